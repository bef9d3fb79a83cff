/**
 * Builds JSON schemas together with the TypeScript types they stand for. Each builder in `t`
 * returns a `TSchema`: its `json` describes the value at run time, its type parameter gives
 * `Static` the same shape at compile time. Builders nest by embedding the `json` of the schemas
 * they are given. Whether a key may be missing is kept beside the `json`, and `object` turns it
 * into the `required` list and the `?` keys.
 */
export type JsonSchema = Record<string, unknown>

/**
 * `infer` is never filled in by the builders; it gives `T` a place in the structure, from which
 * `Static` can infer it.
 */
export interface TSchema<T> {
  readonly json: JsonSchema
  readonly optional: boolean
  readonly infer?: T
}

export interface TOptional<T> extends TSchema<T> {
  readonly optional: true
}

export type Static<S> = S extends TSchema<infer T> ? T : never

type Properties = Record<string, TSchema<unknown>>
/**
 * Tells optional keys by the literal `optional: true`. A schema widened to plain `TSchema` would
 * count as required here, though its flag at run time still says optional.
 */
type OptionalKeys<P extends Properties> = { [K in keyof P]: P[K] extends TOptional<unknown> ? K : never }[keyof P]
type RequiredKeys<P extends Properties> = Exclude<keyof P, OptionalKeys<P>>
type Simplify<T> = { [K in keyof T]: T[K] }
/**
 * `{ id: t.id(), note: t.optional(t.string()) }` becomes `{ id: string | number, note?: string }`.
 */
export type ObjectOf<P extends Properties> = Simplify<
  { [K in RequiredKeys<P>]: Static<P[K]> } & { [K in OptionalKeys<P>]?: Static<P[K]> }
>

interface Annotations {
  /** Chinese text shown to the user when this value is refused. */
  message?: string
}

/**
 * The message travels as `description`, a JSON Schema annotation that has no part in validation.
 */
function make<T>(json: JsonSchema, annotations: Annotations = {}): TSchema<T> {
  const withMessage = annotations.message ? { ...json, description: annotations.message } : json
  return { json: withMessage, optional: false }
}

export const DEFAULT_TEXT_LIMIT = 200

export const t = {
  string(options: { minLength?: number, maxLength?: number, pattern?: string } & Annotations = {}): TSchema<string> {
    // `maxLength` is taken out by name so that a text given no limit gets the default one.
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
  /** An identifier as the app sends it: digit text or a whole number. Read it with `idText`. */
  id(annotations: Annotations = {}): TSchema<string | number> {
    // As text, `'0'` and `'007'` pass, while `''`, `'-1'` and 20 digits do not.
    return make({ anyOf: [{ type: 'string', pattern: '^[0-9]{1,19}$' }, { type: 'integer', minimum: 0 }] }, annotations)
  },
  nullable<T>(schema: TSchema<T>): TSchema<T | null> {
    // The bare null choice comes second: `nullableType` in the routes recognises this order.
    return { json: { anyOf: [schema.json, { type: 'null' }] }, optional: false }
  },
  optional<T>(schema: TSchema<T>): TOptional<T> {
    // Must be the outermost wrapper: `nullable(optional(x))` sets the flag back to false, making
    // the key required.
    return { json: schema.json, optional: true }
  },
  array<T>(items: TSchema<T>, options: { maxItems: number, minItems?: number }): TSchema<T[]> {
    return make({ type: 'array', items: items.json, ...options })
  },
  /** A record with free keys; unknown keys are kept. */
  record<T>(values: TSchema<T>, options: { maxProperties: number }): TSchema<Record<string, T>> {
    return make({ type: 'object', additionalProperties: values.json, maxProperties: options.maxProperties })
  },
  /** A record with known keys; unknown keys are dropped before the handler sees the body. */
  object<P extends Properties>(properties: P): TSchema<ObjectOf<P>> {
    const required = Object.keys(properties).filter((key) => !properties[key].optional)
    const json: JsonSchema = {
      type: 'object',
      properties: Object.fromEntries(Object.entries(properties).map(([key, schema]) => [key, schema.json])),
      additionalProperties: false,
    }
    return make(required.length > 0 ? { ...json, required } : json)
  },
  anyOf<A, B>(first: TSchema<A>, second: TSchema<B>): TSchema<A | B> {
    return make({ anyOf: [first.json, second.json] })
  },
}

export function idText(value: string | number): string {
  // Text is returned unchanged, so `'007'` stays distinct from 7, which becomes `'7'`.
  return typeof value === 'number' ? String(value) : value
}
