import { isValidPhoneNumber } from "libphonenumber-js/min";
import type { TravellerDetails } from "./booking_rules";

/** The form the platform takes for an e-mail address: something, "@", something with a dot in it. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const INVALID_EMAIL = "Enter a valid email address, such as name@example.com.";
export const INVALID_PHONE = "Enter a valid phone number, such as 01712-345678 or +44 20 7946 0958.";

/** The country a phone number without its "+" and country code is read in. */
const HOME_COUNTRY = "BD";

/**
 * What is wrong with the e-mail address and the phone number given, field by field, checked on the phone
 * so the traveller hears it at the field before anything is sent. A number written without "+" is
 * read as Bangladeshi; one with "+" and its country code may be of any country. An empty field is not
 * judged here: it is "Required".
 */
export function contactProblems(details: TravellerDetails): Partial<Record<"email" | "phone", string>> {
  const problems: Partial<Record<"email" | "phone", string>> = {};
  const email = details.email.trim();
  if (email !== "" && !EMAIL_PATTERN.test(email)) problems.email = INVALID_EMAIL;
  const phone = details.phone.trim();
  if (phone !== "" && !isValidPhoneNumber(phone, HOME_COUNTRY)) problems.phone = INVALID_PHONE;
  return problems;
}
