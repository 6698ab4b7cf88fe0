import { z } from 'zod'
import type { Api } from './define.ts'

export const uploadSchemas = {
  /** Multipart, the file in the field "file"; the answer is the stored file's URL. */
  'api/Upload/upload': z.object({}),
}

export type UploadApi = Api<typeof uploadSchemas, { 'api/Upload/upload': string }>
