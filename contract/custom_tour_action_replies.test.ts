/*
 * Walks custom-tour requests through their actions as the customer and two vendors, then checks
 * what the app decoded from the replies. Decoded answers go through `keep`, which files the record
 * and a platform body at the same index of two lists, one pair for requests and one for leads. The
 * closing checks run over whole lists, so a field has to be filled by some reply along the way,
 * not by all. Order matters: a quote must exist before it is accepted, and each sign-in switches
 * who is asking.
 */
import { describe, expect, it } from "vitest";
import {
  type CustomTourRequest,
  leadFromApi,
  requestFromApi,
  type VendorLead,
} from "../app/src/models/custom_tour_model";
import type { Contact } from "../app/src/models/trip";
import { requestPayload } from "../app/src/screens/custom_tour/custom_tour_rules";
import { ApiError } from "../app/src/services/api_error";
import { CustomTourApi } from "../app/src/services/custom_tour_api";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../server/src/seed/index";
import { TEST_NOW } from "../server/test/helpers";
import { expectEveryFieldRead, expectSent, lastReply, platformForThisFile, signInAs } from "./platform";

type Json = Record<string, unknown>;
const OTHER_VENDOR_EMAIL = "twoleaves@nivora.test";

const platform = platformForThisFile();

const userId = (email: string) =>
  platform.t.db.prepare("SELECT id FROM users WHERE email = ?").pluck().get(email) as number;

/** Records decoded from action replies, each beside the `data` the platform sent for it. */
class Answers<T> {
  readonly records: T[] = [];
  readonly sent: Json[] = [];
  /**
   * Fails the test at once when the client returned no record, before anything is pushed, so the
   * two lists stay equally long.
   */
  keep(record: T | undefined, path: string): T {
    expect(record, `${path} answered with a record`).toBeDefined();
    this.records.push(record as T);
    this.sent.push(lastReply(platform.replies, path).data as Json);
    return record as T;
  }
}

const PLAN = {
  title: "title",
  startDate: "start_date",
  adults: "adults",
  children: "children",
  budget: "budget",
  note: "note",
  days: "days",
} as const;
const CONTACT = { name: "name", phone: "phone", whatsapp: "whatsapp", email: "email" } as const;
const NO_CONTACT: Contact = { name: "", phone: "", whatsapp: "", email: "" };

describe("custom-tour actions as the app reads their replies", () => {
  it("plans, sends, quotes, declines, accepts and closes, reading every field each reply sends", async () => {
    const requests = new Answers<CustomTourRequest>();
    const leads = new Answers<VendorLead>();
    const REQUESTS = "/api/user/custom-tour-requests";
    const LEADS = "/api/vendor/custom-tour-leads";

    await signInAs(DEMO_CUSTOMER_EMAIL, "customer");
    const places = await CustomTourApi.locations();
    const place = (name: string) => places.find((one) => one.name === name)?.id;
    // The counts and the budget go in as text, and `requestPayload` answers with either a payload
    // or an error. The start is 30 * 86,400,000 ms, thirty days, after TEST_NOW, so it moves with
    // that clock.
    const built = requestPayload({
      days: [
        { key: 0, locationId: place("Cox's Bazar"), note: "Beach day" },
        { key: 1, locationId: place("Sylhet"), note: "" },
      ],
      title: "Sea and tea",
      startDate: new Date(TEST_NOW.getTime() + 30 * 86_400_000),
      adults: "2",
      children: "1",
      budget: "1500",
      note: "Vegetarian meals",
    });
    if (!("payload" in built)) throw new Error(built.error);
    const plans = await Promise.all([1, 2].map(() => CustomTourApi.createRequest(built.payload)));
    for (const plan of plans) requests.keep(plan, REQUESTS);
    // Two requests made from one payload, so that `plan` can end accepted and `spare` can end
    // closed.
    const [plan, spare] = plans;

    const vendor = userId(DEMO_VENDOR_EMAIL);
    const other = userId(OTHER_VENDOR_EMAIL);
    const sent = requests.keep(
      await CustomTourApi.send(plan.id, [vendor, other]),
      `${REQUESTS}/${plan.id}/send`,
    );
    // The id of a vendor's entry in the sent request, which is looked up by the vendor's user id
    // but is a separate number. The lead paths and the accept path are built from it. A vendor
    // with no entry gives 0.
    const entry = (id: number) => sent.vendors.find((one) => one.vendorId === id)?.id ?? 0;

    await signInAs(DEMO_VENDOR_EMAIL, "vendor");
    const quotePath = `${LEADS}/${entry(vendor)}/quote`;
    // This has to run before the valid quote, since both use `quotePath` and `lastReply` returns
    // the newest body. Matching the message also shows that the refusal came from the platform:
    // `lastReply` throws for a path that was never asked.
    const refused = await CustomTourApi.quote(entry(vendor), "Hotels and a guide", "about 900").catch(
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).message).toBe(lastReply(platform.replies, quotePath).message);
    leads.keep(await CustomTourApi.quote(entry(vendor), " Hotels and a guide ", "1250.50"), quotePath);

    await signInAs(OTHER_VENDOR_EMAIL, "vendor");
    leads.keep(await CustomTourApi.decline(entry(other)), `${LEADS}/${entry(other)}/decline`);

    await signInAs(DEMO_CUSTOMER_EMAIL, "customer");
    const acceptPath = `${REQUESTS}/${plan.id}/accept/${entry(vendor)}`;
    const accepted = requests.keep(await CustomTourApi.accept(plan.id, entry(vendor)), acceptPath);
    requests.keep(await CustomTourApi.close(spare.id), `${REQUESTS}/${spare.id}/close`);

    await signInAs(DEMO_VENDOR_EMAIL, "vendor");
    // Read again after the acceptance, so that the lead's final state is kept. It must be the last
    // lead kept, because the contact check below takes the final index.
    leads.keep(await CustomTourApi.lead(entry(vendor)), `${LEADS}/${entry(vendor)}`);

    // `requestFromApi({})` gives the defaults to compare with. A reply holding an empty value,
    // such as a count of 0, is passed over for that field, but at least one of the five replies
    // must fill it.
    expectEveryFieldRead(
      requests.records,
      requests.sent,
      {
        ...PLAN,
        id: "id",
        status: "status",
        statusText: "status_text",
        totalDays: "total_days",
        quoteCount: "quote_count",
        vendors: "vendors",
        suggestedVendors: "suggested_vendors",
        tours: "tours",
        vendorContact: "vendor_contact",
      },
      requestFromApi({}),
    );
    expectEveryFieldRead(
      requests.records.flatMap((request) => request.vendors),
      requests.sent.flatMap((request) => request.vendors as Json[]),
      {
        id: "id",
        vendorId: "vendor_id",
        vendorName: "vendor_name",
        status: "status",
        statusText: "status_text",
        priceHtml: "price_html",
        message: "message",
      },
      {
        id: 0,
        vendorId: 0,
        vendorName: "",
        avatarUrl: "",
        status: "",
        statusText: "",
        priceHtml: "",
        message: "",
      },
    );
    expectEveryFieldRead(
      [accepted.vendorContact],
      [lastReply(platform.replies, acceptPath).data],
      prefixed("vendor_contact"),
      NO_CONTACT,
    );

    expectEveryFieldRead(
      leads.records,
      leads.sent,
      {
        ...PLAN,
        leadId: "lead_id",
        status: "status",
        leadStatus: "lead_status",
        leadStatusText: "lead_status_text",
        customer: "customer",
        myPrice: "my_price",
        myMessage: "my_message",
        customerContact: "customer_contact",
      },
      leadFromApi({}),
    );
    const last = leads.records.length - 1;
    // The key only has to be present in one entry, so an empty picture address passes.
    expectSent(
      requests.sent.flatMap((request) => request.vendors as Json[]),
      ["avatar_url"],
    );
    // A customer's contact carries no WhatsApp number: only the vendor's does.
    const { whatsapp: _, ...customerContact } = prefixed("customer_contact");
    expectEveryFieldRead(
      [leads.records[last].customerContact],
      [leads.sent[last]],
      customerContact,
      NO_CONTACT,
    );
    expect(leads.records.map((lead) => lead.leadStatus)).toEqual(["quoted", "declined", "accepted"]);
    // One status for each kept reply: two creations, the send, the acceptance of `plan` and the
    // closing of `spare`. Adding or moving a `keep` call above changes this list.
    expect(requests.records.map((request) => request.status)).toEqual([
      "pending",
      "pending",
      "sent",
      "accepted",
      "closed",
    ]);
  });
});

/** The contact's fields as the platform writes them under `key`. */
function prefixed(key: string): Record<keyof Contact, string> {
  // A contact is checked against the whole reply, so its paths need the key in front: with
  // "vendor_contact", `name` maps to "vendor_contact.name", which is then followed one dot at a
  // time.
  return Object.fromEntries(
    Object.entries(CONTACT).map(([field, path]) => [field, `${key}.${path}`]),
  ) as Record<keyof Contact, string>;
}
