import { calendarDay } from "../catalogue/dates";
import type { Params } from "../http/params";

/** The test cards of the stand-in card page: the only numbers it takes. */
export const SUCCEEDING_CARD = "4242424242424242";
export const DECLINED_CARD = "4000000000000002";
export const DECLINED_MESSAGE = "Your card was declined.";
const NOT_A_TEST_CARD = "This test page takes only the test cards listed below.";

/** What the card form holds, as typed, for showing it again after a refusal (never the CVC). */
export interface CardEntry {
  name: string;
  number: string;
  expiry: string;
}

export type CardField = keyof CardEntry | "cvc";

export type CardCheck =
  | { ok: true; last4: string }
  | { ok: false; entry: CardEntry; errors: Partial<Record<CardField, string>>; declined?: string };

/** The Luhn check digit rule that every card number satisfies. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** The form as typed, to show it again (the CVC never). */
export function cardEntry(params: Params): CardEntry {
  const field = (key: string) => (typeof params[key] === "string" ? (params[key] as string) : "");
  return { name: field("name").trim(), number: field("number").trim(), expiry: field("expiry").trim() };
}

/**
 * Checks a card the way a card gateway's page would: a name, a number that passes Luhn, an expiry
 * month not yet over (on the platform's calendar), a 3- or 4-digit CVC; then charges it, which
 * here means the test cards' outcomes. Only the last four digits of the number leave this function.
 */
export function checkCard(params: Params, now: Date): CardCheck {
  const field = (key: string) => (typeof params[key] === "string" ? (params[key] as string) : "");
  const entry = cardEntry(params);
  const errors: Partial<Record<CardField, string>> = {};
  const digits = entry.number.replace(/[\s-]/g, "");

  if (entry.name === "") errors.name = "Enter the name on the card.";
  else if (entry.name.length > 100)
    errors.name = "The name on the card must not be longer than 100 characters.";
  if (digits === "") errors.number = "Enter the card number.";
  else if (!/^\d{12,19}$/.test(digits) || !passesLuhn(digits))
    errors.number = "This card number is not valid.";
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec(entry.expiry);
  const month = expiry ? Number(expiry[1]) : 0;
  if (!expiry || month < 1 || month > 12) errors.expiry = "Enter the expiry as MM/YY, for example 04/31.";
  else if (`20${expiry[2]}-${expiry[1]}` < calendarDay(now).slice(0, 7))
    errors.expiry = "This card has expired.";
  if (!/^\d{3,4}$/.test(field("cvc").trim())) errors.cvc = "Enter the 3- or 4-digit security code (CVC).";

  if (Object.keys(errors).length > 0) return { ok: false, entry, errors };
  if (digits === SUCCEEDING_CARD) return { ok: true, last4: digits.slice(-4) };
  // A declined card is not worth typing again: its number is not shown back.
  return {
    ok: false,
    entry: { ...entry, number: "" },
    errors: {},
    declined: digits === DECLINED_CARD ? DECLINED_MESSAGE : NOT_A_TEST_CARD,
  };
}
