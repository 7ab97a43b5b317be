import type { Page, Route } from "@playwright/test";
import { apiGet, expect, fulfil, test, untilStill } from "../fixtures/app";
import { fillCheckout, openBookingSheet, readDb, shownCode } from "../fixtures/flows";

interface Listed {
  id: number;
  title: string;
}

interface StoredBooking {
  status: string;
  tour_id: number;
  start_date: string;
  persons: number;
  lines: string;
  total_cents: number;
  email: string;
  payment_gateway: string;
  guest_account_created: number;
  user_id: number;
}

const CART_PATH = "/api/booking/addToCart";
const CHECKOUT_POST_PATH = "/api/booking/doCheckout";
const CHECKOUT_LOAD_PATH = /^\/api\/booking\/[^/]+\/checkout$/;

/** The first featured tour on the home screen, as the local platform lists it. */
async function firstFeatured(): Promise<Listed> {
  return (await apiGet<{ data: Listed[] }>("/api/tour/search?limit=8")).data[0];
}

const storedBooking = (code: string) =>
  readDb((db) => db.prepare("SELECT * FROM bookings WHERE code = ?").all(code) as StoredBooking[]);
const accountsWith = (email: string) =>
  readDb((db) => db.prepare("SELECT count(*) FROM users WHERE email = ?").pluck().get(email) as number);

let addresses = 0;
/** An address no account has yet, different in every test and every run. */
const newEmail = () => `guest-${Date.now()}-${process.pid}-${++addresses}@example.com`;

/** The calendar day `days` after today on this machine, year-month-day. */
function dayFromToday(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  return [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((n) => String(n).padStart(2, "0"))
    .join("-");
}

const sheet = (page: Page) => page.locator("ion-modal.nv-sheet");
const continueButton = (page: Page) => page.getByRole("button", { name: "Continue to checkout" });
const checkoutTitle = (page: Page) => page.getByText("Guest checkout", { exact: true });

/** Lets a request through to the platform, but loses its reply on the way back. */
async function loseReply(route: Route): Promise<void> {
  await route.fetch();
  await route.fulfill({ status: 502, contentType: "text/html", body: "<html>Bad gateway</html>" });
}

const isForm = (route: Route) =>
  (route.request().headers()["content-type"] ?? "").startsWith("application/x-www-form-urlencoded");

test.describe("booking a tour", () => {
  test("detail, sheet, checkout and confirmation book the tour once, at the server's total", async ({
    page,
  }) => {
    const tour = await firstFeatured();
    const day = dayFromToday(9);
    const email = newEmail();
    await openBookingSheet(page);

    await sheet(page)
      .getByRole("button", { name: /^Start date/ })
      .click();
    await expect(page.locator(".nv-date-picker .rdp-root")).toBeVisible();
    const picked = page.locator(`[data-day="${day}"] button`);
    if ((await picked.count()) === 0)
      await page.getByRole("button", { name: "Go to the Next Month" }).click();
    await picked.click();
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect(sheet(page).getByRole("button", { name: /^Start date/ })).toContainText(day);

    await sheet(page).getByRole("button", { name: "One Adult more" }).click();
    await expect(sheet(page).locator(".nv-book-count").first()).toHaveText("2");
    await sheet(page).locator(".nv-book-extra").first().click();
    await continueButton(page).click();

    await expect(checkoutTitle(page)).toBeVisible();
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator(".nv-checkout-title")).toHaveText(tour.title);
    const code = await shownCode(page);
    const [draft] = storedBooking(code);
    expect(draft).toMatchObject({ status: "draft", tour_id: tour.id, start_date: day, persons: 2 });
    expect(JSON.parse(draft.lines)).toContainEqual(expect.objectContaining({ kind: "extra" }));
    await expect(page.locator(".nv-checkout-amount")).toHaveText(`$${draft.total_cents / 100}`);

    await fillCheckout(page, email, "Credit or debit card");
    await page.getByRole("button", { name: "Complete guest checkout" }).click();

    const confirmation = page.locator("ion-modal.nv-received-sheet");
    await expect(confirmation.getByText("Booking received")).toBeVisible();
    await expect(confirmation).toContainText(`Your booking ${code} is reserved. Pay by card to confirm it.`);
    await expect(confirmation).toContainText(`We sent a link to set your password to ${email}.`);
    await untilStill(page);
    await confirmation.getByRole("button", { name: "Later" }).click();

    await expect(checkoutTitle(page)).toBeHidden();
    await expect(page.locator(".nv-detail-title")).toHaveText(tour.title);
    await expect(page.getByRole("button", { name: "Book Now" })).toBeVisible();
    expect(storedBooking(code)).toEqual([
      expect.objectContaining({
        status: "unpaid",
        email,
        payment_gateway: "card",
        guest_account_created: 1,
        total_cents: draft.total_cents,
      }),
    ]);
    expect(accountsWith(email)).toBe(1);
  });

  test("a checkout whose reply is lost is sent again as JSON and recorded once", async ({ page }) => {
    const email = newEmail();
    await page.route(
      (url) => url.pathname === CHECKOUT_POST_PATH,
      (route) => (isForm(route) ? loseReply(route) : route.continue()),
    );
    await openBookingSheet(page);
    await continueButton(page).click();
    await expect(checkoutTitle(page)).toBeVisible();
    const code = await shownCode(page);

    await fillCheckout(page, email);
    await page.getByRole("button", { name: "Complete guest checkout" }).click();

    const confirmation = page.locator("ion-modal.nv-received-sheet");
    await expect(confirmation).toContainText(`Your booking ${code} is reserved.`);
    await expect(confirmation).toContainText(`We sent a link to set your password to ${email}.`);
    expect(storedBooking(code)).toEqual([expect.objectContaining({ status: "processing", email })]);
    expect(accountsWith(email)).toBe(1);
  });

  test("an e-mail or phone of the wrong form is marked at its field before anything is sent", async ({
    page,
  }) => {
    const posts: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === CHECKOUT_POST_PATH) posts.push(request.url());
    });
    await openBookingSheet(page);
    await continueButton(page).click();
    await expect(checkoutTitle(page)).toBeVisible();
    const code = await shownCode(page);

    await fillCheckout(page, "nadia.at.example.com");
    await page.getByRole("textbox", { name: "Phone" }).fill("abc");
    await page.getByRole("button", { name: "Complete guest checkout" }).click();

    const email = page.locator("ion-input", { has: page.getByRole("textbox", { name: "Email" }) });
    const phone = page.locator("ion-input", { has: page.getByRole("textbox", { name: "Phone" }) });
    await expect(email).toHaveClass(/ion-invalid/);
    await expect(email.getByText("Enter a valid email address, such as name@example.com.")).toBeVisible();
    await expect(phone.getByText("Enter a valid phone number, such as 01712-345678")).toBeVisible();
    await expect(page.locator(".nv-checkout-error")).toHaveCount(0);
    expect(posts).toEqual([]);
    expect(storedBooking(code)).toEqual([expect.objectContaining({ status: "draft" })]);

    // Corrected, with a number of another country, the checkout goes through.
    await page.getByRole("textbox", { name: "Email" }).fill(newEmail());
    await page.getByRole("textbox", { name: "Phone" }).fill("+44 20 7946 0958");
    await expect(email).not.toHaveClass(/ion-invalid/);
    await page.getByRole("button", { name: "Complete guest checkout" }).click();
    await expect(page.getByText("Booking received")).toBeVisible();
    expect(posts).toHaveLength(1);
  });

  test("a first checkout attempt refused is followed by the JSON attempt, whose success counts", async ({
    page,
  }) => {
    const posts: string[] = [];
    await page.route(
      (url) => url.pathname === CHECKOUT_POST_PATH,
      (route) => {
        posts.push(route.request().headers()["content-type"] ?? "");
        return isForm(route)
          ? route.fulfill({
              contentType: "application/json",
              body: JSON.stringify({ status: 0, message: "Busy" }),
            })
          : route.continue();
      },
    );
    await openBookingSheet(page);
    await continueButton(page).click();
    await expect(checkoutTitle(page)).toBeVisible();

    await fillCheckout(page, "customer@nivora.test");
    await page.getByRole("button", { name: "Complete guest checkout" }).click();

    const code = await shownCode(page);
    await expect(page.locator("ion-modal.nv-received-sheet")).toContainText(
      `Your booking ${code} is reserved.`,
    );
    await expect(page.locator("ion-modal.nv-received-sheet")).not.toContainText("We sent a link");
    expect(posts).toEqual([expect.stringMatching(/^application\/x-www-form-urlencoded/), "application/json"]);
    expect(storedBooking(code)).toEqual([expect.objectContaining({ guest_account_created: 0 })]);
  });
});

test.describe("the booking sheet's limits", () => {
  test("the adults stop at the tour's maximum, say why, and a choice changed clears a refusal", async ({
    page,
  }) => {
    const tour = await firstFeatured();
    const detail = await apiGet<{
      data: { max_people: number; booking_data: { person_types: { name: string; max: number }[] } };
    }>(`/api/tour/detail/${tour.id}`);
    const adult = detail.data.booking_data.person_types.find((type) => type.name === "Adult")!;
    const most = Math.min(adult.max, detail.data.max_people);
    await openBookingSheet(page);

    const more = sheet(page).getByRole("button", { name: "One Adult more" });
    const count = sheet(page).locator(".nv-book-count").first();
    for (let n = 1; n < most; n++) {
      await more.click();
      await expect(count).toHaveText(String(n + 1));
    }
    await expect(more).toBeDisabled();
    await expect(sheet(page).locator(".nv-book-limit")).toBeVisible();
    await expect(count).toHaveText(String(most));

    // A refusal of these choices goes once one of them changes.
    await fulfil(page, CART_PATH, { body: { status: 0, message: "This tour is sold out for that day." } });
    await continueButton(page).click();
    const refusal = sheet(page).getByText("Exception: This tour is sold out for that day.");
    await expect(refusal).toBeVisible();
    await sheet(page).getByRole("button", { name: "One Adult fewer" }).click();
    await expect(refusal).toHaveCount(0);
    await expect(more).toBeEnabled();
  });
});

test.describe("booking with replies the platform never gives", () => {
  for (const [reply, shown] of [
    [
      { status: 0, message: "This tour is sold out for that day." },
      "Exception: This tour is sold out for that day.",
    ],
    [{ status: "1", booking_code: "X1" }, "Could not book this tour"],
    [{ status: "1", message: "Choose another day." }, "Choose another day."],
  ] as const) {
    test(`the sheet shows ${JSON.stringify(shown)} and keeps the choices for another try`, async ({
      page,
    }) => {
      await fulfil(page, CART_PATH, { body: reply });
      await openBookingSheet(page);
      await sheet(page).getByRole("button", { name: "One Adult more" }).click();
      await continueButton(page).click();

      await expect(sheet(page).getByRole("alert")).toHaveText(shown);
      await expect(continueButton(page)).toBeEnabled();
      await expect(sheet(page).locator(".nv-book-count").first()).toHaveText("2");
      await expect(checkoutTitle(page)).toHaveCount(0);
    });
  }

  test("a success without a booking code closes the sheet and opens no checkout", async ({ page }) => {
    await fulfil(page, CART_PATH, { body: { status: 1, booking_code: "" } });
    await openBookingSheet(page);
    await continueButton(page).click();

    await expect(sheet(page)).toBeHidden();
    await expect(page.getByRole("button", { name: "Book Now" })).toBeVisible();
    await expect(checkoutTitle(page)).toHaveCount(0);
  });

  test("a checkout that cannot be loaded shows the form without total or payment, and asks for a method", async ({
    page,
  }) => {
    await fulfil(page, CHECKOUT_LOAD_PATH, { status: 500, body: {} });
    await openBookingSheet(page);
    await continueButton(page).click();

    await expect(page.getByText("Exception: Request failed (500)")).toBeVisible();
    await expect(page.locator(".nv-checkout-title")).toHaveText("Tour booking");
    await expect(page.locator(".nv-checkout-amount, .nv-checkout-gateway")).toHaveCount(0);

    await page.getByRole("button", { name: "Complete guest checkout" }).click();
    await expect(page.getByText("Required")).toHaveCount(4);

    for (const [label, value] of [
      ["First name", "Nadia"],
      ["Last name", "Hossain"],
      ["Email", "nadia@example.com"],
      ["Phone", "+8801700000000"],
    ]) {
      await page.getByRole("textbox", { name: label }).fill(value);
    }
    await page.getByRole("button", { name: "Complete guest checkout" }).click();
    await expect(page.getByRole("alert")).toHaveText("Please accept the terms");
    await page.locator(".nv-checkout-terms").click();
    await page.getByRole("button", { name: "Complete guest checkout" }).click();
    await expect(page.getByRole("alert")).toHaveText("Please choose a payment method");
  });
});
