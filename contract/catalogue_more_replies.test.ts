/*
 * Covers what a first page of results and a plain booking do not show: a second page of the
 * search, the sentence the app raises when the platform refuses, and a checkout by card. The
 * checkout test goes from a refused cart to a tour's detail, a draft booking, its gateways, a
 * refused checkout and an accepted one, and the draft's code links these steps.
 */
import { describe, expect, it } from "vitest";
import { tourFromApi } from "../app/src/models/tour_model";
import { ApiError } from "../app/src/services/api_error";
import { TourApi } from "../app/src/services/tour_api";
import { TEST_TODAY } from "../server/test/helpers";
import { expectEveryFieldRead, expectSent, lastReply, platformForThisFile } from "./platform";

type Json = Record<string, unknown>;
const objects = (value: unknown): Json[] => (Array.isArray(value) ? value : []) as Json[];

const platform = platformForThisFile();

/** What the app raised, for a call the platform refuses. */
const failure = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (error: unknown) => error,
  );

describe("the catalogue's pages and refusals as the app reads them", () => {
  it("reads the count and every tour of a later page, keyed apart from the first page's", async () => {
    const first = await TourApi.searchTourPage(10, 1);
    const second = await TourApi.searchTourPage(10, 2);
    // Both searches use the same path, so this is the second page's reply; the calls have to run
    // one after the other for that to hold.
    const sent = lastReply(platform.replies, "/api/tour/search");
    // More than 20 tours means that both pages of ten are full, which the count of keys below
    // relies on.
    expect(sent.total).toBeGreaterThan(20);
    expect(first.total).toBe(sent.total);
    expect(second.total).toBe(sent.total);
    expectEveryFieldRead(
      second.tours,
      objects(sent.data),
      {
        id: "id",
        title: "title",
        slug: "slug",
        location: "location.name",
        price: "price",
        imageUrl: "image|banner_image",
      },
      tourFromApi({}),
    );
    // A policy is read wherever the platform states one; null (non-refundable) says so too.
    const sentTours = objects(sent.data);
    expectSent(sentTours, ["free_cancellation_hours"]);
    // Tour and raw item are matched by position. The test is for the field's presence, not its
    // value, so a null policy must give a defined cancellation too.
    second.tours.forEach((tour, index) => {
      if ("free_cancellation_hours" in sentTours[index]) expect(tour.cancellation, tour.title).toBeDefined();
    });
    const keys = [...first.tours, ...second.tours].map((tour) => tour.key);
    // Ten keys from each page make 20 different ones; a single key shared between the pages would
    // leave 19.
    expect(new Set(keys).size).toBe(20);
  });

  it("says the platform's sentence for a tour it cannot book or a checkout it refuses, and opens a card's pay page", async () => {
    const missing = await failure(TourApi.addToCart(987654, TEST_TODAY, 1, [{ number: "1" }], []));
    expect(missing).toBeInstanceOf(ApiError);
    expect((missing as ApiError).message).toBe(lastReply(platform.replies, "/api/booking/addToCart").message);

    const detail = await TourApi.tourDetail("sajek-valley-cloud-kingdom-escape");
    // Two people of the first type and the platform's own starting number for the others; the
    // extras are all left off.
    const people = detail.booking.personTypes.map((entry, index) => ({
      number: index === 0 ? "2" : entry.cart.number,
    }));
    const extras = detail.booking.extras.map(() => ({ enable: "0", number: "0" }));
    const draft = await TourApi.addToCart(detail.id ?? 0, TEST_TODAY, 1, people, extras);
    // A draft that was not booked carries a message instead of a code; throwing it names the
    // reason and narrows the type.
    if (!draft.booked) throw new Error(draft.message);
    const checkout = await TourApi.checkout(draft.code);
    const card = checkout.gateways.find((gateway) => gateway.value === "card");
    expect(card, "the card gateway").toBeDefined();

    const fields: [string, string][] = [
      ["code", draft.code],
      ["first_name", "Nadia"],
      ["last_name", "Hossain"],
      ["email", "contract-card@example.com"],
      ["phone", "+8801700000000"],
      ["country", "Bangladesh"],
      ["term_conditions", "1"],
      ["payment_gateway", card?.value ?? ""],
      ["how_to_pay", "full"],
    ];
    // One required field is left out of an otherwise complete form. The same draft is then checked
    // out in full, so a refusal must not use it up.
    const refused = await failure(TourApi.doCheckout(fields.filter(([name]) => name !== "term_conditions")));
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).message).toBe(
      lastReply(platform.replies, "/api/booking/doCheckout").message,
    );

    const receipt = await TourApi.doCheckout(fields);
    const reply = lastReply(platform.replies, "/api/booking/doCheckout");
    expect(receipt).toEqual({
      done: true,
      accountCreated: reply.guest_account_created === true,
      payUrl: reply.url,
      refusal: reply.message,
    });
    // The comparison above would also hold if both addresses were empty, so the card's page is
    // checked on its own.
    expect(receipt.payUrl).not.toBe("");
  });
});
