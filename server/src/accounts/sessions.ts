import type { Db } from "../db/connection";
import { ApiFailure, ValidationError } from "../http/envelope";
import type { Params } from "../http/params";
import { EMAIL_TAKEN_MESSAGE, readPasswordChange, readProfile, readRegistration, readSignIn } from "./forms";
import type { PasswordHasher } from "./passwords";
import type { SignInLimiter } from "./sign_in_limiter";
import { issueToken, revokeOtherTokens, revokeToken } from "./tokens";
import {
  displayName,
  emailTaken,
  findUserByEmail,
  findUserById,
  insertUser,
  type Role,
  type User,
  updatePasswordHash,
  updateProfile,
  withoutPassword,
} from "./users";

export interface AccountServices {
  db: Db;
  passwords: PasswordHasher;
  limiter: SignInLimiter;
}

export interface SignedIn {
  token: string;
  user: User;
}

export const WRONG_CREDENTIALS_MESSAGE = "The email or password is incorrect.";
export const ACCOUNT_LOCKED_MESSAGE =
  "Too many failed sign-ins for this account. Please wait a minute and try again.";

const WRONG_ROLE_MESSAGES: Record<Role, string> = {
  customer: "This is a customer account. Choose Customer to sign in.",
  vendor: "This is a vendor account. Choose Vendor to sign in.",
  agent: "Agent accounts sign in on the website, not in the app.",
};

/** Creates the account and signs it in at once, on the device that asked. */
export async function register({ db, passwords }: AccountServices, params: Params): Promise<SignedIn> {
  const form = readRegistration(params, (email) => emailTaken(db, email));
  const passwordHash = await passwords.hash(form.password);
  try {
    return db.transaction((): SignedIn => {
      const id = insertUser(db, {
        role: form.role,
        email: form.email,
        firstName: form.firstName,
        lastName: form.lastName,
        phone: form.phone,
        businessName: form.businessName ?? displayName(form),
        passwordHash,
      });
      return { token: issueToken(db, id, form.deviceName), user: existingUser(db, id) };
    })();
  } catch (error) {
    // Someone else took the address while the password was being hashed.
    if (isUniqueViolation(error)) throw new ValidationError({ email: [EMAIL_TAKEN_MESSAGE] });
    throw error;
  }
}

/**
 * Checks the password before anything else about the account, so that a wrong guess learns
 * nothing (not even the account's role), and every sign-in gets a token of its own.
 */
export async function signIn({ db, passwords, limiter }: AccountServices, params: Params): Promise<SignedIn> {
  const form = readSignIn(params);
  if (limiter.isBlocked(form.email)) throw new ApiFailure(429, ACCOUNT_LOCKED_MESSAGE);
  const user = findUserByEmail(db, form.email);
  const matches = await passwords.verify(form.password, user?.passwordHash);
  if (!user || !matches) {
    limiter.recordFailure(form.email);
    throw new ApiFailure(401, WRONG_CREDENTIALS_MESSAGE);
  }
  limiter.recordSuccess(form.email);
  if (user.role !== form.role) throw new ApiFailure(403, WRONG_ROLE_MESSAGES[user.role]);
  return { token: issueToken(db, user.id, form.deviceName), user: withoutPassword(user) };
}

export function signOut(db: Db, token: string | undefined): void {
  if (token !== undefined) revokeToken(db, token);
}

export function editProfile(db: Db, user: User, params: Params): User {
  const change = readProfile(params, user, (email) => emailTaken(db, email, user.id));
  try {
    updateProfile(db, user.id, change);
  } catch (error) {
    if (isUniqueViolation(error)) throw new ValidationError({ email: [EMAIL_TAKEN_MESSAGE] });
    throw error;
  }
  return existingUser(db, user.id);
}

/**
 * Needs the current password, and signs the account out on every other device: whoever may
 * have learnt the old password loses the sessions it gave them. The device that made the
 * change keeps its token.
 */
export async function changePassword(
  { db, passwords }: AccountServices,
  user: User,
  token: string,
  params: Params,
): Promise<void> {
  const form = readPasswordChange(params);
  const stored = findUserById(db, user.id);
  if (!(await passwords.verify(form.currentPassword, stored?.passwordHash))) {
    throw new ValidationError({ current_password: ["The current password is incorrect."] });
  }
  const passwordHash = await passwords.hash(form.newPassword);
  db.transaction(() => {
    updatePasswordHash(db, user.id, passwordHash);
    revokeOtherTokens(db, user.id, token);
  })();
}

function existingUser(db: Db, id: number): User {
  const user = findUserById(db, id);
  if (!user) throw new Error(`Account ${id} vanished while it was being changed.`);
  return withoutPassword(user);
}

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    "code" in error &&
    error.code === "SQLITE_CONSTRAINT_UNIQUE"
  );
}
