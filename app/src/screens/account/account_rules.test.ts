import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../json/readers";
import {
  accountFromApi,
  dashboardFromApi,
  type SectionTour,
  sectionFromApi,
  textForm,
} from "../../models/account_model";
import {
  accountName,
  CUSTOMER_MENU,
  dashboardView,
  editedAccount,
  emailChanged,
  listView,
  menusFor,
  openingSection,
  profileFields,
  profileForm,
  profileRequest,
  type RegistrationForm,
  registrationProblem,
  registrationRole,
  roleLine,
  sectionTitle,
  tourTile,
  VENDOR_MENU,
} from "./account_rules";

describe("menus", () => {
  it("give each role its own sections, every customer section also a vendor's", () => {
    expect(menusFor(false)).toBe(CUSTOMER_MENU);
    expect(menusFor(true)).toBe(VENDOR_MENU);
    const vendorIds = VENDOR_MENU.map((entry) => entry.id);
    expect(CUSTOMER_MENU.map((entry) => entry.id).filter((id) => !vendorIds.includes(id))).toEqual([]);
    expect(new Set(vendorIds).size).toBe(vendorIds.length);
  });

  it.each([
    ["a customer on a vendor-only section", false, "custom-tour-leads", "dashboard", "Dashboard"],
    ["a customer on payouts", false, "payouts", "dashboard", "Dashboard"],
    ["a customer on an unknown section", false, "nope", "dashboard", "Dashboard"],
    ["a customer on the wishlist", false, "wishlist", "wishlist", "Wishlist"],
    ["a vendor on payouts", true, "payouts", "payouts", "Payouts"],
    ["a vendor on the leads", true, "custom-tour-leads", "custom-tour-leads", "Custom Tour Leads"],
  ])("open %s on the right section and title", (_case, isVendor, asked, section, title) => {
    const menu = menusFor(isVendor);
    expect(openingSection(asked, menu)).toBe(section);
    expect(sectionTitle(section, menu)).toBe(title);
  });

  it("title a section the role lacks by the first entry", () => {
    expect(sectionTitle("plan", CUSTOMER_MENU)).toBe("Dashboard");
  });
});

describe("the shell's header", () => {
  it.each([
    ["no account record", undefined, "Account"],
    ["a record without a name", { email: "a@b.test" }, "Account"],
    ["a null name", { name: null }, "Account"],
    ["a name", { name: "Rina Das" }, "Rina Das"],
    ["a numeric name", { name: 7 }, "7"],
  ])("names %s", (_case, account: JsonObject | undefined, name) => {
    expect(accountName(account && accountFromApi(account))).toBe(name);
  });

  it.each([
    [true, "Vendor"],
    [false, "Customer"],
  ])("reads the role line of a vendor=%s", (isVendor, line) => {
    expect(roleLine(isVendor)).toBe(line);
  });
});

describe("registration", () => {
  const filled: RegistrationForm = {
    firstName: "Rina",
    lastName: "Das",
    email: "rina@example.com",
    phone: "01711",
    password: "secret",
    passwordConfirm: "secret",
    agreed: true,
  };
  const REQUIRED = "First name, last name, email, phone, and password are required.";
  const MISMATCH = "Password and confirm password do not match.";
  const TERMS = "The terms and conditions field is required";

  it.each<[string, Partial<RegistrationForm>, string | undefined]>([
    ["a complete form", {}, undefined],
    ["a first name of blanks", { firstName: "   " }, REQUIRED],
    ["an empty phone", { phone: "" }, REQUIRED],
    ["an empty password", { password: "", passwordConfirm: "" }, REQUIRED],
    ["a password of blanks, confirmed", { password: "  ", passwordConfirm: "  " }, undefined],
    ["a confirmation with a trailing blank", { passwordConfirm: "secret " }, MISMATCH],
    ["terms not accepted", { agreed: false }, TERMS],
    [
      "a missing field, other passwords and no terms",
      { email: "", passwordConfirm: "x", agreed: false },
      REQUIRED,
    ],
    ["other passwords and no terms", { passwordConfirm: "x", agreed: false }, MISMATCH],
  ])("with %s", (_case, change, problem) => {
    expect(registrationProblem({ ...filled, ...change })).toBe(problem);
  });

  it.each([
    ["vendor", "vendor"],
    ["customer", "customer"],
    ["Vendor", "customer"],
    ["", "customer"],
  ])("preselects %j as %s", (role, preselected) => {
    expect(registrationRole(role)).toBe(preselected);
  });
});

describe("profile", () => {
  it("fills the form from the stored record, missing and null values empty", () => {
    const account = accountFromApi({ first_name: "Rina", last_name: null, email: "r@x.test", phone: 1711 });
    expect(profileForm(account)).toEqual({
      firstName: "Rina",
      lastName: "",
      email: "r@x.test",
      phone: "1711",
    });
    expect(profileForm(undefined)).toEqual({ firstName: "", lastName: "", email: "", phone: "" });
  });

  it.each([
    ["trimmed names", "  Rina ", " Das ", "Rina Das"],
    ["an empty first name", "", "Das", "Das"],
    ["an empty last name", "Rina", "  ", "Rina"],
  ])("stores %s with the name joined by one blank", (_case, firstName, lastName, name) => {
    const stored = { name: "Old Name", first_name: "Old", is_vendor: true, id: 9 };
    const edited = editedAccount(accountFromApi(stored), {
      firstName,
      lastName,
      email: " r@x.test ",
      phone: "",
    });
    expect(edited).toEqual({
      name,
      first_name: firstName.trim(),
      last_name: lastName.trim(),
      email: "r@x.test",
      phone: "",
      is_vendor: true,
      id: 9,
    });
    expect(stored.name).toBe("Old Name");
  });

  it.each([
    ["the same address", "r@x.test", undefined],
    ["the same address with blanks and capitals", " R@X.test ", undefined],
    ["another address", "new@x.test", " typed as is "],
    ["an emptied address", "", " typed as is "],
  ])("sends the current password, exactly as typed, only for %s", (_case, email, sent) => {
    const form = { firstName: "Rina", lastName: "Das", email, phone: "" };
    expect(emailChanged(form, "r@x.test")).toBe(sent !== undefined);
    const request = profileRequest(form, "r@x.test", " typed as is ");
    expect(Object.keys(request)).toEqual(
      sent === undefined
        ? ["first_name", "last_name", "email", "phone"]
        : ["first_name", "last_name", "email", "phone", "current_password"],
    );
    expect(request.current_password).toBe(sent);
    expect(editedAccount(accountFromApi({}), form)).not.toHaveProperty("current_password");
  });

  it("sends the four fields trimmed, in the server's order", () => {
    const fields = profileFields({ firstName: " A ", lastName: "B", email: "e ", phone: " 1" });
    expect(Object.entries(fields)).toEqual([
      ["first_name", "A"],
      ["last_name", "B"],
      ["email", "e"],
      ["phone", "1"],
    ]);
  });
});

// The rules read section content as the client decodes it from the server's JSON.
const listOf = (section: string, content: JsonObject) => listView(sectionFromApi(section, content));
const dashboardOf = (content: JsonObject, tab: "popular" | "offers" | "near") =>
  dashboardView(dashboardFromApi(content), tab);
function tourItem(item: JsonObject): SectionTour {
  const content = sectionFromApi("wishlist", { items: [item] });
  if (content.kind !== "tours") throw new Error("the wishlist lists tours");
  return content.items[0];
}

describe("tour tiles", () => {
  it.each<[string, JsonObject, string | undefined]>([
    ["by its slug", { id: 4, slug: "sajek-valley" }, "sajek-valley"],
    ["by its id when the slug is null", { id: 4, slug: null }, "4"],
    ["by an id of 0", { id: 0 }, "0"],
    ["not at all without an id", { slug: "sajek-valley" }, undefined],
    ["not at all with a null id", { id: null, slug: "x" }, undefined],
  ])("open a tour %s", (_case, item, key) => {
    expect(tourTile(tourItem(item)).tourKey).toBe(key);
  });

  it.each<[JsonObject, string]>([
    [{ location: "Sylhet", status: "Published" }, "Sylhet"],
    [{ location: null, status: "Published" }, "Published"],
    [{}, ""],
  ])("read the second line of %j as %j", (item, subtitle) => {
    expect(tourTile(tourItem(item)).subtitle).toBe(subtitle);
  });
});

describe("list pages", () => {
  it.each<[string, string, JsonObject, ReturnType<typeof listView>]>([
    ["empty bookings", "bookings", { items: [] }, { kind: "empty", text: "Nothing here yet." }],
    [
      "items that are not objects",
      "coupons",
      { items: [1, "x", null] },
      { kind: "empty", text: "Nothing here yet." },
    ],
    [
      "a wallet without items",
      "wallet",
      { items: [] },
      { kind: "rows", rows: [{ key: "balance", kind: "balance", label: "Credit balance", amount: "0" }] },
    ],
    [
      "a wallet entry",
      "wallet",
      { balance: 25.5, items: [{ type: "Deposit", amount: 20, date: "2026-03-01", status: "Paid" }] },
      {
        kind: "rows",
        rows: [
          { key: "balance", kind: "balance", label: "Credit balance", amount: "25.5" },
          { key: "item:0", kind: "simple", tile: { title: "Deposit 20", value: "2026-03-01 · Paid" } },
        ],
      },
    ],
    [
      "verification without status and fields",
      "verification",
      {},
      {
        kind: "rows",
        rows: [
          { key: "status", kind: "simple", tile: { title: "Status", value: "Not submitted" } },
          { key: "notice", kind: "notice", text: "No verification data yet." },
        ],
      },
    ],
    [
      "verification fields",
      "verification",
      { status: "Approved", fields: [{ name: "ID card", value: true }] },
      {
        kind: "rows",
        rows: [
          { key: "status", kind: "simple", tile: { title: "Status", value: "Approved" } },
          { key: "item:0", kind: "simple", tile: { title: "ID card", value: "true" } },
        ],
      },
    ],
    [
      "a payout",
      "payouts",
      { available: 300, items: [{ title: "March", status: "Sent", date: "2026-04-01" }] },
      {
        kind: "rows",
        rows: [
          { key: "balance", kind: "balance", label: "Available payout", amount: "300" },
          { key: "item:0", kind: "simple", tile: { title: "March", value: "Sent · 2026-04-01" } },
        ],
      },
    ],
    [
      "a plan without dates, price and services",
      "plan",
      { status: "Active" },
      {
        kind: "rows",
        rows: [
          { key: "plan", kind: "simple", tile: { title: "Plan", value: "Active" } },
          { key: "ends", kind: "simple", tile: { title: "Ends", value: "—" } },
          { key: "price", kind: "simple", tile: { title: "Price", value: "—" } },
          { key: "max-services", kind: "simple", tile: { title: "Max services", value: "0" } },
        ],
      },
    ],
    [
      "a booking without date and customer",
      "booking-report",
      { items: [{ title: "Sajek", total: "$240" }] },
      {
        kind: "rows",
        rows: [
          {
            key: "item:0",
            kind: "booking",
            tile: { title: "Sajek", subtitle: " · ", total: "$240", status: "" },
          },
        ],
      },
    ],
    [
      "a generic item read from its note",
      "news",
      { items: [{ title: "Eid offers", subtitle: null, note: "Draft" }, {}] },
      {
        kind: "rows",
        rows: [
          { key: "item:0", kind: "simple", tile: { title: "Eid offers", value: "Draft" } },
          { key: "item:1", kind: "simple", tile: { title: "", value: "" } },
        ],
      },
    ],
  ])("lay out %s", (_case, section, content, view) => {
    expect(listOf(section, content)).toEqual(view);
  });

  it.each([
    ["wishlist", "tour"],
    ["tours", "tour"],
    ["bookings", "booking"],
    ["enquiries", "simple"],
    ["some-new-section", "simple"],
  ])("show %s items as %s tiles", (section, kind) => {
    const view = listOf(section, { items: [{ title: "x", id: 1 }] });
    expect(view.kind === "rows" && view.rows.map((row) => row.kind)).toEqual([kind]);
  });

  it.each([
    ["a wishlist item", "wishlist", { id: 7, title: "Walk" }, 7],
    ["a wishlist item with its id as text", "wishlist", { id: "12", title: "Walk" }, 12],
    ["a wishlist item without id (its heart is not drawn)", "wishlist", { title: "Walk" }, 0],
    ["one of the vendor's tours", "tours", { id: 7, title: "Walk" }, undefined],
  ])("give %s the id its heart saves", (_case, section, item, savedId) => {
    const view = listOf(section, { items: [item] });
    const row = view.kind === "rows" ? view.rows[0] : undefined;
    expect(row?.kind).toBe("tour");
    expect(row?.kind === "tour" ? row.tile.savedId : "no tile").toBe(savedId);
  });

  it("never fail on any content", () => {
    const sections = ["plan", "wallet", "verification", "payouts", "wishlist", "bookings", "news"];
    fc.assert(
      fc.property(
        fc.constantFrom(...sections),
        fc.dictionary(fc.string(), fc.jsonValue()),
        (section, content) => {
          listOf(section, content);
          dashboardOf(content, "popular");
        },
      ),
    );
    fc.assert(fc.property(fc.jsonValue(), (value) => typeof textForm(value) === "string"));
  });
});

describe("dashboards", () => {
  const content = {
    hello: "Rina",
    destinations: [{ name: "Sajek", price: "$120" }, "junk"],
    popular: [{ title: "Popular tour", id: 1 }],
    near: [{ title: "Near tour", id: 2 }],
    bookings: [{ title: "Booked", date: "2026-05-01", customer: "Rina", total: "$99", status: "paid" }],
  };

  it("show the tours of the chosen tab", () => {
    const titles = (tab: "popular" | "offers" | "near") => {
      const view = dashboardOf(content, tab);
      return view.kind === "customer" ? view.tours.map((tour) => tour.title) : [];
    };
    expect(titles("popular")).toEqual(["Popular tour"]);
    expect(titles("near")).toEqual(["Near tour"]);
    expect(titles("offers")).toEqual([]);
  });

  it("greet and list the customer's destinations and bookings", () => {
    expect(dashboardOf(content, "popular")).toMatchObject({
      kind: "customer",
      hello: "Hello Rina",
      destinations: [{ name: "Sajek", price: "From $120" }],
      bookings: [{ title: "Booked", subtitle: "2026-05-01 · Rina", total: "$99", status: "paid" }],
    });
  });

  it.each<[string, JsonObject, string]>([
    ["content of kind vendor", { kind: "vendor" }, "vendor"],
    ["a vendor's content without the kind", { cards: [{ title: "Earnings", amount: 10 }] }, "customer"],
    ["another kind", { kind: "Vendor" }, "customer"],
  ])("pick the dashboard for %s", (_case, dashboard, kind) => {
    expect(dashboardOf(dashboard, "popular").kind).toBe(kind);
  });

  it("read the vendor's figure cards and greet without a name as just Hello", () => {
    const view = dashboardOf({ kind: "vendor", cards: [{ title: "Earnings", amount: 1250 }] }, "popular");
    expect(view).toEqual({
      kind: "vendor",
      hello: "Hello ",
      cards: [{ key: "0", title: "Earnings", amount: "1250" }],
      bookings: [],
    });
  });
});
