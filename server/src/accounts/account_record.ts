import type { Account } from "./reply_schemas";
import { displayName, type User } from "./users";

/** The account as the app stores and shows it; `is_vendor` is a real boolean, which the app insists on. */
export function accountRecord(user: User): Account {
  return {
    id: user.id,
    name: displayName(user),
    first_name: user.firstName,
    last_name: user.lastName,
    email: user.email,
    phone: user.phone,
    role: user.role,
    is_vendor: user.role === "vendor",
    business_name: user.businessName,
    created_at: user.createdAt,
  };
}
