import fastJson from "fast-json-stringify";
import type { FastifySerializerCompiler } from "fastify";
import { type TProperties, type TSchema, Type } from "typebox";

/**
 * The reply envelope as JSON Schema. Fastify serialises every reply of a route with the schema of its
 * status (fast-json-stringify): a key the schema does not name is left out and a value is written as
 * the declared type, so each record's schema names every key it has, with the type it is sent as.
 */

/** A value that may be null: SQLite's NULL columns and the "none yet" of records. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** `data` of a reply that only says what was done. */
export const NoData = Type.Null();

export const IdAndName = Type.Object({ id: Type.Integer(), name: Type.String() });

/** Field -> the sentences that say what is wrong with it. */
export const FieldErrorsSchema = Type.Record(Type.String(), Type.Array(Type.String()));

/**
 * Every refusal: `status` 0 and a message for people. Refused input adds `errors`; a sign-up refused for
 * a guest's address also offers the password reset.
 */
export const Refusal = Type.Object({
  status: Type.Literal(0),
  message: Type.String(),
  errors: Type.Optional(FieldErrorsSchema),
  offer_password_reset: Type.Optional(Type.Boolean()),
});

/** A success: `status` 1, then the keys beside `data` (a `message`, a `total`, ...), then `data`. */
export function Reply<Data extends TSchema, Extra extends TProperties = Record<never, never>>(
  data: Data,
  extra?: Extra,
) {
  const make = () => Type.Object({ status: Type.Literal(1), ...(extra ?? ({} as Extra)), data });
  return extra === undefined ? once(bareReplies, data, make) : make();
}

/** A success whose `message` says what was done. */
export function Done<Data extends TSchema, Extra extends TProperties = Record<never, never>>(
  data: Data,
  extra?: Extra,
) {
  const make = () => Reply(data, { message: Type.String(), ...(extra ?? ({} as Extra)) });
  return extra === undefined ? once(bareDones, data, make) : make();
}

// The same record gives the same envelope object, so its serialiser is compiled once (below).
const bareReplies = new WeakMap<TSchema, TSchema>();
const bareDones = new WeakMap<TSchema, TSchema>();

function once<Made extends TSchema>(made: WeakMap<TSchema, TSchema>, data: TSchema, make: () => Made): Made {
  let schema = made.get(data) as Made | undefined;
  if (schema === undefined) {
    schema = make();
    made.set(data, schema);
  }
  return schema;
}

/**
 * The refusals a route may answer with, by status: 400 unreadable, 401 no sign-in, 403 wrong role,
 * 404 no such record, 409 not in this state, 410 gone, 422 refused input, 429 too many.
 */
export type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 410 | 422 | 429;

export function refusals<const Codes extends readonly RefusalStatus[]>(
  ...codes: Codes
): { [Code in Codes[number]]: typeof Refusal } {
  return Object.fromEntries(codes.map((code) => [code, Refusal])) as {
    [Code in Codes[number]]: typeof Refusal;
  };
}

const serialisers = new WeakMap<object, (data: unknown) => string>();

/**
 * Fastify compiles a serialiser for every route and status. Most of them share a schema (the refusal
 * envelope alone answers some two hundred route and status pairs) and the schemas are module constants,
 * so each is compiled once per process: a platform, and each test's, starts without recompiling them.
 */
export const compileSerialiser: FastifySerializerCompiler<unknown> = ({ schema }) => {
  const key = schema as object;
  let serialise = serialisers.get(key);
  if (serialise === undefined) {
    serialise = fastJson(key);
    serialisers.set(key, serialise);
  }
  return serialise;
};
