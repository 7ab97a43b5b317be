import { issuePasswordLink } from "../accounts/password_links";
import { NO_PASSWORD } from "../accounts/passwords";
import { findUserByEmail, insertUser, normaliseEmail } from "../accounts/users";
import { calendarDay } from "../catalogue/dates";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { dollars, moneyText } from "../format/money";
import { ApiFailure } from "../http/envelope";
import { ParamReader, type Params } from "../http/params";
import { bookingMail } from "../mail/booking_mails";
import type { Mailer } from "../mail/mailer";
import { bookingForCheckout } from "./drafts";
import { isBlank } from "./fields";
import { findGateway, GATEWAYS, type Gateway } from "./gateways";
import { recheckDraft } from "./recheck";
import type { BookingView, CheckoutView } from "./reply_schemas";
import { type BookingRow, bookingLines, completeDraft, findBooking } from "./store";

const ALREADY_CHECKED_OUT = "This booking has already been checked out.";
const CANCELLED = "This booking was cancelled.";

/** Deliberately loose, as at sign-up: one @, something on each side, a dot in the domain, no blanks. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;
const ACCEPTED = new Set(["1", "yes", "on", "true"]);

const markPasswordUnset = statement<[userId: number]>("UPDATE users SET password_set = 0 WHERE id = ?");
const bookingMailsSince = statement<[email: string, since: string], number>(
  "SELECT count(*) FROM mail_outbox WHERE recipient = ? AND kind = 'booking' AND created_at > ?",
  { pluck: true },
);
const bookingMailOf = statement<[bookingId: number]>(
  "SELECT 1 FROM mail_outbox WHERE booking_id = ? AND kind = 'booking'",
);

export interface CheckoutForm {
  code: string;
  firstName: string;
  lastName: string;
  /** Normalised (trimmed, lower-case). */
  email: string;
  phone: string;
  country: string;
  gateway: Gateway;
}

export interface CheckoutOutcome {
  booking: BookingRow;
  gateway: Gateway;
  guestAccountCreated: boolean;
  /** Whether the booking mail was written: past the recipient's hourly limit it is not. */
  mailed: boolean;
}

/** The booking as the cart and checkout replies show it: dates, travellers and amounts. */
export function bookingView(row: BookingRow): BookingView {
  return {
    code: row.code,
    status: row.status,
    start_date: row.start_date,
    end_date: row.end_date,
    persons: row.persons,
    lines: bookingLines(row).map((line) => ({
      kind: line.kind,
      name: line.name,
      number: line.number,
      price: dollars(line.unitCents),
      total: dollars(line.totalCents),
      total_html: moneyText(line.totalCents),
    })),
    total: dollars(row.total_cents),
    total_html: moneyText(row.total_cents),
  };
}

/**
 * What the checkout screen shows for a booking. A booking that can no longer be checked out says
 * why in `problem`; its details are shown all the same.
 */
export function checkoutView(row: BookingRow): { problem?: string; view: CheckoutView } {
  const view = {
    booking: bookingView(row),
    service: { id: row.tour_id, slug: row.tour_slug, title: row.tour_title },
    gateways: GATEWAYS.map(({ id, name, description }) => ({ id, name, description })),
  };
  if (row.status === "draft") return { view };
  return { problem: row.status === "cancelled" ? CANCELLED : ALREADY_CHECKED_OUT, view };
}

/** Reads the checkout fields; every problem comes back at once as invalid data. */
export function readCheckoutForm(params: Params): CheckoutForm {
  const reader = new ParamReader(params);
  const code = required(reader, params, "code", 64);
  const firstName = required(reader, params, "first_name", 100);
  const lastName = required(reader, params, "last_name", 100);
  const email = required(reader, params, "email", MAX_EMAIL_LENGTH);
  if (email !== undefined && !EMAIL_PATTERN.test(email))
    reader.fail("email", "The email must be a valid email address.");
  const phone = required(reader, params, "phone", 40);
  const country = required(reader, params, "country", 100);
  const terms = reader.text("term_conditions");
  if (terms === undefined || !ACCEPTED.has(terms.toLowerCase()))
    reader.fail("term_conditions", "The terms and conditions must be accepted.");
  const gatewayId = reader.text("payment_gateway", { max: 64 });
  const gateway = gatewayId === undefined ? undefined : findGateway(gatewayId);
  if (gatewayId === undefined) reader.fail("payment_gateway", "Choose a payment method.");
  else if (!gateway) reader.fail("payment_gateway", "The chosen payment method is not offered.");
  const howToPay = reader.text("how_to_pay");
  if (howToPay !== undefined && howToPay !== "full")
    reader.fail("how_to_pay", "Only payment in full is offered.");
  reader.check();
  return {
    code: code as string,
    firstName: firstName as string,
    lastName: lastName as string,
    email: normaliseEmail(email as string),
    phone: phone as string,
    country: country as string,
    gateway: gateway as Gateway,
  };
}

export interface CheckoutServices {
  db: Db;
  mailer: Mailer;
  now: () => Date;
  draftHours: number;
  /** Booking mails to one recipient per hour. */
  bookingMailRateMax: number;
}

/**
 * Completes a draft booking for the traveller and mails its confirmation, in one transaction. An
 * e-mail without an account gets a customer account (with a link to set its password); a booking
 * for an address that has an account is kept against the address, as made without signing in, and
 * leaves that account as it is. Repeating the same checkout (a client retrying after a lost reply)
 * gives the first outcome again and changes nothing, mail included; a different checkout of a
 * booking already done is refused.
 */
export async function checkOut(
  services: CheckoutServices,
  form: CheckoutForm,
  base: string,
): Promise<CheckoutOutcome> {
  const { db, mailer, now, draftHours } = services;
  const before = bookingForCheckout(db, form.code, now(), draftHours);
  if (before.status !== "draft") return repeatedCheckout(db, before, form);

  const outcome = db.transaction((): CheckoutOutcome => {
    const at = now();
    const booking = bookingForCheckout(db, form.code, at, draftHours);
    if (booking.status !== "draft") return repeatedCheckout(db, booking, form);
    recheckDraft(db, booking, calendarDay(at));
    const userId = findUserByEmail(db, form.email) ? null : guestAccount(db, form);
    completeDraft(db, booking.id, {
      userId,
      email: form.email,
      firstName: form.firstName,
      lastName: form.lastName,
      phone: form.phone,
      country: form.country,
      gateway: form.gateway.id,
      status: form.gateway.status,
      guestAccountCreated: userId !== null,
      checkedOutAt: at.toISOString(),
    });
    const done = findBooking(db, form.code) as BookingRow;
    const mailed = recentBookingMails(db, form.email, at) < services.bookingMailRateMax;
    if (mailed) {
      const setPasswordToken = userId === null ? undefined : issuePasswordLink(db, userId, "set", at);
      const confirmed = { ...done, lines: bookingLines(done) };
      mailer.record(bookingMail(db, { booking: confirmed, gateway: form.gateway, setPasswordToken, base }));
    }
    return { booking: done, gateway: form.gateway, guestAccountCreated: userId !== null, mailed };
  })();
  if (outcome.mailed) void mailer.deliver();
  return outcome;
}

/** The customer account a checkout makes for a new address: no usable password until its owner sets one. */
function guestAccount(db: Db, form: CheckoutForm): number {
  const id = insertUser(db, {
    role: "customer",
    email: form.email,
    firstName: form.firstName,
    lastName: form.lastName,
    phone: form.phone,
    passwordHash: NO_PASSWORD,
  });
  markPasswordUnset(db).run(id);
  return id;
}

/**
 * Booking mails to the address within the last hour. Anyone may type any address at checkout, so
 * past a few an hour the booking is still made (its traveller may be the one typing) but no more
 * mail goes to that inbox: the platform cannot be used to flood one.
 */
function recentBookingMails(db: Db, email: string, at: Date): number {
  const since = new Date(at.getTime() - 3_600_000).toISOString();
  return bookingMailsSince(db).get(email, since) ?? 0;
}

/** A checkout of a booking that is no longer a draft: the same one again repeats its outcome. */
function repeatedCheckout(db: Db, booking: BookingRow, form: CheckoutForm): CheckoutOutcome {
  if (booking.status === "cancelled") throw new ApiFailure(409, CANCELLED);
  if (booking.email !== form.email || booking.payment_gateway !== form.gateway.id)
    throw new ApiFailure(409, ALREADY_CHECKED_OUT);
  const mailed = bookingMailOf(db).get(booking.id);
  return {
    booking,
    gateway: form.gateway,
    guestAccountCreated: booking.guest_account_created === 1,
    mailed: mailed !== undefined,
  };
}

function required(reader: ParamReader, params: Params, key: string, max: number): string | undefined {
  const value = reader.text(key, { max });
  if (value === undefined && isBlank(params[key]))
    reader.fail(key, `The ${key.replace(/_/g, " ")} field is required.`);
  return value;
}
