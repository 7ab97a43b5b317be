import type { Db } from "../db/connection";
import { ApiFailure, ValidationError } from "../http/envelope";
import type { Params } from "../http/params";
import { emailChangedMail } from "../mail/account_mails";
import type { Mailer } from "../mail/mailer";
import type { ActionLimiter } from "./attempt_windows";
import { EMAIL_TAKEN_MESSAGE, readPasswordChange, readProfile, readRegistration, readSignIn } from "./forms";
import { retirePasswordLinks } from "./password_links";
import { passwordCheck } from "./password_strength";
import type { PasswordHasher } from "./passwords";
import { limitKeys } from "./request_limits";
import type { SignInLimiter } from "./sign_in_limiter";
import { issueToken, revokeOtherTokens, revokeToken } from "./tokens";
import {
  displayName,
  emailTaken,
  findUserByEmail,
  findUserById,
  insertUser,
  normaliseEmail,
  type Role,
  type User,
  updatePasswordHash,
  updateProfile,
  withoutPassword,
} from "./users";

export interface AccountServices {
  db: Db;
  passwords: PasswordHasher;
  signIns: SignInLimiter;
  signUps: ActionLimiter;
  passwordChanges: ActionLimiter;
  mailer: Mailer;
  now: () => Date;
  /** Holds a sign-in back; tests replace it so that they need not wait. */
  wait: (ms: number) => Promise<void>;
}

/** Who is asking: the client's address, which the limits count by. */
export interface Caller {
  address: string;
}

export interface SignedIn {
  token: string;
  user: User;
}

export const WRONG_CREDENTIALS_MESSAGE = "The email or password is incorrect.";
export const ACCOUNT_LOCKED_MESSAGE =
  "Too many failed sign-ins for this account. Please wait a minute and try again.";
export const SIGN_UPS_LIMITED_MESSAGE = "Too many sign-up attempts. Please wait a minute and try again.";
export const WRONG_CURRENT_PASSWORD_MESSAGE = "The current password is incorrect.";
export const PASSWORD_CHANGES_LIMITED_MESSAGE =
  "Too many wrong current passwords. Please wait a minute and try again.";

const WRONG_ROLE_MESSAGES: Record<Role, string> = {
  customer: "This is a customer account. Choose Customer to sign in.",
  vendor: "This is a vendor account. Choose Vendor to sign in.",
  agent: "Agent accounts sign in on the website, not in the app.",
};

/**
 * Creates the account and signs it in at once, on the device that asked. Every attempt counts against
 * the address and the e-mail it names, refused or not: both the hash and the "already taken" answer are
 * worth limiting.
 */
export async function register(services: AccountServices, params: Params, caller: Caller): Promise<SignedIn> {
  const { db, passwords, signUps, signIns, now } = services;
  if (!signUps.begin(limitKeys(caller.address, params.email))) {
    throw new ApiFailure(429, SIGN_UPS_LIMITED_MESSAGE);
  }
  const form = readRegistration(params, (email) => emailTaken(db, email), await passwordCheck());
  const passwordHash = await passwords.hash(form.password);
  try {
    const signedIn = db.transaction((): SignedIn => {
      const id = insertUser(db, {
        role: form.role,
        email: form.email,
        firstName: form.firstName,
        lastName: form.lastName,
        phone: form.phone,
        businessName: form.businessName ?? displayName(form),
        passwordHash,
      });
      return { token: issueToken(db, id, form.deviceName, now()), user: existingUser(db, id) };
    })();
    signIns.rememberOwner(form.email, caller.address);
    return signedIn;
  } catch (error) {
    // Someone else took the address while the password was being hashed.
    if (isUniqueViolation(error)) throw new ValidationError({ email: [EMAIL_TAKEN_MESSAGE] });
    throw error;
  }
}

/**
 * Checks the password before anything else about the account, so that a wrong guess learns
 * nothing (not even the account's role), and every sign-in gets a token of its own. A password
 * stored at a lower cost than today's is hashed again while it is known.
 */
export async function signIn(services: AccountServices, params: Params, caller: Caller): Promise<SignedIn> {
  const { db, passwords, signIns, now, wait } = services;
  const form = readSignIn(params);
  const attempt = signIns.begin(form.email, caller.address);
  if (!attempt) throw new ApiFailure(429, ACCOUNT_LOCKED_MESSAGE);
  if (attempt.delayMs > 0) await wait(attempt.delayMs);
  const user = findUserByEmail(db, form.email);
  const matches = await passwords.verify(form.password, user?.passwordHash);
  if (!user || !matches) throw new ApiFailure(401, WRONG_CREDENTIALS_MESSAGE);
  attempt.succeeded();
  if (passwords.needsRehash(user.passwordHash)) {
    updatePasswordHash(db, user.id, await passwords.hash(form.password));
  }
  if (user.role !== form.role) throw new ApiFailure(403, WRONG_ROLE_MESSAGES[user.role]);
  return { token: issueToken(db, user.id, form.deviceName, now()), user: withoutPassword(user) };
}

export function signOut(db: Db, token: string | undefined): void {
  if (token !== undefined) revokeToken(db, token);
}

/**
 * Saves the profile. A new e-mail address is taken only with the right current password (wrong ones
 * count towards the same limit as the password change's), and the old address is told of it in the
 * transaction of the change, so its owner learns of a change they did not make.
 */
export async function editProfile(
  services: AccountServices,
  user: User,
  params: Params,
  caller: Caller,
  base: string,
): Promise<User> {
  const { db, mailer, now } = services;
  const change = readProfile(params, user, (email) => emailTaken(db, email, user.id));
  if (change.currentPassword !== undefined)
    await checkCurrentPassword(services, user, change.currentPassword, caller);
  const oldEmail = user.email;
  const movesEmail = normaliseEmail(change.email) !== normaliseEmail(oldEmail);
  try {
    db.transaction(() => {
      updateProfile(db, user.id, change);
      if (movesEmail) {
        mailer.record(
          emailChangedMail({ oldEmail, newEmail: normaliseEmail(change.email), at: now(), base }),
        );
      }
    })();
  } catch (error) {
    if (isUniqueViolation(error)) throw new ValidationError({ email: [EMAIL_TAKEN_MESSAGE] });
    throw error;
  }
  if (movesEmail) void mailer.deliver();
  return existingUser(db, user.id);
}

/** Refuses a wrong current password with a sentence; wrong ones are limited per account and address. */
async function checkCurrentPassword(
  { db, passwords, passwordChanges }: AccountServices,
  user: User,
  currentPassword: string,
  caller: Caller,
): Promise<void> {
  const attempt = passwordChanges.begin([`address ${caller.address}`, `user ${user.id}`]);
  if (!attempt) throw new ApiFailure(429, PASSWORD_CHANGES_LIMITED_MESSAGE);
  const stored = findUserById(db, user.id);
  if (!(await passwords.verify(currentPassword, stored?.passwordHash))) {
    throw new ValidationError({ current_password: [WRONG_CURRENT_PASSWORD_MESSAGE] });
  }
  attempt.release();
}

/**
 * Needs the current password, and signs the account out on every other device: whoever may
 * have learnt the old password loses the sessions it gave them. The device that made the
 * change keeps its token. Wrong current passwords are limited per account and per address, like
 * sign-ins, so a token is no way round the sign-in limit.
 */
export async function changePassword(
  services: AccountServices,
  user: User,
  token: string,
  params: Params,
  caller: Caller,
): Promise<void> {
  const form = readPasswordChange(params, await passwordCheck(), [user.firstName, user.lastName, user.email]);
  await checkCurrentPassword(services, user, form.currentPassword, caller);
  const passwordHash = await services.passwords.hash(form.newPassword);
  const { db, now } = services;
  db.transaction(() => {
    updatePasswordHash(db, user.id, passwordHash);
    revokeOtherTokens(db, user.id, token);
    // A link asked for before the change would set a password over the one just chosen.
    retirePasswordLinks(db, user.id, now());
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
