import { type UserApi, userSchemas } from './user.ts'

export * from './define.ts'
export * from './envelope.ts'
export * from './user.ts'

/** Every operation's params schema, keyed by server path (the server validates with these). */
export const schemas = {
  ...userSchemas,
}

/** Server path -> { params; data }. The client imports this type only. */
export type ApiMap = UserApi

export type ApiPath = keyof ApiMap
