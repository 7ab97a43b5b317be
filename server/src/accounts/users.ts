import type { Db } from "../db/connection";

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

/** Addresses are compared without case (the column is NOCASE too); they are kept trimmed and lower-case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function insertUser(db: Db, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (role, email, first_name, last_name, phone, business_name, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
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
