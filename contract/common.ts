// What every call of the service shares: the reply envelope, the refusal, the user's phone in
// the query, and ids. The service validates with these schemas; the client takes their types only.
import { Type, type Static, type TLiteral, type TSchema, type TUnion } from 'typebox';

/**
 * A failed reply: `detail` (and, for the views that read it, `message`) says why in Russian.
 * The sign-in calls answer with `status`; the chat reads `response`.
 */
export const ErrorReply = Type.Object({
  success: Type.Literal(false),
  detail: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
  status: Type.Optional(Type.String()),
  response: Type.Optional(Type.String()),
});
export type ErrorReply = Static<typeof ErrorReply>;

/** Every refusal of a call, whatever its status. */
export const REFUSALS = { '4xx': ErrorReply, '5xx': ErrorReply } as const;

/** A change that only reports itself. */
export const Done = Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()) });

/** The `phone` query parameter that names the signed-in user; the service checks it. */
export const PhoneField = Type.String({ maxLength: 32 });
export const PhoneQuery = Type.Object({ phone: Type.Optional(PhoneField) });

const DECIMAL_ID = '^[1-9][0-9]{0,14}$';

/**
 * An id in a path or a query: a positive integer written in plain decimal digits, nothing else
 * ("0x12f", "1e3", " 1", "+1" and "1.0" are no ids). `refusal` is what a wrong one is told.
 */
export function DecimalId(refusal: string) {
  return Type.String({ pattern: DECIMAL_ID, refusal });
}

/** A task id in a body: a number, or its decimal digits as text ("Task id" of the contract). */
export function TaskIdField(refusal: string) {
  return Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), DecimalId(refusal)], { refusal });
}

/** One of the given values exactly. */
export function literals<const Values extends ReadonlyArray<string | number>>(values: Values) {
  return Type.Union(values.map((value) => Type.Literal(value))) as unknown as TUnion<Extract<{ -readonly [Index in keyof Values]: TLiteral<Values[Index]> }, TSchema[]>>;
}

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * A reply as the client reads it: it may come from another implementation of the service,
 * so every field may be missing, and readers test what they use.
 */
export type Wire<T> = T extends ReadonlyArray<infer Item>
  ? ReadonlyArray<Wire<Item>>
  : T extends object
    ? { [Key in keyof T]?: Wire<T[Key]> | undefined }
    : T;

/** The reply body of a call for a status: `ReplyOf<typeof TaskListCall>` is the list's 200 reply. */
export type ReplyOf<Call extends { schema: { response: object } }, Status extends keyof Call['schema']['response'] = 200 & keyof Call['schema']['response']> =
  Call['schema']['response'][Status] extends TSchema ? Static<Call['schema']['response'][Status]> : never;

type Widen<Value> = Value extends string ? string : Value extends number ? number : Value;

/** A request as the client builds it from its fields: a choice of the contract as plain text or number, which the service checks. */
export type Sent<T> = { [Key in keyof T]: Widen<T[Key]> };

/** The request body of a call. */
export type BodyOf<Call extends { schema: { body: TSchema } }> = Static<Call['schema']['body']>;
