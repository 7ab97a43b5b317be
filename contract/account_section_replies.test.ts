/*
 * Checks the account area and the saved tours as the app reads them, for a demo customer and a
 * demo vendor. The sections come back for whoever is signed in, so everything of the customer's is
 * fetched and kept before the vendor logs in. The pairs of read content and sent data are then
 * grouped by kind and compared field by field. The second suite saves and removes one tour and
 * compares the app's result with the fields the platform confirms.
 */
import { describe, expect, it } from "vitest";
import type { SectionContent } from "../app/src/models/account_model";
import { AccountApi } from "../app/src/services/account_api";
import { TourApi } from "../app/src/services/tour_api";
import { WishlistApi } from "../app/src/services/wishlist_api";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../server/src/seed/index";
import { DEMO_PASSWORD } from "../server/test/helpers";
import { expectEveryFieldRead, lastReply, platformForThisFile } from "./platform";

type Json = Record<string, unknown>;
/**
 * Lets a missing or non-list value count as no items, so sections without a list can be flattened
 * along with the others.
 */
const objects = (value: unknown): Json[] => (Array.isArray(value) ? value : []) as Json[];
/**
 * The empty record for list items has only a key; any other field is simply absent from it, so a
 * value read from the reply differs from it.
 */
const NOTHING = { key: "0" };

const platform = platformForThisFile();

/** Each section as the app reads it, beside the `data` the platform sent for it. */
async function sections(ids: readonly string[]): Promise<[SectionContent, Json][]> {
  // Filled one section at a time. The array literal evaluates left to right, so the awaited call
  // has finished before its reply is looked up.
  const read: [SectionContent, Json][] = [];
  for (const id of ids) {
    read.push([
      await AccountApi.section(id),
      lastReply(platform.replies, `/api/user/section/${id}`).data as Json,
    ]);
  }
  return read;
}

/** The items of every section of one kind, beside the items sent. */
function itemsOf<K extends SectionContent["kind"]>(read: [SectionContent, Json][], kind: K) {
  // Sections are picked by the kind the app read, not by the id asked for, so several ids can feed
  // one comparison. Records and sources come from the same filtered pairs and so keep the same
  // order.
  const of = read.filter(([content]) => content.kind === kind);
  return {
    // Read field by field, whichever kind of item each is.
    records: of.flatMap(([content]) => ("items" in content ? [...content.items] : [])) as unknown as Json[],
    sources: of.flatMap(([, sent]) => objects(sent.items)),
  };
}

describe("the account area as the app reads it", () => {
  it("reads every field of a customer's and a vendor's sections and dashboards", async () => {
    await AccountApi.login({ email: DEMO_CUSTOMER_EMAIL, password: DEMO_PASSWORD, loginAs: "customer" });
    const customerDashboard = await AccountApi.dashboard();
    // Both dashboards use the same path, so the customer's reply must be kept before the vendor's
    // takes its place as the latest.
    const customerSent = lastReply(platform.replies, "/api/user/section/dashboard").data as Json;
    const read = await sections(["bookings", "wishlist", "wallet", "verification"]);

    await AccountApi.login({ email: DEMO_VENDOR_EMAIL, password: DEMO_PASSWORD, loginAs: "vendor" });
    const vendorDashboard = await AccountApi.dashboard();
    const vendorSent = lastReply(platform.replies, "/api/user/section/dashboard").data as Json;
    // Added to the customer's four sections, the vendor's seven make eleven pairs in all.
    read.push(
      ...(await sections(["tours", "coupons", "news", "booking-report", "enquiries", "payouts", "plan"])),
    );

    expect([customerDashboard.kind, vendorDashboard.kind]).toEqual(["customer", "vendor"]);
    // The expectation above already fails on any other kind; this return narrows both types so
    // that the fields of each dashboard can be reached.
    if (customerDashboard.kind !== "customer" || vendorDashboard.kind !== "vendor") return;
    expect([customerDashboard.hello, vendorDashboard.hello]).toEqual([customerSent.hello, vendorSent.hello]);
    expectEveryFieldRead(
      customerDashboard.destinations,
      objects(customerSent.destinations),
      { name: "name", price: "price" },
      NOTHING,
    );
    expectEveryFieldRead(
      vendorDashboard.cards,
      objects(vendorSent.cards),
      { title: "title", amount: "amount" },
      NOTHING,
    );

    // The app groups these lists under tours, while the platform sends them at the top level of
    // the dashboard under the same three names.
    const tabs = ["popular", "offers", "near"] as const;
    const tours = itemsOf(read, "tours");
    // The section tours come first and the tabs follow in a fixed order on both sides, so the
    // record at each position stands beside the item it was read from.
    expectEveryFieldRead(
      [...tours.records, ...tabs.flatMap((tab) => customerDashboard.tours[tab])],
      [...tours.sources, ...tabs.flatMap((tab) => objects(customerSent[tab]))],
      { id: "id", slug: "slug", title: "title", location: "location", status: "status", price: "price" },
      { ...NOTHING, savedId: 0 },
    );
    const bookings = itemsOf(read, "bookings");
    // Three places supply bookings: the sections, the customer's dashboard and the vendor's. The
    // spreads must stay in the same order in both lists.
    expectEveryFieldRead(
      [...bookings.records, ...customerDashboard.bookings, ...vendorDashboard.bookings],
      [...bookings.sources, ...objects(customerSent.bookings), ...objects(vendorSent.bookings)],
      { code: "code", title: "title", date: "date", customer: "customer", total: "total", status: "status" },
      NOTHING,
    );
    const entries = itemsOf(read, "entries");
    expectEveryFieldRead(
      entries.records,
      entries.sources,
      { title: "title", subtitle: "subtitle", status: "status", note: "note" },
      NOTHING,
    );

    // Keyed by kind, a later section replaces an earlier one of the same kind, so this lookup
    // suits only kinds that a single section has, such as the four taken from it here.
    const byKind = Object.fromEntries(read.map(([content, sent]) => [content.kind, { content, sent }]));
    const { wallet, verification, payouts, plan } = byKind;
    // Each entry was filed under its own kind, so these checks serve the type checker. A kind that
    // was never read is undefined and throws here.
    if (wallet.content.kind !== "wallet" || verification.content.kind !== "verification") return;
    if (payouts.content.kind !== "payouts" || plan.content.kind !== "plan") return;
    // Wallet and payouts are compared twice: first the section's own value, then the items in its
    // list.
    expectEveryFieldRead([wallet.content], [wallet.sent], { balance: "balance" }, {});
    expectEveryFieldRead(
      wallet.content.items,
      objects(wallet.sent.items),
      { type: "type", amount: "amount", date: "date", status: "status" },
      NOTHING,
    );
    expectEveryFieldRead([verification.content], [verification.sent], { status: "status" }, {});
    expectEveryFieldRead(
      verification.content.fields,
      objects(verification.sent.fields),
      { name: "name", value: "value" },
      NOTHING,
    );
    expectEveryFieldRead([payouts.content], [payouts.sent], { available: "available" }, {});
    expectEveryFieldRead(
      payouts.content.items,
      objects(payouts.sent.items),
      { title: "title", status: "status", date: "date" },
      NOTHING,
    );
    expectEveryFieldRead(
      [plan.content],
      [plan.sent],
      { title: "title", status: "status", endDate: "end_date", price: "price", maxService: "max_service" },
      {},
    );
  });
});

describe("the saved tours as the app reads them", () => {
  it("reads the saved ids, and a change by the platform's own fields rather than what it asked for", async () => {
    await AccountApi.login({ email: DEMO_CUSTOMER_EMAIL, password: DEMO_PASSWORD, loginAs: "customer" });
    const ids = await WishlistApi.savedIds();
    // Without this, two empty lists would pass the comparison that follows.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).toEqual(lastReply(platform.replies, "/api/user/wishlist/ids").data);

    // The tour must not be saved yet, so that saving it is a real change; removing it afterwards
    // leaves the saved list as it was.
    const tour = (await TourApi.searchTours(40)).find((candidate) => !ids.includes(candidate.id));
    if (!tour) throw new Error("every seeded tour is saved already");
    // The changes are functions rather than started promises, so the removal is sent only after
    // the save has been answered and checked.
    for (const [change, saved] of [
      [() => WishlistApi.save(tour.id), true],
      [() => WishlistApi.remove(tour.id), false],
    ] as const) {
      expect(await change()).toEqual({ tourId: tour.id, saved });
      // The change is read from these fields; without them it would only repeat what was asked.
      expect(lastReply(platform.replies, `/api/user/wishlist/${tour.id}`).data).toMatchObject({
        tour_id: tour.id,
        saved,
      });
    }
  });
});
