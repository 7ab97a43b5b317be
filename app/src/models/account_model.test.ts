import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { accountFromApi, dashboardFromApi, sectionFromApi } from "./account_model";

const SECTIONS = ["plan", "wallet", "verification", "payouts", "wishlist", "tours", "bookings", "news", ""];

describe("the account decoders", () => {
  it("never throw, whatever JSON they are given, also inside the lists they read", () => {
    const listKeys = ["items", "fields", "destinations", "popular", "offers", "near", "bookings", "cards"];
    const content = fc.dictionary(
      fc.constantFrom(...listKeys, "kind", "title", "balance", "hello"),
      fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(fc.string(), fc.jsonValue())), fc.constant("vendor")),
    );
    fc.assert(
      fc.property(fc.constantFrom(...SECTIONS), fc.oneof(fc.jsonValue(), content), (section, value) => {
        sectionFromApi(section, value);
        dashboardFromApi(value);
        accountFromApi(value);
      }),
    );
  });

  it.each([
    ["the boolean true", true, true],
    ["1", 1, false],
    ["the text true", "true", false],
    ["nothing", undefined, false],
  ])("take an account as a vendor's only for %s", (_case, isVendor, expected) => {
    expect(accountFromApi({ is_vendor: isVendor }).isVendor).toBe(expected);
  });

  it("read the account's fields by their text form, empty when missing or null, the name absent then", () => {
    expect(accountFromApi({ first_name: "Rina", last_name: null, phone: 1711, email: true })).toEqual({
      name: undefined,
      firstName: "Rina",
      lastName: "",
      email: "true",
      phone: "1711",
      isVendor: false,
      record: { first_name: "Rina", last_name: null, phone: 1711, email: true },
    });
  });

  it("tell the lists by the section's identifier", () => {
    const content = { items: [{ title: "x" }] };
    expect(
      ["wishlist", "tours", "bookings", "booking-report", "coupons"].map(
        (id) => sectionFromApi(id, content).kind,
      ),
    ).toEqual(["tours", "tours", "bookings", "bookings", "entries"]);
  });
});
