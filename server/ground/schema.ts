export type JsonSchema = Record<string, unknown>

/**
 * A JSON schema and the value a handler reads from what it accepted: `read` turns the checked input into
 * the static type (identifiers into text, the ways of saying "none" into null).
 */
export interface TSchema<T> {
  readonly json: JsonSchema
  readonly optional: boolean
  readonly read: (value: unknown) => T
  /** What a record's field reads as when the app left it out; without it, the field stays out. */
  readonly missing?: () => T
}

/** A field the app may leave out, and the handler then does not get. */
export interface TOptional<T> extends TSchema<T> {
  readonly optional: true
  readonly missing?: never
}

/** A field the app may leave out, and the handler then gets as null. */
export interface TNone<T> extends TSchema<T | null> {
  readonly optional: true
  readonly missing: () => null
}

export type Static<S> = S extends TSchema<infer T> ? T : never

type Properties = Record<string, TSchema<unknown>>
type OptionalKeys<P extends Properties> = { [K in keyof P]: P[K] extends TOptional<unknown> ? K : never }[keyof P]
type RequiredKeys<P extends Properties> = Exclude<keyof P, OptionalKeys<P>>
type Simplify<T> = { [K in keyof T]: T[K] }
export type ObjectOf<P extends Properties> = Simplify<
  { [K in RequiredKeys<P>]: Static<P[K]> } & { [K in OptionalKeys<P>]?: Static<P[K]> }
>

interface Annotations {
  /** Chinese text shown to the user when this value is refused. */
  message?: string
}

const asIs = <T>(value: unknown) => value as T

function make<T>(json: JsonSchema, annotations: Annotations = {}, read: (value: unknown) => T = asIs): TSchema<T> {
  const withMessage = annotations.message ? { ...json, description: annotations.message } : json
  return { json: withMessage, optional: false, read }
}

export const DEFAULT_TEXT_LIMIT = 200

/** What the app sends for "none": the field left out, null, the empty text, 0 or "0". */
function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

export const t = {
  string(options: { minLength?: number, maxLength?: number, pattern?: string } & Annotations = {}): TSchema<string> {
    const { message, maxLength = DEFAULT_TEXT_LIMIT, ...rest } = options
    return make({ type: 'string', maxLength, ...rest }, { message })
  },
  integer(options: { minimum?: number, maximum?: number } & Annotations = {}): TSchema<number> {
    const { message, ...rest } = options
    return make({ type: 'integer', ...rest }, { message })
  },
  number(options: { minimum?: number, maximum?: number } & Annotations = {}): TSchema<number> {
    const { message, ...rest } = options
    return make({ type: 'number', ...rest }, { message })
  },
  boolean(annotations: Annotations = {}): TSchema<boolean> {
    return make({ type: 'boolean' }, annotations)
  },
  enumOf<const V extends string>(values: readonly V[], annotations: Annotations = {}): TSchema<V> {
    return make({ type: 'string', enum: values }, annotations)
  },
  /** An identifier as the app sends it, digit text or a whole number; read as digit text. */
  id(annotations: Annotations = {}): TSchema<string> {
    return make({ anyOf: [{ type: 'string', pattern: '^[0-9]{1,19}$' }, { type: 'integer', minimum: 0 }] }, annotations, (value) => String(value))
  },
  nullable<T>(schema: TSchema<T>): TSchema<T | null> {
    return { json: { anyOf: [schema.json, { type: 'null' }] }, optional: false, read: (value) => (value === null ? null : schema.read(value)) }
  },
  optional<T>(schema: TSchema<T>): TOptional<T> {
    return { json: schema.json, read: schema.read, optional: true }
  },
  /**
   * A value that may be left out, sent as null, as the empty text, or as 0 or "0": all read as null, so
   * services meet one "none".
   */
  orNone<T>(schema: TSchema<T>): TNone<T> {
    return {
      json: { anyOf: [schema.json, { type: 'null' }, { const: '' }, { const: 0 }] },
      optional: true,
      read: (value) => (isNone(value) ? null : schema.read(value)),
      missing: () => null,
    }
  },
  /** A list; a list the app sends always names its `maxItems`. */
  array<T>(items: TSchema<T>, options: { maxItems?: number, minItems?: number } = {}): TSchema<T[]> {
    return make({ type: 'array', items: items.json, ...options }, {}, (value) => (value as unknown[]).map(items.read))
  },
  /** A record with free keys; unknown keys are kept. */
  record<T>(values: TSchema<T>, options: { maxProperties?: number } = {}): TSchema<Record<string, T>> {
    return make({ type: 'object', additionalProperties: values.json, ...options }, {}, (value) =>
      Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([key, entry]) => [key, values.read(entry)])))
  },
  /** A record with known keys; unknown keys are dropped before the handler sees the body. */
  object<P extends Properties>(properties: P): TSchema<ObjectOf<P>> {
    const required = Object.keys(properties).filter((key) => !properties[key].optional)
    const json: JsonSchema = {
      type: 'object',
      properties: Object.fromEntries(Object.entries(properties).map(([key, schema]) => [key, schema.json])),
      additionalProperties: false,
    }
    // Read for every request: the fields are listed once, and the record is built without lists in between.
    const known = Object.entries(properties)
    const read = (value: unknown) => {
      const fields = value as Record<string, unknown>
      const body: Record<string, unknown> = {}
      for (const [key, schema] of known) {
        if (key in fields) body[key] = schema.read(fields[key])
        else if (schema.missing) body[key] = schema.missing()
      }
      return body as ObjectOf<P>
    }
    return make(required.length > 0 ? { ...json, required } : json, {}, read)
  },
  anyOf<A, B>(first: TSchema<A>, second: TSchema<B>): TSchema<A | B> {
    return make({ anyOf: [first.json, second.json] })
  },
  /** A reply without data. */
  nothing(): TSchema<null> {
    return make({ type: 'null' })
  },
}
