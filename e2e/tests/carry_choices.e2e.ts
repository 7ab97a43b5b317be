import type { Locator, Page, Request } from "@playwright/test";
import { apiGet, expect, openHome, platformUrl, recordApi, test } from "../fixtures/app";
import { signIn as fillSignIn, pressBack, readDb } from "../fixtures/flows";

// The platform's calendar is Bangladesh's; a phone there picks its dates on the same one.
test.use({ timezoneId: "Asia/Dhaka" });

interface Envelope<T> {
  data: T;
}
interface Listed {
  id: number;
  slug: string;
  title: string;
}
interface PersonType {
  name: string;
  min: number;
  max: number;
  price: number;
}
interface Detail {
  id: number;
  title: string;
  booking_data: {
    person_types: PersonType[];
    is_fixed_date: number;
    availability: Array<{ start_date: string; end_date: string }>;
  };
}
interface Account {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
}

/** Today in Bangladesh, year-month-day. */
const today = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Dhaka" }).format(new Date());
const daysAfter = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
/** A day as a pattern of `Intl` options writes it, read on the day's own calendar. */
const written = (day: string, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat("en-US", { timeZone: "UTC", ...options }).format(new Date(`${day}T12:00:00Z`));
/** "Mar 05, 2026", as the search card writes a day. */
const cardText = (day: string) => written(day, { month: "short", day: "2-digit", year: "numeric" });
/** "Mar 5", as the results' line writes a day. */
const lineText = (day: string) => written(day, { month: "short", day: "numeric" });

const queryOf = (request: Request) => new URL(request.url()).searchParams;
/** The searches of the results screen (the home screen's featured tours ask for 8). */
const searches = (seen: Request[]) =>
  seen.filter(
    (request) =>
      new URL(request.url()).pathname === "/api/tour/search" && queryOf(request).get("limit") === "40",
  );

let accounts = 0;
/** A customer account of this test alone, made on the platform; the app signs in to it. */
async function newCustomer(): Promise<Account & { password: string }> {
  accounts += 1;
  const account = {
    first_name: "Nadia",
    last_name: "Karim",
    email: `carry-${Date.now().toString(36)}-${process.pid}-${accounts}@nivora.test`,
    phone: "+8801700000017",
    password: "long-enough-password",
  };
  const reply = await fetch(platformUrl("/api/auth/register"), {
    method: "POST",
    headers: { Accept: "application/json", "Content-Type": "application/json" },
    body: JSON.stringify({ ...account, term: 1, role: "customer", device_name: "e2e" }),
  });
  expect(reply.status).toBe(201);
  return account;
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
  await expect(page.getByText("Use the same account as the website.")).toBeVisible();
  await fillSignIn(page, email, password);
  await expect(page.locator(".nv-account-title")).toHaveText("Dashboard");
  // Only the home screen stays beneath: one back step leaves the area for it.
  await pressBack(page);
  await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
}

const card = (page: Page) => page.locator(".nv-home-search-card").first();
const cardValue = (scope: Locator, caption: string) =>
  scope.locator(".nv-home-search-field-text", { hasText: caption }).locator(".nv-home-search-value");
const datePicker = (page: Page) => page.locator("ion-modal.nv-date-sheet");

/** Waits until a sheet has stopped moving, so that a tap lands where it is aimed. */
async function settled(sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible();
  let previous: number | undefined;
  await expect
    .poll(
      async () => {
        const top = (await sheet.boundingBox())?.y;
        const still = top !== undefined && top === previous;
        previous = top;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Taps a day of the open picker, turning to the next month first when the day lies there. */
async function tapDay(page: Page, day: string): Promise<void> {
  const button = datePicker(page).locator(`[data-day="${day}"] button`);
  if ((await button.count()) === 0)
    await datePicker(page)
      .getByRole("button", { name: /Next Month/ })
      .click();
  await button.click();
}

/** Chooses a stay on a search card: its dates field opens the range picker. */
async function chooseStay(page: Page, scope: Locator, checkIn: string, checkOut: string): Promise<void> {
  await scope.getByRole("button", { name: /^CHECK-IN/ }).click();
  await settled(datePicker(page).locator(".rdp-root"));
  await tapDay(page, checkIn);
  await tapDay(page, checkOut);
  await datePicker(page).getByRole("button", { name: "Save" }).click();
  await expect(datePicker(page)).toHaveCount(0);
  await expect(cardValue(scope, "CHECK-OUT")).toHaveText(cardText(checkOut));
}

/** Presses a counter of the card's guests sheet `times` times, then closes it with Done. */
async function chooseGuests(page: Page, scope: Locator, presses: Array<[string, number]>): Promise<void> {
  await scope.getByRole("button", { name: /^GUESTS/ }).click();
  const sheet = page.locator("ion-modal.nv-home-sheet", { hasText: "Travelers / Guests" });
  await settled(sheet.locator(".nv-home-search-sheet-body"));
  for (const [label, times] of presses)
    for (let i = 0; i < times; i++) await sheet.getByRole("button", { name: label }).click();
  await sheet.getByRole("button", { name: "Done" }).click();
  await expect(sheet).toHaveCount(0);
}

async function chooseLocation(page: Page, scope: Locator, name: string): Promise<void> {
  await scope.getByRole("button", { name: /^LOCATION/ }).click();
  const sheet = page.locator("ion-modal.nv-home-sheet", { hasText: "Select Destination" });
  await settled(sheet.locator(".nv-home-search-sheet-body"));
  await sheet.getByRole("button", { name }).click();
  await expect(sheet).toHaveCount(0);
  await expect(cardValue(scope, "LOCATION")).toHaveText(name);
}

/** Whether the tour can start on `day` by its own start days, and is booked by adults and children. */
function takesFamiliesOn(tour: Detail, day: string): boolean {
  const names = tour.booking_data.person_types.map((type) => type.name);
  return (
    tour.booking_data.is_fixed_date === 0 &&
    names.includes("Adult") &&
    names.includes("Child") &&
    tour.booking_data.availability.some((window) => window.start_date <= day && day <= window.end_date)
  );
}

/** The tours the platform lists for a search the app sent, in its order. */
async function listedFor(search: Request): Promise<Listed[]> {
  const { pathname, search: query } = new URL(search.url());
  return (await apiGet<Envelope<Listed[]>>(pathname + query)).data;
}

/** The first listed tour that `takes` accepts, with its detail record, as the platform gives them. */
async function firstTour(listed: Listed[], takes: (tour: Detail) => boolean): Promise<Detail & Listed> {
  for (const tour of listed) {
    const { data } = await apiGet<Envelope<Detail>>(`/api/tour/detail/${tour.id}`);
    if (takes(data)) return { ...tour, ...data };
  }
  throw new Error("no listed tour fits");
}

const bookSheet = (page: Page) => page.locator("ion-modal.nv-sheet", { hasText: "Book this tour" });
const startDateButton = (page: Page) => bookSheet(page).getByRole("button", { name: /^Start date/ });
const counts = (page: Page) => bookSheet(page).locator(".nv-book-count");
const summaryRows = (page: Page) => page.locator(".nv-checkout-summary-row");
const field = (page: Page, label: string) => page.getByRole("textbox", { name: label });

async function openBookingSheet(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Book Now" }).click();
  await settled(bookSheet(page).locator(".nv-book"));
}

test.describe("the traveller's choices, carried from step to step", () => {
  test("a search's dates and guests reach the results, the booking sheet and a checkout filled from the account", async ({
    page,
  }) => {
    const seen = recordApi(page);
    const account = await newCustomer();
    const [checkIn, checkOut] = [daysAfter(today(), 10), daysAfter(today(), 13)];
    await openHome(page);
    await signIn(page, account.email, account.password);

    await chooseStay(page, card(page), checkIn, checkOut);
    await chooseGuests(page, card(page), [["More children", 1]]);
    await expect(cardValue(card(page), "GUESTS")).toHaveText("2 Adults · 1 Child");
    await card(page).getByRole("button", { name: "Search tours" }).click();

    // The results say what the search holds, and ask the platform for it.
    const line = page.locator(".nv-search-line");
    await expect(line).toHaveText(`${lineText(checkIn)} – ${lineText(checkOut)}2 adults · 1 child`);
    await expect.poll(() => searches(seen).length).toBe(1);
    expect(Object.fromEntries(queryOf(searches(seen)[0]))).toMatchObject({
      location_name: "Cox's Bazar",
      start: checkIn,
      end: checkOut,
      adults: "3",
    });
    await expect(page.locator(".nv-tour-card").first()).toBeVisible();

    const tour = await firstTour(await listedFor(searches(seen)[0]), (detail) =>
      takesFamiliesOn(detail, checkIn),
    );
    await page.locator(".nv-tour-card", { hasText: tour.title }).first().click();
    await expect(page.getByRole("heading", { name: tour.title, level: 1 })).toBeVisible();

    // The sheet starts at the check-in with the searched adults and children, and prices them as it goes.
    await openBookingSheet(page);
    await expect(startDateButton(page)).toContainText(checkIn);
    const types = tour.booking_data.person_types;
    const adult = types.findIndex((type) => type.name === "Adult");
    const child = types.findIndex((type) => type.name === "Child");
    await expect(counts(page).nth(adult)).toHaveText("2");
    await expect(counts(page).nth(child)).toHaveText("1");
    const estimate = 2 * types[adult].price + types[child].price;
    await expect(bookSheet(page).locator(".nv-book-total")).toHaveText(
      `Total $${estimate}The final price is confirmed at checkout.`,
    );
    await bookSheet(page).getByRole("button", { name: "Continue to checkout" }).click();

    // The checkout shows the booking as the platform priced it, above a form filled from the account.
    await expect(page.getByText("Guest checkout", { exact: true })).toBeVisible();
    const code = ((await page.locator(".nv-checkout-code").textContent()) ?? "").replace(/^Code /, "");
    const stored = readDb(
      (db) =>
        db.prepare("SELECT total_cents, start_date FROM bookings WHERE code = ?").get(code) as {
          total_cents: number;
          start_date: string;
        },
    );
    expect(stored).toEqual({ total_cents: estimate * 100, start_date: checkIn });
    await expect(summaryRows(page)).toHaveText([
      `Start date${checkIn}`,
      `Adult × 2$${2 * types[adult].price}`,
      `Child × 1$${types[child].price}`,
      `Total$${estimate}`,
    ]);
    await expect(field(page, "First name")).toHaveValue(account.first_name);
    await expect(field(page, "Last name")).toHaveValue(account.last_name);
    await expect(field(page, "Email")).toHaveValue(account.email);
    await expect(field(page, "Phone")).toHaveValue(account.phone);
    await expect(field(page, "Country")).toHaveValue("Bangladesh");

    await page.getByRole("radio", { name: "Offline payment" }).click();
    await page.locator(".nv-checkout-terms").click();
    await page.getByRole("button", { name: "Complete guest checkout" }).click();
    await expect(page.locator("ion-modal.nv-received-sheet")).toContainText(
      `Your booking ${code} is reserved.`,
    );

    // Still a guest checkout: no token goes with the cart or the checkout, and the booking has no owner.
    // (The trip the confirmation reads afterwards is the account's to see, and goes with its sign-in.)
    const bookingCalls = seen.filter((request) =>
      /^\/api\/booking\/(addToCart|doCheckout|[^/]+\/checkout)$/.test(new URL(request.url()).pathname),
    );
    expect(bookingCalls.length).toBeGreaterThanOrEqual(3);
    for (const request of bookingCalls) expect(await request.headerValue("authorization")).toBeNull();
    expect(
      readDb((db) => db.prepare("SELECT email, user_id FROM bookings WHERE code = ?").get(code)),
    ).toEqual({ email: account.email, user_id: null });
  });

  test("the results' line edits the search in the card's sheet, searches again and carries on", async ({
    page,
  }) => {
    const seen = recordApi(page);
    const [checkIn, checkOut] = [daysAfter(today(), 20), daysAfter(today(), 22)];
    await openHome(page);
    await card(page).getByRole("button", { name: "Search tours" }).click();
    const line = page.locator(".nv-search-line");
    await expect(line).toHaveText(`${lineText(today())} – ${lineText(daysAfter(today(), 2))}2 adults`);
    await expect.poll(() => searches(seen).length).toBe(1);

    await line.click();
    const sheet = page.locator("ion-modal.nv-home-sheet", { hasText: "Edit search" });
    await settled(sheet.locator(".nv-search-edit"));
    await expect(cardValue(sheet, "LOCATION")).toHaveText("Cox's Bazar");
    await expect(cardValue(sheet, "GUESTS")).toHaveText("2 Adults");
    await chooseLocation(page, sheet, "Sajek Valley");
    await chooseStay(page, sheet, checkIn, checkOut);
    await chooseGuests(page, sheet, [
      ["Fewer adults", 1],
      ["More children", 2],
    ]);
    await sheet.getByRole("button", { name: "Search tours" }).click();
    await expect(sheet).toHaveCount(0);

    await expect(line).toHaveText(`${lineText(checkIn)} – ${lineText(checkOut)}1 adult · 2 children`);
    await expect(page.getByRole("searchbox")).toHaveValue("Sajek Valley");
    await expect.poll(() => searches(seen).length).toBe(2);
    expect(Object.fromEntries(queryOf(searches(seen)[1]))).toMatchObject({
      location_name: "Sajek Valley",
      start: checkIn,
      end: checkOut,
      adults: "3",
    });

    // A tour opened from the edited search starts its sheet from it.
    const tour = await firstTour(await listedFor(searches(seen)[1]), (detail) =>
      takesFamiliesOn(detail, checkIn),
    );
    await page.locator(".nv-tour-card", { hasText: tour.title }).first().click();
    await openBookingSheet(page);
    await expect(startDateButton(page)).toContainText(checkIn);
    const names = tour.booking_data.person_types.map((type) => type.name);
    await expect(counts(page).nth(names.indexOf("Adult"))).toHaveText("1");
    await expect(counts(page).nth(names.indexOf("Child"))).toHaveText("2");

    // The home screen's card shows the search as it was edited.
    await pressBack(page);
    await expect(bookSheet(page)).toHaveCount(0);
    await pressBack(page);
    // Back again only once the tour's page has left, or the press lands in its transition.
    await expect(page.getByRole("heading", { name: tour.title, level: 1 })).toHaveCount(0);
    await pressBack(page);
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    await expect(cardValue(card(page), "LOCATION")).toHaveText("Sajek Valley");
    await expect(cardValue(card(page), "CHECK-IN")).toHaveText(cardText(checkIn));
    await expect(cardValue(card(page), "GUESTS")).toHaveText("1 Adult · 2 Children");
  });

  test("the chat's View & Book starts the booking sheet at the day and the guests it checked", async ({
    page,
  }) => {
    const { data: places } = await apiGet<Envelope<Array<{ id: number; name: string }>>>(
      "/api/chatbot/locations?type=tour",
    );
    const sajek = places.find((place) => place.name === "Sajek Valley");
    if (!sajek) throw new Error("no Sajek Valley in the chat's destinations");
    const { data: services } = await apiGet<Envelope<Array<Listed & { price_html: string }>>>(
      `/api/chatbot/services?type=tour&location_id=${sajek.id}`,
    );
    const tour = await firstTour(services, (detail) => takesFamiliesOn(detail, today()));
    const service = services.find((entry) => entry.id === tour.id);
    const priceText = (service?.price_html ?? "")
      .replace(/<[^>]*>/g, "")
      .replaceAll("&nbsp;", " ")
      .trim();

    await openHome(page);
    await page.getByRole("button", { name: "Chat with us" }).click();
    const actions = page.locator(".nv-chat-actions");
    const tap = (label: string) => actions.getByRole("button", { name: label, exact: true }).click();
    await tap("Find a tour");
    await tap("Sajek Valley");
    await tap(`${tour.title} (${priceText})`);
    const form = page.locator(".nv-chat-date-form");
    await form.getByRole("button", { name: "Start date" }).click();
    await settled(datePicker(page).locator(".rdp-root"));
    // The picker offers today first: keep it.
    await datePicker(page).getByRole("button", { name: "Save" }).click();
    await expect(datePicker(page)).toHaveCount(0);
    await page.getByRole("button", { name: "More guests" }).click();
    await page.getByRole("button", { name: "More guests" }).click();
    await page.locator(".nv-chat-check").click();
    await expect(page.getByText(`${today()}, 3 guest(s)`)).toBeVisible();
    await tap("View & Book");

    await expect(page.getByRole("heading", { name: tour.title, level: 1 })).toBeVisible();
    await openBookingSheet(page);
    await expect(startDateButton(page)).toContainText(today());
    const types = tour.booking_data.person_types;
    const expected = types.map((type) => String(type.name === "Adult" ? Math.min(3, type.max) : type.min));
    await expect(counts(page)).toHaveText(expected);
  });

  test("a reload keeps the search card's destination, dates and guests", async ({ page }) => {
    const [checkIn, checkOut] = [daysAfter(today(), 5), daysAfter(today(), 9)];
    await openHome(page);
    await chooseLocation(page, card(page), "Sylhet");
    await chooseStay(page, card(page), checkIn, checkOut);
    await chooseGuests(page, card(page), [
      ["More adults", 1],
      ["More children", 2],
    ]);

    await page.reload();
    await openHome(page);
    await expect(cardValue(card(page), "LOCATION")).toHaveText("Sylhet");
    await expect(cardValue(card(page), "CHECK-IN")).toHaveText(cardText(checkIn));
    await expect(cardValue(card(page), "CHECK-OUT")).toHaveText(cardText(checkOut));
    await expect(cardValue(card(page), "GUESTS")).toHaveText("3 Adults · 2 Children");

    const seen = recordApi(page);
    await card(page).getByRole("button", { name: "Search tours" }).click();
    await expect.poll(() => searches(seen).length).toBe(1);
    expect(Object.fromEntries(queryOf(searches(seen)[0]))).toMatchObject({
      location_name: "Sylhet",
      start: checkIn,
      end: checkOut,
      adults: "5",
    });
  });

  test("a tour opened without a search still starts at tomorrow with its own counts", async ({ page }) => {
    const featured = (await apiGet<Envelope<Listed[]>>("/api/tour/search?limit=8")).data;
    const tour = await firstTour(featured, (detail) => detail.booking_data.is_fixed_date === 0);
    const ownCounts = tour.booking_data.person_types.map((type) => String(type.min));
    await openHome(page);
    // A search made first leaves nothing behind for tours opened otherwise.
    await chooseGuests(page, card(page), [["More children", 1]]);
    await card(page).getByRole("button", { name: "Search tours" }).click();
    await expect(page.locator(".nv-search-line")).toBeVisible();
    await pressBack(page);
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();

    await page.locator(".nv-home-tour", { hasText: tour.title }).click();
    await openBookingSheet(page);
    await expect(startDateButton(page)).toContainText(daysAfter(today(), 1));
    await expect(counts(page)).toHaveText(ownCounts);

    // Nor do tours of a search that holds no dates or guests ("View all").
    await pressBack(page);
    await expect(bookSheet(page)).toHaveCount(0);
    await pressBack(page);
    await expect(page.getByRole("heading", { name: tour.title, level: 1 })).toHaveCount(0);
    await page.getByText("View all").click();
    await expect(page.getByText("Search for Tours")).toBeVisible();
    await expect(page.locator(".nv-search-line")).toHaveCount(0);
    await page.locator(".nv-tour-card", { hasText: tour.title }).first().click();
    await openBookingSheet(page);
    await expect(startDateButton(page)).toContainText(daysAfter(today(), 1));
    await expect(counts(page)).toHaveText(ownCounts);
  });
});
