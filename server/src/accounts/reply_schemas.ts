import { type Static, Type } from "typebox";
import { Nullable } from "../http/reply_schemas";

/** The account as the app stores and shows it; `is_vendor` is a real boolean, which the app insists on. */
export const AccountSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  role: Type.Union([Type.Literal("customer"), Type.Literal("vendor"), Type.Literal("agent")]),
  is_vendor: Type.Boolean(),
  business_name: Nullable(Type.String()),
  created_at: Type.String(),
});
export type Account = Static<typeof AccountSchema>;

/** A sign-up or sign-in: the account, and the bearer token the app sends from then on. */
export const SignedInSchema = {
  message: Type.String(),
  access_token: Type.String(),
  token_type: Type.Literal("Bearer"),
  account: AccountSchema,
};
