import { beforeAll, describe, expect, it } from "vitest";
import { seededDb, testSettings } from "../../test/helpers";
import type { Db } from "../db/connection";
import { reviewAnswerMail, reviewInviteMail } from "../reviews/review_mails";
import type { ReviewedBooking } from "../reviews/rules";
import type { ReviewRow } from "../reviews/store";
import { emailChangedMail, passwordLinkMail } from "./account_mails";
import { bookingMail, type ConfirmedBooking, paymentMail } from "./booking_mails";
import { acceptedCustomerMail, acceptedVendorMail, newLeadMail, quoteMail } from "./custom_tour_mails";
import type { OutgoingMail } from "./mailer";
import { type CancelledBooking, cancelledMail, cancelledVendorMail } from "./trip_mails";

/** What a traveller or a vendor could type into a name, a title or a message. */
const HOSTILE = `<script>alert("x")</script> & 'q'`;
const SHOWN = "&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;q&#39;";
const BASE = "https://nivora.example";
const AT = "2030-01-07T06:00:00.000Z";

const booking: ReviewedBooking = {
  id: 1,
  status: "completed",
  tour_id: 2,
  end_date: "2030-02-03",
  persons: 2,
  lines: "[]",
  user_id: null,
  last_name: "Hossain",
  code: "NV-7K2M9Q",
  tour_title: `Sajek ${HOSTILE}`,
  start_date: "2030-02-01",
  email: "nadia@example.com",
  first_name: HOSTILE,
};
const confirmed = (tourId: number): ConfirmedBooking => ({
  ...booking,
  tour_id: tourId,
  total_cents: 39050,
  lines: [
    { kind: "person", name: HOSTILE, number: 2, totalCents: 30000 },
    { kind: "extra", name: HOSTILE, number: 1, totalCents: 9050 },
  ],
});
const cancelled: CancelledBooking = {
  ...booking,
  last_name: HOSTILE,
  persons: 2,
  total_cents: 39050,
  payment_gateway: "card",
  vendor_name: HOSTILE,
  vendor_email: "vendor@example.com",
};
const request = {
  id: 1,
  customer_id: 1,
  title: HOSTILE,
  start_date: null,
  adults: 2,
  children: 0,
  budget: HOSTILE,
  note: "",
  status: "sent",
  created_at: AT,
} as const;
const days = [{ day_no: 1, location_id: null, location_name: HOSTILE, note: "" }];
const customer = { name: HOSTILE, email: "nadia@example.com", phone: HOSTILE };
const vendor = { name: HOSTILE, email: "vendor@example.com", phone: HOSTILE };

let db: Db;
let tourId: number;
let review: ReviewRow;

beforeAll(async () => {
  db = await seededDb(testSettings());
  tourId = db.prepare("SELECT id FROM tours ORDER BY id LIMIT 1").pluck().get() as number;
  db.prepare("UPDATE users SET business_name = ? WHERE id = (SELECT vendor_id FROM tours WHERE id = ?)").run(
    HOSTILE,
    tourId,
  );
  const reviewed = db
    .prepare("SELECT id FROM bookings WHERE email IS NOT NULL LIMIT 1")
    .pluck()
    .get() as number;
  db.prepare("UPDATE bookings SET first_name = ? WHERE id = ?").run(HOSTILE, reviewed);
  review = {
    id: 1,
    tour_id: tourId,
    tour_title: HOSTILE,
    booking_id: reviewed,
    booking_code: "NV-1",
    user_id: null,
    rating: 2,
    body: HOSTILE,
    first_name: "Nadia",
    last_name: "Hossain",
    travelled_as: "couple",
    trip_date: null,
    state: "shown",
    created_at: AT,
    edited_at: null,
    answer: null,
    answered_at: null,
    answer_edited_at: null,
    operator: HOSTILE,
    vendor_id: 1,
    reports: 0,
  };
});

const MAILS: ReadonlyArray<[kind: string, mail: () => OutgoingMail | undefined]> = [
  [
    "booking",
    () =>
      bookingMail(db, {
        booking: confirmed(tourId),
        gateway: { name: HOSTILE, paymentPage: true },
        base: BASE,
      }),
  ],
  [
    "payment",
    () =>
      paymentMail(booking, { reference: HOSTILE, amountCents: 39050, cardLast4: "4242", paidAt: AT }, BASE),
  ],
  ["password link", () => passwordLinkMail({ email: HOSTILE, purpose: "set", token: "t0ken", base: BASE })],
  [
    "e-mail changed",
    () => emailChangedMail({ oldEmail: HOSTILE, newEmail: HOSTILE, at: new Date(AT), base: BASE }),
  ],
  ["booking cancelled", () => cancelledMail(cancelled, 0, BASE)],
  ["booking cancelled, to the operator", () => cancelledVendorMail(cancelled, 0, BASE)],
  ["custom tour lead", () => newLeadMail(request, days, customer, vendor, BASE)],
  [
    "custom tour quote",
    () =>
      quoteMail(request, customer, HOSTILE, { priceCents: 100000, message: HOSTILE, updated: false }, BASE),
  ],
  ["custom tour accepted", () => acceptedCustomerMail(request, customer, vendor, 100000, BASE)],
  [
    "custom tour accepted, to the vendor",
    () => acceptedVendorMail(request, days, customer, vendor, 100000, BASE),
  ],
  ["review invitation", () => reviewInviteMail(booking, BASE)],
  ["review answered", () => reviewAnswerMail(db, review, HOSTILE, BASE)],
];

describe("every kind of mail", () => {
  it.each(MAILS)(
    "%s: shows what people typed as text in the HTML part, as typed in the text part",
    (_kind, make) => {
      const mail = make();
      if (!mail) throw new Error("no mail");
      expect(mail.html).not.toContain(HOSTILE);
      expect(mail.html).not.toContain("<script>");
      expect(mail.html).not.toMatch(/"x"|'q'/);
      expect(mail.html).toContain(SHOWN);
      expect(mail.html).not.toMatch(/&amp;(lt|gt|quot|#39|amp);/);
      expect(mail.text).toContain(HOSTILE);
      expect(mail.text).not.toContain("&lt;");
    },
  );
});
