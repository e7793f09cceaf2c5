/**
 * Pieces of the operations' request and reply schemas. Every schema is plain
 * JSON Schema (the server's validator reads it, the OpenAPI document embeds
 * it), and its TypeScript type is derived with `Static<>`, so a field cannot
 * be declared in one place and checked in another.
 */
import { Type, type Static, type TSchema, type TObject, type TOptional, type TUnsafe } from '@sinclair/typebox'

export { Type, type Static, type TSchema }

/**
 * A request field as the app types it: a number or a text. The union is kept
 * as one `type` list rather than `anyOf`, because that is what the server's
 * validator coerces and limits (`maxLength` applies to the text alone);
 * objects and arrays are refused as "请求参数不正确" before a handler runs.
 */
export const text = (maxLength: number) => Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength })

/** The usual request field: a number or a text of at most 32 characters. */
export const scalar = text(32)

/** A field that must be a text (a password typed as digits still arrives as a text). */
export const str = (maxLength: number) => Type.String({ maxLength })

/** The longest picture address a form may send (an uploaded picture's address, or a path of ours). */
export const MAX_PICTURE_ADDRESS = 300
/** The longest device code (a scanned QR text or serial number) read at all. */
export const MAX_DEVICE_CODE = 300

type Fields<P extends Record<string, TSchema>> = TObject<{ [K in keyof P]: TOptional<P[K]> }>

/**
 * A request's fields, each optional: a missing field is refused by the
 * handler's own rule with the message the user reads, never by the validator.
 * Fields beyond these pass through unread.
 */
export function fields<P extends Record<string, TSchema>>(
  properties: P,
  options: { required?: (keyof P & string)[]; additionalProperties?: true; description?: string } = {},
): Fields<P> {
  const optional = Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, Type.Optional(v)])) as {
    [K in keyof P]: TOptional<P[K]>
  }
  const schema = Type.Object(optional, {
    ...(options.additionalProperties ? { additionalProperties: true } : {}),
    ...(options.description ? { description: options.description } : {}),
  })
  if (options.required?.length) (schema as { required?: string[] }).required = options.required
  return schema as Fields<P>
}

/** An operation that takes no fields; any sent are let go unread. */
export const noFields = () => fields({})

/** A request whose fields are all the usual scalars. */
export function scalars<const K extends string>(names: readonly K[], description?: string): Fields<Record<K, TUnsafe<string | number>>> {
  return fields(Object.fromEntries(names.map((n) => [n, scalar])) as Record<K, TUnsafe<string | number>>, { description })
}

// ---- reply pieces ----

/** The new record's id, as a store or a clerk is answered when added. */
export const Created = Type.Object({ id: Type.String() })

/** Money travels as yuan texts with two decimals. */
export const Yuan = Type.String({ description: 'yuan with two decimals', pattern: '^-?\\d+\\.\\d{2}$' })
/** 'YYYY-MM-DD HH:MM:SS', local time. */
export const DateTimeText = Type.String({ description: "local time 'YYYY-MM-DD HH:MM:SS'" })
/** 'YYYY-MM-DD', local time. */
export const DateText = Type.String({ description: "local date 'YYYY-MM-DD'" })
/** A code the app compares by value, "1" and 1 alike. */
export const Code = Type.Union([Type.String(), Type.Number()])
/** `T` or a JSON null. */
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])
