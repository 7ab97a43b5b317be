import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import type { Db } from "../src/db/connection";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../src/seed/index";
import { getWithToken, postForm, registration, signIn } from "./auth_helpers";
import { DEMO_PASSWORD, seededApp, TEST_TODAY } from "./helpers";

const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

const CUSTOMER_SECTIONS = ["dashboard", "bookings", "wishlist", "wallet", "verification"];
const VENDOR_ONLY = ["tours", "coupons", "news", "booking-report", "enquiries", "payouts", "plan"];
const VENDOR_SECTIONS = [...CUSTOMER_SECTIONS, ...VENDOR_ONLY];

interface Fixture {
  app: FastifyInstance;
  db: Db;
  section: (id: string, token: string) => Promise<Record<string, unknown>>;
}

async function fixture(): Promise<Fixture> {
  const { app, db } = await seededApp();
  apps.push(app);
  const section = async (id: string, token: string) => {
    const reply = await getWithToken(app, `/api/user/section/${id}`, token);
    expect(reply.statusCode, JSON.stringify(reply.body)).toBe(200);
    expect(reply.body.status).toBe(1);
    return reply.body.data as Record<string, unknown>;
  };
  return { app, db, section };
}

/** A brand-new account of the role; returns its token and id. */
async function newAccount(app: FastifyInstance, db: Db, role: "customer" | "vendor", email: string) {
  const reply = await postForm(app, "/api/auth/register", registration({ email, role, login_as: role }));
  const id = db.prepare("SELECT id FROM users WHERE email = ?").pluck().get(email) as number;
  return { token: String(reply.body.access_token), id };
}

function items(content: Record<string, unknown>, key = "items"): Array<Record<string, unknown>> {
  const value = content[key];
  return Array.isArray(value) ? value : [];
}

/** Every list of a section's content, whatever its layout calls it. */
function lists(content: Record<string, unknown>): unknown[][] {
  return Object.entries(content)
    .filter(
      ([key, value]) =>
        Array.isArray(value) && !["destinations", "popular", "offers", "near", "cards"].includes(key),
    )
    .map(([, value]) => value as unknown[]);
}

describe("section access", () => {
  it("needs an accepted bearer token", async () => {
    const { app } = await fixture();
    const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    await postForm(app, "/api/auth/logout", {}, { token });
    for (const header of [undefined, token]) {
      const reply = await getWithToken(app, "/api/user/section/wallet", header);
      expect(reply.statusCode).toBe(401);
      expect(reply.body).toEqual({ status: 0, message: "Please sign in to continue." });
    }
  });

  it.each(VENDOR_ONLY)("refuses the vendor section %s to a customer", async (id) => {
    const { app } = await fixture();
    const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const reply = await getWithToken(app, `/api/user/section/${id}`, token);
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toEqual({ status: 0, message: "This section is only available to vendor accounts." });
  });

  it.each(["reviews", "__proto__", "constructor", "toString", "custom-tour", "profile"])(
    "answers the unknown section %s with an empty list",
    async (id) => {
      const { app, section } = await fixture();
      const token = await signIn(app, DEMO_VENDOR_EMAIL, DEMO_PASSWORD, "vendor");
      expect(await section(id, token)).toEqual({ items: [] });
    },
  );
});

describe("demo accounts", () => {
  it.each([
    ["customer", DEMO_CUSTOMER_EMAIL, CUSTOMER_SECTIONS],
    ["vendor", DEMO_VENDOR_EMAIL, VENDOR_SECTIONS],
  ] as const)("have content in every section of the %s menu", async (role, email, ids) => {
    const { app, section } = await fixture();
    const token = await signIn(app, email, DEMO_PASSWORD, role);
    for (const id of ids) {
      const content = await section(id, token);
      const found = lists(content);
      if (id === "plan") expect(content).toMatchObject({ status: "Active", max_service: expect.any(Number) });
      else expect(found.length > 0 && found.every((list) => list.length > 0), `${role} ${id}`).toBe(true);
    }
  });

  it("greet the customer and fill every dashboard tab with tours that open", async () => {
    const { app, section } = await fixture();
    const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const dashboard = await section("dashboard", token);
    expect(dashboard).toMatchObject({ kind: "customer", hello: "Rafiq" });
    expect(items(dashboard, "destinations")[0]).toMatchObject({
      name: expect.any(String),
      price: expect.stringMatching(/^\$\d/),
    });
    for (const tab of ["popular", "offers", "near"]) {
      const tours = items(dashboard, tab);
      expect(tours.length, tab).toBeGreaterThan(0);
      for (const tour of tours) {
        const detail = await app.inject({ url: `/api/tour/detail/${tour.slug}` });
        expect(detail.json().data).toMatchObject({ id: tour.id, title: tour.title });
      }
    }
    // Special offers are real discounts.
    expect(items(dashboard, "offers").every((tour) => typeof tour.regular_price === "string")).toBe(true);
  });

  it("give the vendor dashboard figures that add up with the bookings and payouts behind them", async () => {
    const { app, section } = await fixture();
    const token = await signIn(app, DEMO_VENDOR_EMAIL, DEMO_PASSWORD, "vendor");
    const dashboard = await section("dashboard", token);
    const card = (title: string) => items(dashboard, "cards").find((entry) => entry.title === title)?.amount;
    const payouts = await section("payouts", token);
    expect(dashboard.kind).toBe("vendor");
    expect(card("Available payout")).toBe(payouts.available);
    expect(card("Published tours")).toBe(String(items(await section("tours", token)).length));
    const report = items(await section("booking-report", token));
    const paid = report.filter((booking) => ["Paid", "Completed"].includes(String(booking.status)));
    const sum = paid.reduce(
      (total, booking) => total + Number(String(booking.total).replace(/[$,]/g, "")),
      0,
    );
    expect(card("Total sales")).toBe(`$${sum.toLocaleString("en-US")}`);
  });

  it("open wishlist tours on the tour page", async () => {
    const { app, section } = await fixture();
    const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    for (const tour of items(await section("wishlist", token))) {
      const reply = await app.inject({ url: `/api/tour/detail/${tour.slug}` });
      expect(reply.statusCode).toBe(200);
      expect(reply.json().data).toMatchObject({ id: tour.id, title: tour.title });
    }
  });
});

describe("ownership", () => {
  it.each([
    ["customer", CUSTOMER_SECTIONS],
    ["vendor", VENDOR_SECTIONS],
  ] as const)("a new %s sees none of the demo accounts' content", async (role, ids) => {
    const { app, db, section } = await fixture();
    const { token } = await newAccount(app, db, role, `new-${role}@example.com`);
    for (const id of ids) {
      const content = await section(id, token);
      for (const list of lists(content)) expect(list, `${role} ${id}`).toEqual([]);
      if ("balance" in content) expect(content.balance).toBe("$0");
      if ("available" in content) expect(content.available).toBe("$0");
    }
    if (role === "vendor")
      expect(await section("plan", token)).toEqual({ title: "No plan", status: "Not subscribed" });
    expect((await section("verification", token)).status).toBe("Not submitted");
  });

  it("one customer's saved tours and bookings never show in another's sections", async () => {
    const { app, db, section } = await fixture();
    const first = await newAccount(app, db, "customer", "first@example.com");
    const second = await newAccount(app, db, "customer", "second@example.com");
    db.prepare("INSERT INTO wishlist_items (user_id, tour_id) VALUES (?, 14)").run(first.id);
    insertBooking(db, { code: "FIRST00001", tourId: 14, userId: first.id, status: "paid" });
    expect(items(await section("wishlist", first.token)).map((tour) => tour.id)).toEqual([14]);
    expect(items(await section("bookings", first.token)).map((booking) => booking.code)).toEqual([
      "FIRST00001",
    ]);
    expect(await section("wishlist", second.token)).toEqual({ items: [] });
    expect(await section("bookings", second.token)).toEqual({ items: [] });
    expect(items(await section("dashboard", second.token), "bookings")).toEqual([]);
  });
});

describe("section rules", () => {
  it("lists the bookings a user checked out, not cart entries left behind", async () => {
    const { app, db, section } = await fixture();
    const { token, id } = await newAccount(app, db, "customer", "booker@example.com");
    insertBooking(db, { code: "DRAFT00001", tourId: 3, userId: null, status: "draft" });
    insertBooking(db, {
      code: "OLDER00001",
      tourId: 3,
      userId: id,
      status: "completed",
      at: "2029-12-01T10:00:00.000Z",
    });
    insertBooking(db, {
      code: "NEWER00001",
      tourId: 14,
      userId: id,
      status: "processing",
      at: "2030-01-05T10:00:00.000Z",
    });
    const bookings = items(await section("bookings", token));
    expect(bookings.map((booking) => booking.code)).toEqual(["NEWER00001", "OLDER00001"]);
    expect(bookings[0]).toMatchObject({
      title: "Sajek Valley Cloud Kingdom Escape",
      date: "2030-02-01",
      customer: "Nadia Hossain",
      total: "$1,234.50",
      status: "Processing",
      slug: "sajek-valley-cloud-kingdom-escape",
    });
  });

  it("counts a vendor's sales from paid bookings and holds back every payout not refused", async () => {
    const { app, db, section } = await fixture();
    const vendor = await newAccount(app, db, "vendor", "newvendor@example.com");
    db.prepare("UPDATE tours SET vendor_id = ? WHERE id IN (14, 15)").run(vendor.id);
    insertBooking(db, { code: "PAID000001", tourId: 14, userId: 1, status: "paid", totalCents: 50_000 });
    insertBooking(db, { code: "DONE000001", tourId: 15, userId: 1, status: "completed", totalCents: 30_000 });
    insertBooking(db, { code: "UNPAID0001", tourId: 15, userId: 1, status: "unpaid", totalCents: 99_900 });
    insertBooking(db, { code: "CANCEL0001", tourId: 15, userId: 1, status: "cancelled", totalCents: 77_700 });
    insertBooking(db, { code: "DRAFTV0001", tourId: 15, userId: null, status: "draft", totalCents: 11_100 });
    const payout = db.prepare(
      "INSERT INTO payouts (vendor_id, amount_cents, method, status, requested_on) VALUES (?, ?, 'bKash', ?, ?)",
    );
    payout.run(vendor.id, 20_000, "paid", TEST_TODAY);
    payout.run(vendor.id, 5_000, "requested", TEST_TODAY);
    payout.run(vendor.id, 40_000, "rejected", TEST_TODAY);
    const dashboard = await section("dashboard", vendor.token);
    expect(dashboard.cards).toEqual([
      { title: "Total sales", amount: "$800" },
      { title: "Bookings", amount: "3" },
      { title: "Published tours", amount: "2" },
      { title: "Available payout", amount: "$550" },
    ]);
    expect(items(await section("booking-report", vendor.token))).toHaveLength(4);
  });

  it("balances the wallet on completed entries only", async () => {
    const { app, db, section } = await fixture();
    const { token, id } = await newAccount(app, db, "customer", "wallet@example.com");
    const entry = db.prepare(
      "INSERT INTO wallet_transactions (user_id, kind, amount_cents, status, made_on) VALUES (?, ?, ?, ?, ?)",
    );
    entry.run(id, "deposit", 10_000, "completed", "2030-01-01");
    entry.run(id, "payment", 3_050, "completed", "2030-01-02");
    entry.run(id, "deposit", 5_000, "pending", "2030-01-03");
    entry.run(id, "refund", 500, "failed", "2030-01-04");
    const wallet = await section("wallet", token);
    expect(wallet.balance).toBe("$69.50");
    expect(
      items(wallet).map(({ type, amount, date, status }) => `${type} ${amount} ${date} ${status}`),
    ).toEqual([
      "Refund +$5 2030-01-04 Failed",
      "Deposit +$50 2030-01-03 Pending",
      "Payment -$30.50 2030-01-02 Completed",
      "Deposit +$100 2030-01-01 Completed",
    ]);
  });

  it.each([
    [["verified", "verified"], "Verified"],
    [["verified", "pending"], "Pending review"],
    [["rejected", "verified"], "Needs attention"],
  ])("sums up the checks %j as %s", async (statuses, overall) => {
    const { app, db, section } = await fixture();
    const { token, id } = await newAccount(app, db, "customer", "checks@example.com");
    statuses.forEach((status, position) => {
      db.prepare(
        "INSERT INTO verification_fields (user_id, position, name, value, status) VALUES (?, ?, ?, ?, ?)",
      ).run(id, position, `Check ${position}`, "on file", status);
    });
    const content = await section("verification", token);
    expect(content.status).toBe(overall);
    expect(items(content, "fields")[0]).toMatchObject({
      name: "Check 0",
      value: expect.stringContaining("on file"),
    });
  });

  it("tells active, expired and disabled coupons apart, and an ended plan from a running one", async () => {
    const { app, db, section } = await fixture();
    const { token, id } = await newAccount(app, db, "vendor", "coupons@example.com");
    const coupon = db.prepare(
      "INSERT INTO coupons (vendor_id, code, discount_type, amount, ends_on, is_enabled) VALUES (?, ?, ?, ?, ?, ?)",
    );
    coupon.run(id, "LATER", "fixed", 1_500, "2030-03-01", 1);
    coupon.run(id, "GONE", "percent", 20, "2030-01-06", 1);
    coupon.run(id, "OFF", "percent", 5, "2030-03-01", 0);
    expect(
      items(await section("coupons", token)).map(({ title, subtitle }) => `${title}: ${subtitle}`),
    ).toEqual([
      "LATER: $15 off · Active · until 2030-03-01",
      "GONE: 20% off · Expired · ended 2030-01-06",
      "OFF: 5% off · Disabled · until 2030-03-01",
    ]);
    const planId = db.prepare("SELECT id FROM plans WHERE name = 'Professional'").pluck().get();
    db.prepare(
      "INSERT INTO vendor_plans (vendor_id, plan_id, status, start_date, end_date) VALUES (?, ?, 'active', ?, ?)",
    ).run(id, planId, "2029-01-06", "2030-01-06");
    expect(await section("plan", token)).toMatchObject({
      title: "Professional",
      status: "Expired",
      end_date: "2030-01-06",
    });
  });
});

interface BookingFixture {
  code: string;
  tourId: number;
  userId: number | null;
  status: string;
  totalCents?: number;
  at?: string;
}

function insertBooking(db: Db, booking: BookingFixture): void {
  const at = booking.at ?? "2030-01-05T10:00:00.000Z";
  const user =
    booking.userId === null
      ? undefined
      : (db.prepare("SELECT first_name, last_name, email FROM users WHERE id = ?").get(booking.userId) as {
          first_name: string;
          last_name: string;
          email: string;
        });
  db.prepare(
    `INSERT INTO bookings (code, tour_id, status, start_date, end_date, persons, total_cents, user_id, email,
       first_name, last_name, created_at, checked_out_at)
     VALUES (?, ?, ?, '2030-02-01', '2030-02-03', 2, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    booking.code,
    booking.tourId,
    booking.status,
    booking.totalCents ?? 123_450,
    booking.userId,
    user?.email ?? null,
    user?.first_name ?? null,
    user?.last_name ?? null,
    at,
    booking.status === "draft" ? null : at,
  );
}
