/*
 * Runs custom tour requests through send, quote and accept against one started platform, and
 * checks which mails come out and when contact details appear. Both tests share that platform and
 * its outbox, and reading the outbox does not empty it. The first test compares a vendor's
 * complete list of subjects, so it has to run before the second one, which sends another lead to
 * the same demo vendor. The second test therefore compares totals before and after instead of
 * subjects.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_VENDOR_EMAIL } from "../src/seed/index";
import {
  call,
  type Json,
  LEADS,
  list,
  type Platform,
  planAt,
  platform,
  REQUESTS,
} from "./custom_tours_helpers";
import { outbox } from "./mail_helpers";

let p: Platform;
let coxs: number;
const OTHER_VENDOR = "twoleaves@nivora.test";
const LATE_VENDOR = "deltatrails@nivora.test";

beforeAll(async () => {
  p = await platform();
  coxs = p.locationId("coxs-bazar");
});
afterAll(() => p.app.close());

/**
 * The account helper's result is used here for its id and token, so the address is read from the
 * users table; pluck makes get return the bare column instead of a row object.
 */
const emailOf = (id: number) =>
  p.db.prepare("SELECT email FROM users WHERE id = ?").pluck().get(id) as string;
/**
 * The outbox lists the newest mail first, so reversing gives the order of sending. The reverse
 * works on the new array from map and leaves the outbox result alone.
 */
const subjects = async (to: string) => (await outbox(p.app, to)).map((mail) => mail.subject).reverse();

describe("custom tour mails and contacts", () => {
  it("mails each new lead's vendor, the customer on every quote, and both on acceptance with each other's contact", async () => {
    const customer = await p.account();
    const customerEmail = emailOf(customer.id);
    const vendor = await p.demoVendor();
    const other = p.vendorId(OTHER_VENDOR);
    const id = (await p.ok("POST", REQUESTS, customer.token, { ...planAt(coxs), title: "Beach week" })).id;

    await p.ok("POST", `${REQUESTS}/${id}/send`, customer.token, { vendor_ids: [vendor.id, other] });
    // Sent again: only the vendor it had not gone to hears of it.
    const sent = await p.ok("POST", `${REQUESTS}/${id}/send`, customer.token, {
      vendor_ids: [vendor.id, p.vendorId(LATE_VENDOR)],
    });
    for (const to of [DEMO_VENDOR_EMAIL, OTHER_VENDOR, LATE_VENDOR])
      expect(await subjects(to)).toEqual(["New custom tour request: Beach week"]);
    const [lead] = await outbox(p.app, DEMO_VENDOR_EMAIL);
    expect(lead.text).toContain("Nadia Hossain would like a quote");
    expect(lead.text).toContain("Day 1: Cox's Bazar");

    // The id of a vendor's entry in the request is also the lead id in the vendor's own routes, so
    // one value serves quoting, reading and accepting.
    const entry = list(sent.vendors).find((one) => one.vendor_id === vendor.id) as Json;
    await p.ok("POST", `${LEADS}/${entry.id}/quote`, vendor.token, {
      price: "1250",
      message: "Hotel and car",
    });
    await p.ok("POST", `${LEADS}/${entry.id}/quote`, vendor.token, {
      price: "1100",
      message: "Cheaper hotel",
    });
    expect(await subjects(customerEmail)).toEqual([
      "New quote for Beach week from Bay of Bengal Travels",
      "Updated quote for Beach week from Bay of Bengal Travels",
    ]);
    // Taking the first element picks the newest mail, here the one for the second quote, so it
    // must show 1100 and not 1250.
    const [updated] = await outbox(p.app, customerEmail);
    expect(updated.text).toContain("Total price: $1100");
    expect(updated.text).toContain("Cheaper hotel");

    // A quote alone reveals nothing: until the customer accepts, each side's contact is present
    // but null.
    expect((await p.ok("GET", `${REQUESTS}/${id}`, customer.token)).vendor_contact).toBeNull();
    expect((await p.ok("GET", `${LEADS}/${entry.id}`, vendor.token)).customer_contact).toBeNull();

    const accepted = await p.ok("POST", `${REQUESTS}/${id}/accept/${entry.id}`, customer.token);
    expect(accepted.vendor_contact).toEqual({
      name: "Bay of Bengal Travels",
      phone: "+8801711000001",
      whatsapp: "+8801711000001",
      email: DEMO_VENDOR_EMAIL,
    });
    const customerContact = { name: "Nadia Hossain", phone: "+8801700000099", email: customerEmail };
    expect((await p.ok("GET", `${LEADS}/${entry.id}`, vendor.token)).customer_contact).toEqual(
      customerContact,
    );

    const [toCustomer] = await outbox(p.app, customerEmail);
    expect(toCustomer.subject).toBe("Quote accepted: Beach week with Bay of Bengal Travels");
    expect(toCustomer.text).toContain("Phone: +8801711000001");
    expect(toCustomer.text).toContain(`Email: ${DEMO_VENDOR_EMAIL}`);
    const [toVendor] = await outbox(p.app, DEMO_VENDOR_EMAIL);
    expect(toVendor.subject).toBe("Nadia Hossain accepted your quote: Beach week");
    expect(toVendor.text).toContain(`Email: ${customerEmail}`);
    expect(toVendor.text).toContain("Phone: +8801700000099");
    // The vendors not chosen get neither the customer's contact nor a mail about it.
    expect(await subjects(OTHER_VENDOR)).toEqual(["New custom tour request: Beach week"]);
  });

  it("mails nothing for a change that is refused", async () => {
    const customer = await p.account();
    const vendor = await p.demoVendor();
    const id = (await p.ok("POST", REQUESTS, customer.token, planAt(coxs))).id;
    const sent = await p.ok("POST", `${REQUESTS}/${id}/send`, customer.token, { vendor_ids: [vendor.id] });
    const leadId = list(sent.vendors)[0].id;
    // Counted after the send, because sending the request itself mails the vendor.
    const before = (await outbox(p.app)).length;
    // The first call accepts a lead that has no quote yet, a conflict with its state (409); the
    // second offers a price of 0, which fails validation (422).
    const refused = [
      await call(p.app, "POST", `${REQUESTS}/${id}/accept/${leadId}`, { token: customer.token, body: {} }),
      await call(p.app, "POST", `${LEADS}/${leadId}/quote`, {
        token: vendor.token,
        body: { price: "0", message: "x" },
      }),
    ];
    expect(refused.map((reply) => reply.statusCode)).toEqual([409, 422]);
    expect((await outbox(p.app)).length).toBe(before);
  });
});
