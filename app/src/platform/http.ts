// The HTTP transport under the API client and the sandbox services. Tests replace it with
// setTransport() and answer with scripted responses.

export const REQUEST_TIMEOUT_MS = 60000

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string | FormData
  timeout: number
}

export interface HttpResponse {
  status: number
  body: string
}

export type Transport = (request: HttpRequest) => Promise<HttpResponse>

/** No answer at all: time-out, no network, refused connection. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export const fetchTransport: Transport = async (request) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), request.timeout)
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    })
    return { status: response.status, body: await response.text() }
  } catch (error) {
    if (controller.signal.aborted) throw new TransportError('timeout', 'request timed out')
    throw new TransportError('network', error instanceof Error ? error.message : String(error))
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport

/** Replaces the transport; without an argument the fetch transport comes back. */
export function setTransport(next: Transport = fetchTransport): void {
  transport = next
}

export type FormFields = Record<string, unknown>

function fieldText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Form encoding: undefined fields are left out, lists and records travel as JSON text. */
export function encodeForm(fields: FormFields): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) form.append(name, fieldText(value))
  }
  return form.toString()
}

async function send(request: Omit<HttpRequest, 'timeout'>): Promise<HttpResponse> {
  try {
    return await transport({ ...request, timeout: REQUEST_TIMEOUT_MS })
  } catch (error) {
    if (error instanceof TransportError) throw error
    throw new TransportError('network', error instanceof Error ? error.message : String(error))
  }
}

export function postForm(url: string, fields: FormFields, headers: Record<string, string> = {}) {
  return send({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: encodeForm(fields),
  })
}

export function getQuery(url: string, query: FormFields, headers: Record<string, string> = {}) {
  const text = encodeForm(query)
  return send({ method: 'GET', url: text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url, headers })
}

/** Multipart upload of one file in the field "file"; the browser sets the boundary header. */
export function uploadFile(url: string, file: Blob, headers: Record<string, string> = {}) {
  const body = new FormData()
  body.append('file', file, file instanceof File ? file.name : 'upload')
  return send({ method: 'POST', url, headers, body })
}

/** A binary file (an owner-only picture), or null when it cannot be had. */
export async function fetchBlob(url: string, headers: Record<string, string> = {}): Promise<Blob | null> {
  try {
    const response = await fetch(url, { headers })
    return response.ok ? await response.blob() : null
  } catch {
    return null
  }
}
