/*
 * Signs in as a seeded customer, then as a seeded vendor, and checks how the app decodes
 * custom-tour requests and leads. Both tests work alike: the list call supplies the ids, each
 * record is then fetched on its own, and its body is taken from the kept replies into a list
 * beside it. Nested lists such as days, quotes and tours are flattened on both sides in the same
 * order, so decoded and sent entries still pair up by index.
 */
import { describe, it } from "vitest";
import {
  type CustomTourRequest,
  leadFromApi,
  locationFromApi,
  requestFromApi,
  type VendorLead,
} from "../app/src/models/custom_tour_model";
import { AccountApi } from "../app/src/services/account_api";
import { CustomTourApi } from "../app/src/services/custom_tour_api";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../server/src/seed/index";
import { DEMO_PASSWORD } from "../server/test/helpers";
import { expectEveryFieldRead, expectSent, lastReply, platformForThisFile } from "./platform";

type Json = Record<string, unknown>;
/**
 * Anything that is not an array becomes an empty list, so flattening does not throw on a missing
 * one. If no source has any entries, the field check still fails, because it needs at least one.
 */
const objects = (value: unknown): Json[] => (Array.isArray(value) ? value : []) as Json[];

const platform = platformForThisFile();

/** The days of each plan held against the days the platform sent. */
function expectDaysRead(plans: readonly { days: CustomTourRequest["days"] }[], sent: readonly Json[]): void {
  // `key` stands among the defaults but is not named as a field read from the reply, so it is not
  // compared.
  expectEveryFieldRead(
    plans.flatMap((plan) => plan.days),
    sent.flatMap((plan) => objects(plan.days)),
    { dayNo: "day_no", locationName: "location_name", note: "note" },
    { key: "0", dayNo: "", locationName: "", note: "" },
  );
}

const PLAN = {
  title: "title",
  startDate: "start_date",
  adults: "adults",
  children: "children",
  budget: "budget",
  days: "days",
} as const;

describe("custom tours as the app reads them", () => {
  it("reads every field of a customer's requests, their quotes, suggested vendors and matching tours", async () => {
    await AccountApi.login({ email: DEMO_CUSTOMER_EMAIL, password: DEMO_PASSWORD, loginAs: "customer" });
    const locations = await CustomTourApi.locations();
    expectEveryFieldRead(
      locations,
      objects(lastReply(platform.replies, "/api/custom-tour/locations").data),
      { id: "id", name: "name" },
      locationFromApi({}),
    );

    const listed = await CustomTourApi.myRequests();
    const requests: CustomTourRequest[] = [];
    const sent: Json[] = [];
    // One at a time, so that the newest reply for a path is read right after its own request. An
    // empty list would not pass unnoticed: the check below needs at least one record.
    for (const { id } of listed) {
      requests.push(await CustomTourApi.request(id));
      sent.push(lastReply(platform.replies, `/api/user/custom-tour-requests/${id}`).data as Json);
    }
    expectEveryFieldRead(
      requests,
      sent,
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
      },
      requestFromApi({}),
    );
    expectDaysRead(requests, sent);
    expectEveryFieldRead(
      requests.flatMap((request) => request.vendors),
      sent.flatMap((request) => objects(request.vendors)),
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
    // The app holds the tour count as a flat number while the platform nests it: a
    // `service_counts.tours` of 3 must not read as the default 0.
    expectEveryFieldRead(
      requests.flatMap((request) => request.suggestedVendors),
      sent.flatMap((request) => objects(request.suggested_vendors)),
      { id: "id", businessName: "business_name", name: "name", tours: "service_counts.tours" },
      { id: 0, businessName: "", name: "", avatarUrl: "", tours: 0, hotels: 0, cars: 0 },
    );
    // Sent, and read, though the seeded vendors have no pictures, hotels or cars.
    expectSent(
      sent.flatMap((request) => objects(request.suggested_vendors)),
      ["avatar_url", "service_counts.hotels", "service_counts.cars"],
    );
    expectSent(
      sent.flatMap((request) => objects(request.vendors)),
      ["avatar_url"],
    );
    // Only the presence of `sale_price` is required, in at least one tour. Naming it in the field
    // check below would also demand a value.
    expectSent(
      sent.flatMap((request) => objects(request.tours)),
      ["sale_price"],
    );
    // The check is for anything but the default, not for equality: an id sent as 7 passes whether
    // it reads as 7 or "7", and fails if it reads as "".
    expectEveryFieldRead(
      requests.flatMap((request) => request.tours),
      sent.flatMap((request) => objects(request.tours)),
      {
        id: "id",
        slug: "slug",
        title: "title",
        image: "image",
        locationName: "location.name",
        duration: "duration",
        price: "price",
      },
      { id: "", slug: "", title: "", image: "", locationName: "", duration: "", salePrice: "", price: "" },
    );
  });

  it("reads every field of a vendor's leads", async () => {
    // This test signs in for itself, so it does not depend on the one above having run.
    await AccountApi.login({ email: DEMO_VENDOR_EMAIL, password: DEMO_PASSWORD, loginAs: "vendor" });
    const listed = await CustomTourApi.leads();
    const leads: VendorLead[] = [];
    const sent: Json[] = [];
    for (const { leadId } of listed) {
      leads.push(await CustomTourApi.lead(leadId));
      sent.push(lastReply(platform.replies, `/api/vendor/custom-tour-leads/${leadId}`).data as Json);
    }
    expectEveryFieldRead(
      leads,
      sent,
      {
        ...PLAN,
        leadId: "lead_id",
        status: "status",
        leadStatus: "lead_status",
        leadStatusText: "lead_status_text",
        customer: "customer",
      },
      leadFromApi({}),
    );
    expectDaysRead(leads, sent);
    // Each lead has one customer, not a list, so `map` is enough to keep one pair for each lead.
    expectEveryFieldRead(
      leads.map((lead) => lead.customer),
      sent.map((lead) => lead.customer),
      { name: "name", email: "email", phone: "phone" },
      { name: "", email: "", phone: "" },
    );
  });
});
