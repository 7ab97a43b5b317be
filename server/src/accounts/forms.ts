import { oneValueSentence, ParamReader, type Params } from "../http/params";
import type { PasswordCheck } from "./password_strength";
import { normaliseEmail, type Role } from "./users";

/** The roles a person can sign in or sign up as in the app (agents work on the website). */
export type AppRole = Extract<Role, "customer" | "vendor">;

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 255;
const MAX_EMAIL_LENGTH = 254;
/** Deliberately loose: one @, something on each side, a dot in the domain, no blanks. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ACCEPTED = new Set(["1", "yes", "on", "true"]);
const DEFAULT_DEVICE = "unknown device";
export const EMAIL_TAKEN_MESSAGE = "The email has already been taken.";

export interface SignInForm {
  email: string;
  password: string;
  role: Role;
  deviceName: string;
}

export interface RegistrationForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  role: AppRole;
  businessName: string | undefined;
  deviceName: string;
}

export interface ProfileForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/** A profile edit; one that changes the e-mail address carries the current password too. */
export interface ProfileChange extends ProfileForm {
  currentPassword: string | undefined;
}

export const EMAIL_CHANGE_PASSWORD_MESSAGE = "Enter your current password to change your email address.";

export interface PasswordLinkForm {
  token: string;
  password: string;
}

export interface PasswordChangeForm {
  currentPassword: string;
  newPassword: string;
}

export function readSignIn(params: Params): SignInForm {
  const reader = new ParamReader(params);
  const email = required(reader, params, "email");
  const password = exactText(reader, params, "password");
  if (notGiven(params.password)) reader.fail("password", "The password field is required.");
  // Agents sign in as "agent" on the platform's agent console; nobody can sign up as one.
  const role = reader.text("login_as")?.toLowerCase() === "agent" ? "agent" : readRole(reader, "login_as");
  const deviceName = reader.text("device_name") ?? DEFAULT_DEVICE;
  reader.check();
  return { email: email as string, password: password as string, role, deviceName };
}

/** Whether an address already belongs to an account (other than the one being edited). */
export type EmailTaken = (email: string) => boolean;

export function readRegistration(
  params: Params,
  emailTaken: EmailTaken,
  passwordCheck: PasswordCheck,
): RegistrationForm {
  const reader = new ParamReader(params);
  const firstName = required(reader, params, "first_name");
  const lastName = required(reader, params, "last_name");
  const email = uniqueEmail(reader, params, emailTaken);
  const phone = reader.text("phone", { max: 40 }) ?? "";
  const personal = [firstName, lastName, email].filter((text) => text !== undefined);
  const password = newPassword(reader, params, "password", (candidate) =>
    passwordCheck(candidate, "password", personal),
  );
  const term = reader.text("term");
  if (term === undefined || !ACCEPTED.has(term.toLowerCase())) {
    reader.fail("term", "The terms and conditions must be accepted.");
  }
  // The app sends the choice twice (`role` and `login_as`); either will do.
  const role = readRole(reader, params.role !== undefined ? "role" : "login_as");
  const businessName = reader.text("business_name");
  const deviceName = reader.text("device_name") ?? DEFAULT_DEVICE;
  reader.check();
  return {
    firstName: firstName as string,
    lastName: lastName as string,
    email: email as string,
    phone,
    password: password as string,
    role,
    businessName,
    deviceName,
  };
}

/**
 * A profile edit. Fields left out keep their current value; a name may be blank as long as the
 * other one is not, so the account always has a name to show. A new e-mail address needs the
 * current password: whoever holds a sign-in token alone cannot move the account to an address of
 * theirs, from where a reset would make it theirs for good.
 */
export function readProfile(params: Params, current: ProfileForm, emailTaken: EmailTaken): ProfileChange {
  const reader = new ParamReader(params);
  const given = (key: string, fallback: string, max = 255) =>
    key in params ? (reader.text(key, { max }) ?? "") : fallback;
  const firstName = given("first_name", current.firstName);
  const lastName = given("last_name", current.lastName);
  const phone = given("phone", current.phone, 40);
  const email = "email" in params ? uniqueEmail(reader, params, emailTaken) : current.email;
  if (firstName === "" && lastName === "") {
    reader.fail("first_name", "Enter a first name or a last name.");
  }
  const newEmail = email !== undefined && normaliseEmail(email) !== normaliseEmail(current.email);
  const currentPassword = newEmail ? exactText(reader, params, "current_password") : undefined;
  if (newEmail && isBlank(params.current_password)) {
    reader.fail("current_password", EMAIL_CHANGE_PASSWORD_MESSAGE);
  }
  reader.check();
  return { firstName, lastName, email: email as string, phone, currentPassword };
}

/** `personal`: the account's name and e-mail, which a new password must not be made of. */
export function readPasswordChange(
  params: Params,
  passwordCheck: PasswordCheck,
  personal: readonly string[],
): PasswordChangeForm {
  const reader = new ParamReader(params);
  const currentPassword = exactText(reader, params, "current_password");
  if (notGiven(params.current_password)) {
    reader.fail("current_password", "The current password field is required.");
  }
  const next = newPassword(reader, params, "new_password", (candidate) =>
    passwordCheck(candidate, "new password", personal),
  );
  reader.check();
  return { currentPassword: currentPassword as string, newPassword: next as string };
}

/** The address a password link is asked for. */
export function readLinkRequest(params: Params): string {
  const reader = new ParamReader(params);
  const email = emailAddress(reader, params, "email");
  reader.check();
  return email as string;
}

/**
 * A new password chosen on the page a password link opens, typed twice; `personal` is what the account
 * is known by (its e-mail), which the password must not be made of.
 */
export function readPasswordLinkForm(
  params: Params,
  passwordCheck: PasswordCheck,
  personal: readonly string[],
): PasswordLinkForm {
  const reader = new ParamReader(params);
  const token = reader.text("token") ?? "";
  const password = newPassword(reader, params, "password", (candidate) =>
    passwordCheck(candidate, "password", personal),
  );
  const confirmation = exactText(reader, params, "password_confirmation");
  if (password !== undefined && !Array.isArray(params.password_confirmation) && password !== confirmation) {
    reader.fail("password_confirmation", "Password and confirm password do not match.");
  }
  reader.check();
  return { token, password: password as string };
}

function required(reader: ParamReader, params: Params, key: string): string | undefined {
  if (isBlank(params[key])) return reader.fail(key, `The ${key.replace(/_/g, " ")} field is required.`);
  return reader.text(key);
}

/** Nothing given; a list is not blank but refused as a list by the reader. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === "string" && value.trim() === "");
}

/**
 * The normalised address a limit may count by, or undefined for anything that is not a plausible
 * e-mail address. The length is checked before the pattern, which is slow on a long text.
 */
export function countableEmail(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const email = value.trim();
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) return undefined;
  return normaliseEmail(email);
}

function emailAddress(reader: ParamReader, params: Params, key: string): string | undefined {
  const email = required(reader, params, key);
  if (email === undefined) return undefined;
  if (email.length > MAX_EMAIL_LENGTH) {
    return reader.fail(key, `The email must not be longer than ${MAX_EMAIL_LENGTH} characters.`);
  }
  if (!EMAIL_PATTERN.test(email)) return reader.fail(key, "The email must be a valid email address.");
  return email;
}

function uniqueEmail(reader: ParamReader, params: Params, emailTaken: EmailTaken): string | undefined {
  const email = emailAddress(reader, params, "email");
  if (email !== undefined && emailTaken(email)) return reader.fail("email", EMAIL_TAKEN_MESSAGE);
  return email;
}

/** A new password: long enough, not too long, and then not one that `weakness` finds fault with. */
function newPassword(
  reader: ParamReader,
  params: Params,
  key: string,
  weakness: (password: string) => string | undefined,
): string | undefined {
  const password = exactText(reader, params, key);
  const label = key.replace(/_/g, " ");
  if (password === undefined) {
    return notGiven(params[key]) ? reader.fail(key, `The ${label} field is required.`) : undefined;
  }
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) {
    return reader.fail(key, `The ${label} must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (length > MAX_PASSWORD_LENGTH) {
    return reader.fail(key, `The ${label} must not be longer than ${MAX_PASSWORD_LENGTH} characters.`);
  }
  const problem = weakness(password);
  return problem === undefined ? password : reader.fail(key, problem);
}

function readRole(reader: ParamReader, key: string): AppRole {
  const role = reader.text(key)?.toLowerCase();
  if (role === undefined || role === "customer") return "customer";
  if (role === "vendor") return "vendor";
  reader.fail(key, "Choose customer or vendor.");
  return "customer";
}

/**
 * Passwords are taken exactly as typed: blanks around them are part of the password. Empty
 * counts as missing.
 */
/** A password field left out or empty (blanks are characters of a password). */
function notGiven(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

function exactText(reader: ParamReader, params: Params, key: string): string | undefined {
  const value = params[key];
  if (Array.isArray(value)) return reader.fail(key, oneValueSentence(key));
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return reader.fail(key, `The ${key.replace(/_/g, " ")} field must be a text.`);
}
