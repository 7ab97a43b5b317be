import type { Db } from "../db/connection";
import { statement } from "../db/statements";

export type Role = "customer" | "vendor" | "agent";

export interface NewUser {
  role: Role;
  email: string;
  firstName: string;
  lastName: string;
  phone?: string;
  /** Vendors only: the name travellers see on their tours. */
  businessName?: string;
  passwordHash: string;
}

/** A stored account as the rest of the server sees it (the password hash stays in accounts/). */
export interface User {
  id: number;
  role: Role;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  /** Vendors only; null for everyone else. */
  businessName: string | null;
  createdAt: string;
}

export interface UserWithPassword extends User {
  passwordHash: string;
}

export interface ProfileChange {
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
}

/** Addresses are compared without case (the column is NOCASE too); they are kept trimmed and lower-case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

const insert = statement<
  [
    role: Role,
    email: string,
    firstName: string,
    lastName: string,
    phone: string,
    businessName: string | null,
    passwordHash: string,
  ]
>(
  `INSERT INTO users (role, email, first_name, last_name, phone, business_name, password_hash)
   VALUES (?, ?, ?, ?, ?, ?, ?)`,
);

export function insertUser(db: Db, user: NewUser): number {
  const result = insert(db).run(
    user.role,
    normaliseEmail(user.email),
    user.firstName,
    user.lastName,
    user.phone ?? "",
    user.role === "vendor" ? (user.businessName ?? "") : null,
    user.passwordHash,
  );
  return Number(result.lastInsertRowid);
}

interface UserRow {
  id: number;
  role: Role;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  business_name: string | null;
  created_at: string;
  password_hash: string;
}

const COLUMNS = "id, role, email, first_name, last_name, phone, business_name, created_at, password_hash";
const userById = statement<[id: number], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`);
const userByEmail = statement<[email: string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE email = ?`);
const otherUserWithEmail = statement<[email: string, exceptId: number | null]>(
  "SELECT 1 FROM users WHERE email = ? AND id IS NOT ?",
);
const setProfile = statement<[email: string, firstName: string, lastName: string, phone: string, id: number]>(
  "UPDATE users SET email = ?, first_name = ?, last_name = ?, phone = ? WHERE id = ?",
);
const setPasswordHash = statement<[passwordHash: string, id: number]>(
  "UPDATE users SET password_hash = ? WHERE id = ?",
);

export function findUserById(db: Db, id: number): UserWithPassword | undefined {
  const row = userById(db).get(id);
  return row && fromRow(row);
}

export function findUserByEmail(db: Db, email: string): UserWithPassword | undefined {
  const row = userByEmail(db).get(normaliseEmail(email));
  return row && fromRow(row);
}

/** True when another account than `exceptId` already uses the address. */
export function emailTaken(db: Db, email: string, exceptId?: number): boolean {
  return otherUserWithEmail(db).get(normaliseEmail(email), exceptId ?? null) !== undefined;
}

export function updateProfile(db: Db, id: number, change: ProfileChange): void {
  setProfile(db).run(normaliseEmail(change.email), change.firstName, change.lastName, change.phone, id);
}

export function updatePasswordHash(db: Db, id: number, passwordHash: string): void {
  setPasswordHash(db).run(passwordHash, id);
}

/** The name people see: first and last name, or whichever of them is set. */
export function displayName(user: Pick<User, "firstName" | "lastName">): string {
  return `${user.firstName.trim()} ${user.lastName.trim()}`.trim();
}

/** Drops the password hash, so it cannot travel further by mistake. */
export function withoutPassword({ passwordHash: _hash, ...user }: UserWithPassword): User {
  return user;
}

function fromRow(row: UserRow): UserWithPassword {
  return {
    id: row.id,
    role: row.role,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    phone: row.phone,
    businessName: row.business_name,
    createdAt: row.created_at,
    passwordHash: row.password_hash,
  };
}
