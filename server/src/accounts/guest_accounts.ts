import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { ValidationError } from "../http/envelope";
import { EMAIL_TAKEN_MESSAGE } from "./forms";
import { normaliseEmail } from "./users";

export const GUEST_ACCOUNT_MESSAGE =
  'This email already has an account, made when you booked as a guest. Use "Forgot password?" to get a link and set its password.';

const guestByEmail = statement<[email: string]>("SELECT 1 FROM users WHERE email = ? AND password_set = 0");

/**
 * A sign-up refused because its address is taken, when the account is one a guest checkout made
 * and nobody has set its password yet: the refusal says so and offers the reset
 * (`offer_password_reset`), since its owner has never had a password to sign in with.
 */
export function explainGuestAccount(db: Db, error: unknown, email: unknown): unknown {
  if (!(error instanceof ValidationError) || !error.fields.email?.includes(EMAIL_TAKEN_MESSAGE)) return error;
  if (typeof email !== "string") return error;
  const guest = guestByEmail(db).get(normaliseEmail(email));
  if (!guest) return error;
  return new ValidationError(
    { ...error.fields, email: [GUEST_ACCOUNT_MESSAGE] },
    { offer_password_reset: true },
  );
}
