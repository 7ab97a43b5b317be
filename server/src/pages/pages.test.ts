import { describe, expect, it } from "vitest";
import type { BookingRow } from "../booking/store";
import { type PageContent, renderPage } from "./html";
import { outboxListPage, outboxMailPage } from "./outbox_pages";
import { linkRequestPage, passwordSetPage, setPasswordPage } from "./password_pages";
import { payPage } from "./pay_page";

/** What a traveller, a vendor or a mail's sender could type, and how each page must show it. */
const HOSTILE = `<script>alert("x")</script> & 'q'`;
const SHOWN = "&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;q&#39;";

const booking: BookingRow = {
  id: 1,
  code: "NV-7K2M9Q",
  status: "unpaid",
  tour_id: 2,
  tour_title: `Sajek ${HOSTILE}`,
  tour_slug: "sajek",
  start_date: "2030-02-01",
  end_date: "2030-02-03",
  persons: 2,
  lines: "[]",
  total_cents: 39050,
  email: `nadia${HOSTILE}@example.com`,
  payment_gateway: "card",
  guest_account_created: 0,
  first_name: HOSTILE,
  created_at: "2030-01-07T06:00:00.000Z",
};

const mail = {
  id: 7,
  to: `a${HOSTILE}@example.com`,
  subject: `Your booking ${HOSTILE}`,
  text: `Hello ${HOSTILE}, open https://nivora.example/pay/NV-1?a=1&b=2 now`,
  html: "<p>Hi</p>",
  created_at: "2030-01-07T06:00:00.000Z",
};

const PAGES: ReadonlyArray<[name: string, page: PageContent]> = [
  [
    "the card form, with what was typed and why it was refused",
    payPage(
      { kind: "due", booking },
      {
        entry: { name: HOSTILE, number: HOSTILE, expiry: HOSTILE },
        errors: { number: HOSTILE },
        declined: HOSTILE,
      },
    ),
  ],
  [
    "the receipt",
    payPage({
      kind: "paid",
      booking,
      receipt: {
        reference: HOSTILE,
        amountCents: 39050,
        cardLast4: "4242",
        paidAt: "2030-01-07T06:00:00.000Z",
      },
    }),
  ],
  ["a notice about the booking", payPage({ kind: "cancelled", booking })],
  [
    "the set-password form",
    setPasswordPage({ token: HOSTILE, email: HOSTILE, purpose: "reset", error: HOSTILE }),
  ],
  ["the password-set page", passwordSetPage({ email: HOSTILE, signedOut: true })],
  ["the link request, refused", linkRequestPage({ error: HOSTILE, email: HOSTILE })],
  ["the link request, answered", linkRequestPage({ message: HOSTILE })],
  ["the outbox's list", outboxListPage([mail])],
  ["the outbox's mail", outboxMailPage(mail)],
];

describe("the platform's pages", () => {
  it.each(PAGES)("show what people typed as text, escaped once: %s", (_name, page) => {
    const markup = renderPage(page);
    expect(markup).not.toContain(HOSTILE);
    expect(markup).not.toContain("<script>");
    expect(markup).not.toMatch(/"x"|'q'/);
    expect(markup).toContain(SHOWN);
    expect(markup).not.toMatch(/&amp;(lt|gt|quot|#39|amp);/);
  });

  it("keep a value in an attribute inside its quotes", () => {
    const markup = renderPage(setPasswordPage({ token: HOSTILE, email: "a@b.c", purpose: "set" }));
    expect(markup).toContain(`<input type="hidden" name="token" value="${SHOWN}">`);
  });

  it("escape the page's title", () => {
    const markup = renderPage(outboxMailPage(mail));
    expect(markup).toContain(`<title>Your booking ${SHOWN} · Nivora</title>`);
  });

  it("link the outbox's text part without letting the address out of its attribute", () => {
    const markup = renderPage(outboxMailPage(mail));
    const url = "https://nivora.example/pay/NV-1?a=1&amp;b=2";
    expect(markup).toContain(`Hello ${SHOWN}, open <a href="${url}">${url}</a> now`);
  });
});
