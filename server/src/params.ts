import type { z } from 'zod'

/**
 * How the server reads the fields of a form post before its schema checks them, for every
 * operation at once: the schema says which fields are numbers and which are texts.
 * - A number is written in decimal digits. `Number()` would also read "0x10", "1e3" or "Infinity";
 *   such a value reaches the schema as NaN, so the field's own refusal answers.
 * - A text loses NUL and the bidirectional embedding, override and isolate characters, which
 *   would let one user's nickname or comment reorder or hide what others read around it.
 *   Passwords are taken as typed.
 */

const decimal = /^-?\d+(\.\d+)?$/
// biome-ignore lint/suspicious/noControlCharactersInRegex: NUL is the point
const hidden = /[\u0000\u202a-\u202e\u2066-\u2069]/g

/** A text without the characters that hide or reorder what is shown around it. */
export const withoutHidden = (text: string) => (hidden.test(text) ? text.replace(hidden, '') : text)

type Kind = 'number' | 'text' | undefined

interface Def {
  type: string
  coerce?: boolean
  innerType?: z.ZodType
  in?: z.ZodType
  out?: z.ZodType
  shape?: Record<string, z.ZodType>
  options?: z.ZodType[]
  element?: z.ZodType
}

const defOf = (schema: z.ZodType) => (schema as unknown as { _zod: { def: Def } })._zod.def

/** What a field's schema takes from the wire, looking through its wrappers and pipes. */
function kindOf(schema: z.ZodType): Kind {
  const def = defOf(schema)
  switch (def.type) {
    case 'number':
      return def.coerce ? 'number' : undefined
    case 'string':
      return 'text'
    case 'pipe':
      return kindOf(def.in!) ?? kindOf(def.out!)
    case 'array':
      return kindOf(def.element!)
    default:
      return def.innerType ? kindOf(def.innerType) : undefined
  }
}

/** The fields of an object schema (or of each object a union may be), by kind. */
function fieldsOf(schema: z.ZodType, into: Map<string, Kind>): Map<string, Kind> {
  const def = defOf(schema)
  if (def.type === 'object')
    for (const [name, field] of Object.entries(def.shape ?? {})) {
      const kind = kindOf(field)
      if (kind && !into.has(name)) into.set(name, kind)
    }
  else if (def.type === 'union') for (const option of def.options ?? []) fieldsOf(option, into)
  else if (def.type === 'pipe') fieldsOf(def.in!, into)
  else if (def.innerType) fieldsOf(def.innerType, into)
  return into
}

const known = new WeakMap<z.ZodType, [string, Kind][]>()

function readValue(value: unknown, kind: Kind): unknown {
  if (Array.isArray(value)) return value.map((item) => readValue(item, kind))
  if (typeof value !== 'string') return value
  if (kind === 'number') return value === '' || decimal.test(value) ? value : Number.NaN
  return withoutHidden(value)
}

/** The fields of `input` as the schema is to see them; `input` itself is left as it was. */
export function readFields(schema: z.ZodType, input: Record<string, unknown>): Record<string, unknown> {
  let fields = known.get(schema)
  if (!fields) {
    fields = [...fieldsOf(schema, new Map())].filter(([name]) => !/password/i.test(name))
    known.set(schema, fields)
  }
  const read = { ...input }
  for (const [name, kind] of fields) if (name in read) read[name] = readValue(read[name], kind)
  return read
}
