/*
 * Follows a booking from both sides: the traveller books, pays, keeps, finds and cancels a trip,
 * and the operator checks the traveller in. Bookings are made through the screens where checkout
 * matters and by direct API calls elsewhere, both giving the booking code that the later steps
 * use. The tour's operator is read from the platform's database, and mails are read from the test
 * outbox. Guest bookings use a fresh address, so a trip or mail found by it belongs to the test.
 * Many steps wait for the page to stand still before the next press or accessibility check.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { apiGet, expect, openHome, platformUrl, test, untilStill } from "../fixtures/app";
import { expectAccessible } from "../fixtures/axe";
import { E2E_DEMO_PASSWORD } from "../fixtures/global_setup";
import { mailsTo } from "../fixtures/outbox";

/**
 * The hours are null for a tour without free cancellation, and bookRefundable passes over those.
 */
interface Listed {
  id: number;
  title: string;
  free_cancellation_hours: number | null;
}

let addresses = 0;
/** An address no account has yet, different in every test and every run. */
const newEmail = () => `trip-${Date.now()}-${process.pid}-${++addresses}@example.com`;
/**
 * December three years ahead, so the card does not expire as time passes. In 2026 this gives
 * "12/29"; the remainder and the padding turn 2097 into "12/00".
 */
const EXPIRY = `12/${String((new Date().getFullYear() + 3) % 100).padStart(2, "0")}`;

/**
 * The callback must finish its reading before it returns, since the connection is closed right
 * after. That also happens when it throws, so no handle stays open on the platform's file.
 */
function readDb<T>(read: (db: Database.Database) => T): T {
  const path = process.env.NIVORA_E2E_DB;
  if (!path) throw new Error("NIVORA_E2E_DB is not set: run through the Playwright config");
  // Opened read-only, so a test cannot change the data behind the running platform. A wrong path
  // fails instead of creating an empty database.
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** The sign-in of the operator whose tour the booking is for. */
const vendorOf = (code: string) =>
  readDb(
    (db) =>
      db
        .prepare(
          "SELECT u.email FROM bookings b JOIN tours t ON t.id = b.tour_id JOIN users u ON u.id = t.vendor_id WHERE b.code = ?",
        )
        .pluck()
        .get(code) as string,
  );

/** The calendar day `days` after today on this machine, year-month-day. */
function dayFromToday(days: number): string {
  const day = new Date();
  // setDate carries over the month's end: 25 January plus 9 is day 34, which becomes 3 February.
  day.setDate(day.getDate() + days);
  // Uses the local date fields, because toISOString would give the day in UTC, which around
  // midnight can be a different one. Months count from 0, hence the 1 added.
  return [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((n) => String(n).padStart(2, "0"))
    .join("-");
}

/**
 * Pages of the navigation stack stay in the document beneath the one opened later. The last one
 * not hidden is the page in front, and the locator works that out again at each use.
 */
const onTop = (page: Page) => page.locator("ion-nav > .ion-page:not(.ion-page-hidden)").last();
const sheet = (page: Page) => page.locator("ion-modal.nv-sheet");

/** Books a refundable featured tour nine days ahead as a guest, up to the confirmation; gives the code. */
async function bookRefundable(
  page: Page,
  email: string,
  gateway: string,
): Promise<{ code: string; tour: Listed }> {
  const featured = (await apiGet<{ data: Listed[] }>("/api/tour/search?limit=8")).data;
  // Home shows its cards in the order of this same search, so the position found here also picks
  // the card to press. The policy text checked next confirms that it was the right one.
  const index = featured.findIndex((tour) => tour.free_cancellation_hours !== null);
  const tour = featured[index];
  await openHome(page);
  await page.locator(".nv-home-tour").nth(index).click();
  await expect(page.locator(".nv-detail-policy")).toHaveText(
    `Free cancellation up to ${tour.free_cancellation_hours} hours before the start`,
  );
  await page.getByRole("button", { name: "Book Now" }).click();
  await expect(sheet(page).getByText("Book this tour")).toBeVisible();
  await untilStill(page);
  const day = dayFromToday(9);
  await sheet(page)
    .getByRole("button", { name: /^Start date/ })
    .click();
  await expect(page.locator(".nv-date-picker .rdp-root")).toBeVisible();
  const picked = page.locator(`[data-day="${day}"] button`);
  // Nine days ahead is at most one month on, so a single step is enough. count() does not wait,
  // which is why the picker must be visible before it is asked.
  if ((await picked.count()) === 0) await page.getByRole("button", { name: "Go to the Next Month" }).click();
  await picked.click();
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(sheet(page).getByRole("button", { name: /^Start date/ })).toContainText(day);
  await page.getByRole("button", { name: "Continue to checkout" }).click();
  await expect(page.getByText("Guest checkout", { exact: true })).toBeVisible();
  // Strips the label, so "Code ABCD1234" gives "ABCD1234", the form the API and the database use.
  const code = ((await page.locator(".nv-checkout-code").textContent()) ?? "").replace(/^Code /, "");
  for (const [label, value] of [
    ["First name", "Nadia"],
    ["Last name", "Hossain"],
    ["Email", email],
    ["Phone", "+8801700000000"],
  ]) {
    await page.getByRole("textbox", { name: label }).fill(value);
  }
  await page.getByRole("radio", { name: gateway }).click();
  await page.locator(".nv-checkout-terms").click();
  await page.getByRole("button", { name: "Complete guest checkout" }).click();
  await expect(page.locator("ion-modal.nv-received-sheet").getByText("Booking received")).toBeVisible();
  // Lets the sheet finish sliding in, so the caller's next press lands on a button at rest.
  await untilStill(page);
  return { code, tour };
}

/**
 * Works on the card page, which is a tab of its own, so the caller passes that page and not the
 * app's.
 */
async function payByCard(page: Page, number: string): Promise<void> {
  await page.getByLabel("Name on card").fill("Nadia Hossain");
  await page.getByLabel("Card number").fill(number);
  await page.getByLabel("Expiry (MM/YY)").fill(EXPIRY);
  await page.getByLabel("CVC").fill("123");
  await page.getByRole("button", { name: "Pay" }).click();
}

/**
 * The browser tells the page its tab was hidden and shown again, as when the traveller switches back from the
 * card page. Headless Chromium keeps every tab visible and never says so itself.
 */
async function tabShownAgain(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      // Must be configurable: the second round defines the property again, and a fixed one would
      // make that throw. The value is set before the event, since a listener reads it when called.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

/** Resolves once the app's service worker is active, so that the app starts without a network. */
async function workerActive(page: Page): Promise<void> {
  // Without a registration the optional chaining gives undefined, which is not "activated", so
  // polling goes on for up to 20 seconds. Needed before going offline, or the reload would have
  // nothing to start from.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 20_000,
    })
    .toBe("activated");
}

async function signInAsVendor(page: Page, email: string): Promise<void> {
  await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
  await expect(page.getByText("Use the same account as the website.")).toBeVisible();
  await untilStill(page);
  // The form signs customers and vendors in separately, so the Vendor side is chosen before the
  // fields are filled.
  await onTop(page).locator("ion-segment-button", { hasText: "Vendor" }).click();
  await onTop(page).getByLabel("Email", { exact: true }).fill(email);
  await onTop(page).getByLabel("Password", { exact: true }).fill(E2E_DEMO_PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.locator(".nv-account-title")).toHaveText("Dashboard");
}

async function openSection(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).click();
  const menu = page.locator("ion-menu.show-menu");
  // Asks the menu itself whether it is open, as an entry pressed while the menu is still sliding
  // could be missed.
  await expect
    .poll(() => menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  // Anchored at both ends, so an entry that merely contains the label does not match. The label
  // goes into the pattern as it is and must be free of characters with a special meaning there.
  await page.locator(".nv-account-entry", { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
  await expect(page.locator(".nv-account-title")).toHaveText(label);
}

/** A booking made the way the app makes one, without the screens: the cart, then the checkout. */
async function bookByApi(tourId: number, email: string): Promise<string> {
  // Returns the parsed body whatever the HTTP status, so each caller checks the status field in
  // it.
  const post = async (path: string, fields: Record<string, string>) =>
    (await (
      await fetch(platformUrl(path), {
        method: "POST",
        headers: { Accept: "application/json", "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams(fields).toString(),
      })
    ).json()) as Record<string, unknown>;
  const cart = await post("/api/booking/addToCart", {
    service_id: String(tourId),
    service_type: "tour",
    start_date: dayFromToday(10),
    guests: "1",
  });
  expect(cart).toMatchObject({ status: 1 });
  // The cart creates the code and the checkout completes the booking under that same code, so the
  // two calls cannot be swapped.
  const code = String(cart.booking_code);
  // Offline payment leaves the booking reserved but unpaid, which the trips opened from it show.
  // The address given here is the one that later opens the trip together with the code.
  const done = await post("/api/booking/doCheckout", {
    code,
    first_name: "Rafi",
    last_name: "Ahmed",
    email,
    phone: "+8801700000001",
    country: "Bangladesh",
    term_conditions: "1",
    payment_gateway: "offline_payment",
    how_to_pay: "full",
  });
  expect(done).toMatchObject({ status: 1 });
  return code;
}

test.describe("the traveller's trip", () => {
  test("a guest pays by card in the app, holds the trip offline, cancels it for a refund; the operator sees it cancelled and checks in another by its code", async ({
    page,
    context,
  }) => {
    // The whole journey runs in one test, with a payment, a reload and two sign-in states, so it
    // gets three minutes.
    test.setTimeout(180_000);
    const email = newEmail();
    const { code, tour } = await bookRefundable(page, email, "Credit or debit card");
    const confirmation = page.locator("ion-modal.nv-received-sheet");
    await expect(confirmation).toContainText(`Your booking ${code} is reserved. Pay by card to confirm it.`);
    await expectAccessible(page, "the confirmation after checkout");

    // The card page opens beside the app; the app shows the booking meanwhile.
    const [payPage] = await Promise.all([
      context.waitForEvent("page"),
      confirmation.getByRole("button", { name: "Pay now" }).click(),
    ]);
    // The page shows the code in groups of four, so "ABCD1234" is expected as "ABCD 1234".
    await expect(onTop(page).locator(".nv-trip-code")).toHaveText(code.match(/.{4}/g)?.join(" ") ?? "");
    await expect(onTop(page).locator(".nv-trip-unpaid")).toHaveText("Unpaid");
    await payPage.waitForLoadState();
    await payByCard(payPage, "4242 4242 4242 4242");
    await expect(payPage.getByRole("heading", { name: "Payment received" })).toBeVisible();
    await payPage.close();

    // Back in the app: the booking is read again and shown paid, with its QR code.
    await tabShownAgain(page);
    // Nothing was pressed in the app since the payment, so "Paid" can appear here only if it read
    // the booking again on its own.
    await expect(onTop(page).locator(".nv-trip-paid")).toHaveText("Paid");
    await expect(onTop(page).getByRole("img", { name: `QR code of booking ${code}` })).toBeVisible();
    await expect(onTop(page).getByRole("button", { name: "Pay now" })).toHaveCount(0);
    await untilStill(page);
    await expectAccessible(page, "the trip");
    const [calendar] = await Promise.all([
      page.waitForEvent("download"),
      onTop(page).getByRole("button", { name: "Add to calendar" }).click(),
    ]);
    expect(calendar.suggestedFilename()).toBe(`nivora-${code}.ics`);
    // A calendar file folds long lines with a line break and a space. Joining them again keeps a
    // long title or code from being split when it is searched for.
    const entry = (await readFile((await calendar.path()) ?? "")).toString("utf8").replaceAll("\r\n ", "");
    // Commas in calendar text are written with a backslash before them, so a title such as "Hills,
    // Lakes" is expected in that form.
    expect(entry).toContain(`SUMMARY:${tour.title.replaceAll(",", "\\,")}`);
    expect(entry).toContain(`Booking code ${code.match(/.{1,4}/g)?.join(" ")}`);
    // Digits followed by Z mean a time in UTC, which a calendar in another time zone still places
    // at the right moment.
    expect(entry).toMatch(/\r\nDTSTART:\d{8}T\d{6}Z\r\n/);

    // Without a network, after a reload, the kept copy opens from My trips.
    await workerActive(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole("button", { name: "Skip" }).click();
    // Two screens with a Skip follow one another. Waiting until a single Skip is left keeps the
    // second click from being ambiguous while both are in the page.
    await expect(page.getByRole("button", { name: "Skip" })).toHaveCount(1);
    await page.getByRole("button", { name: "Skip" }).click();
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    await page.locator(".nv-home-tab", { hasText: "Bookings" }).click();
    const kept = page.locator(".nv-mytrips-row", { hasText: tour.title });
    await expect(kept).toContainText("Paid");
    await untilStill(page);
    await expectAccessible(page, "My trips");
    await kept.click();
    await expect(onTop(page).getByText(/^Saved on this phone · updated /)).toBeVisible();
    await expect(onTop(page).getByRole("img", { name: `QR code of booking ${code}` })).toBeVisible();
    // A kept copy can be read without a network, but cancelling needs the platform, so the button
    // stays visible and disabled.
    await expect(onTop(page).getByRole("button", { name: "Cancel booking" })).toBeDisabled();

    // Online again, the trip is read afresh; cancelling within the window refunds the card and mails.
    await context.setOffline(false);
    const paidTrip = onTop(page);
    // The note about the saved copy disappears once the platform's answer has replaced it. Waiting
    // for that makes the total below the current one.
    await expect(paidTrip.getByText(/^Saved on this phone/)).toHaveCount(0);
    await expect(paidTrip.locator(".nv-trip-paid")).toHaveText("Paid");
    // Read before cancelling, because the question and the refund line are both expected to name
    // this same amount.
    const total = (await paidTrip.locator(".nv-trip-total span").last().textContent()) ?? "";
    await paidTrip.getByRole("button", { name: "Cancel booking" }).click();
    const ask = page.locator("ion-alert");
    await expect(ask).toContainText(`Cancel this booking? You will get ${total} back.`);
    await untilStill(page);
    // Its buttons read as written, not in capitals.
    await expect(ask.getByRole("button", { name: "Keep booking" })).toHaveCSS("text-transform", "none");
    await ask.getByRole("button", { name: "Cancel booking" }).click();
    await expect(page.getByText(`Your booking ${code} is cancelled`)).toBeVisible();
    await expect(paidTrip.locator(".nv-trip-banner-cancelled")).toContainText("Cancelled");
    await expect(paidTrip.getByText(`Refunded ${total}`)).toBeVisible();
    await expect(paidTrip.getByRole("button", { name: "Cancel booking" })).toHaveCount(0);
    expect((await mailsTo(email)).map((mail) => mail.subject)).toContain(`Your booking ${code} is cancelled`);

    // The operator: the report shows it cancelled; a second booking is checked in by its typed code.
    const vendor = vendorOf(code);
    // Booked on the same tour, so it belongs to the operator who signs in below; the first booking
    // is already cancelled and cannot be checked in.
    const second = await bookByApi(tour.id, newEmail());
    await openHome(page);
    await signInAsVendor(page, vendor);
    await openSection(page, "Booking Report");
    const report = page.locator(".nv-account-tile", { hasText: tour.title });
    await expect(report.filter({ hasText: "Cancelled" }).first()).toBeVisible();
    await page.getByRole("button", { name: "Check in a traveller" }).click();
    const checkIn = page.locator("ion-modal.nv-fit-sheet");
    await expect(checkIn.getByText("Type the code the traveller shows")).toBeInViewport();
    await untilStill(page);
    await expectAccessible(page, "the check-in");
    // Typed in small letters on purpose. The answer is that the booking is cancelled, which shows
    // that the code was recognised all the same.
    await checkIn.getByRole("textbox", { name: "Booking code" }).fill(code.toLowerCase());
    await checkIn.getByRole("button", { name: "Check in", exact: true }).click();
    await expect(checkIn.getByRole("alert")).toHaveText("This booking is cancelled.");
    // Spaces between the groups and small letters are both accepted, as a traveller may read the
    // code out or copy it the way the page shows it.
    await checkIn
      .getByRole("textbox", { name: "Booking code" })
      .fill(second.match(/.{4}/g)?.join(" ").toLowerCase() ?? "");
    await checkIn.getByRole("button", { name: "Check in", exact: true }).click();
    const checked = onTop(page);
    await expect(checked.locator("ion-title")).toHaveText("Booking");
    await expect(checked.getByText(/^Checked in /)).toBeVisible();
    // The name given in bookByApi, which proves that the second booking was opened and not the
    // cancelled one.
    await expect(checked.getByText("Rafi Ahmed")).toBeVisible();
  });

  test("Find a booking opens a trip by its code and e-mail, and says so when they do not match", async ({
    page,
  }) => {
    const email = newEmail();
    const featured = (await apiGet<{ data: Listed[] }>("/api/tour/search?limit=8")).data;
    const code = await bookByApi(featured[0].id, email);
    await openHome(page);
    await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
    await expect(page.getByText("Use the same account as the website.")).toBeVisible();
    await untilStill(page);
    await onTop(page).getByRole("button", { name: "Find a booking" }).click();
    const find = page.locator("ion-modal.nv-fit-sheet");
    await expect(find.getByText("The code is in your booking mail.")).toBeInViewport();
    await untilStill(page);
    await expectAccessible(page, "Find a booking");
    await find.getByRole("textbox", { name: "Booking code" }).fill(code);
    await find.getByRole("textbox", { name: "Email" }).fill("someone.else@example.com");
    await find.getByRole("button", { name: "Find booking" }).click();
    await expect(find.getByRole("alert")).toHaveText("Booking not found");
    // The code stays in its field after a failure, so the traveller corrects the address alone, as
    // the next step does.
    await expect(find.getByRole("textbox", { name: "Booking code" })).toHaveValue(code);

    // Sent in capitals: the address has to match whatever its letter case.
    await find.getByRole("textbox", { name: "Email" }).fill(email.toUpperCase());
    await find.getByRole("button", { name: "Find booking" }).click();
    await expect(onTop(page).locator(".nv-trip-title")).toHaveText(featured[0].title);
    await expect(onTop(page).getByText("Unpaid")).toBeVisible();
  });

  test("the booking mail's link opens the trip above the home screen", async ({ page }) => {
    const email = newEmail();
    const featured = (await apiGet<{ data: Listed[] }>("/api/tour/search?limit=8")).data;
    const code = await bookByApi(featured[0].id, email);
    const [mail] = await mailsTo(email);
    // The mail may hold several links, so the one whose trip parameter equals the code is taken.
    // Without one, link is undefined and the address check below fails.
    const link = mail.text
      .match(/https?:\/\/\S+/g)
      ?.map((found) => new URL(found))
      .find((found) => found.searchParams.get("trip") === code);
    expect(link?.searchParams.get("email")).toBe(email);
    // Takes the path and query alone, so the link opens on the app under test whatever host the
    // mail names.
    await page.goto(`${link?.pathname}${link?.search}`);
    await page.getByRole("button", { name: "Skip" }).click();
    await expect(page.getByRole("button", { name: "Skip" })).toHaveCount(1);
    await page.getByRole("button", { name: "Skip" }).click();
    await expect(onTop(page).locator(".nv-trip-title")).toHaveText(featured[0].title);
    // The code and address are gone from the address bar once the trip is open, so a reload or a
    // copied address does not carry them.
    expect(new URL(page.url()).search).toBe("");
    await untilStill(page);
    // The trip was opened straight from a link, yet going back has to land on the home screen and
    // not leave the app.
    await page.goBack();
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
  });

  test("a cancel the platform refuses says its sentence, and the trip shows what the platform has now", async ({
    page,
  }) => {
    const email = newEmail();
    const featured = (await apiGet<{ data: Listed[] }>("/api/tour/search?limit=8")).data;
    const code = await bookByApi(featured[0].id, email);
    // The free window closes while the page is open: the platform refuses, and the trip it gives then says so.
    const trip = await apiGet<{ data: Record<string, unknown> }>(
      `/api/booking/${code}/trip?email=${encodeURIComponent(email)}`,
    );
    // Built from the platform's real trip, with three cancellation fields changed. The rest of the
    // page therefore has the data it expects.
    const closed = {
      ...trip.data,
      cancellation: { ...(trip.data.cancellation as object), allowed: false, refund: 0, refund_html: "$0" },
    };
    // Links the two routes below: the trip comes from the platform until the cancel has been
    // refused, and from the closed copy afterwards. Both routes must stand before the page opens.
    let refused = false;
    await page.route(
      (url) => url.pathname === `/api/booking/${code}/cancel`,
      (route) => {
        refused = true;
        return route.fulfill({
          status: 409,
          contentType: "application/json",
          body: JSON.stringify({ status: 0, message: "Free cancellation ended 24 hours before the start." }),
        });
      },
    );
    await page.route(
      (url) => url.pathname === `/api/booking/${code}/trip`,
      (route) =>
        refused
          ? route.fulfill({
              contentType: "application/json",
              body: JSON.stringify({ status: 1, data: closed }),
            })
          : route.continue(),
    );
    await page.goto(`/?trip=${code}&email=${encodeURIComponent(email)}`);
    await page.getByRole("button", { name: "Skip" }).click();
    await expect(page.getByRole("button", { name: "Skip" })).toHaveCount(1);
    await page.getByRole("button", { name: "Skip" }).click();
    const shown = onTop(page);
    await expect(shown.locator(".nv-trip-title")).toHaveText(featured[0].title);
    await untilStill(page);
    await shown.getByRole("button", { name: "Cancel booking" }).click();
    // Nothing was paid, so nothing is promised back.
    await expect(page.locator("ion-alert")).toContainText("Cancel this booking?");
    // The refund sentence ends in "back.", so its absence shows that an unpaid booking is asked
    // about without an amount.
    await expect(page.locator("ion-alert")).not.toContainText("back.");
    await untilStill(page);
    await page.locator("ion-alert").getByRole("button", { name: "Cancel booking" }).click();
    await expect(page.getByText("Free cancellation ended 24 hours before the start.")).toBeVisible();
    // The button goes because the trip was read again after the refusal. The next check makes sure
    // that it was not simply shown as cancelled.
    await expect(shown.getByRole("button", { name: "Cancel booking" })).toHaveCount(0);
    await expect(shown.locator(".nv-trip-banner-cancelled")).toHaveCount(0);
  });

  test("the operator checks a traveller in by scanning the QR code, where the phone can read one", async ({
    page,
  }) => {
    const featured = (await apiGet<{ data: Listed[] }>("/api/tour/search?limit=8")).data;
    const code = await bookByApi(featured[0].id, newEmail());
    // A camera that shows nothing and a detector that reads the traveller's code off it, as a phone's would.
    await page.addInitScript((shown) => {
      class FakeDetector {
        async detect() {
          // Reports the code for any frame, in the shape the real detector uses, so the blank
          // picture does not matter.
          return [{ rawValue: shown }];
        }
      }
      Object.assign(window, { BarcodeDetector: FakeDetector });
      // navigator.mediaDevices is a read-only property, so it has to be redefined; a plain
      // assignment would not replace it.
      Object.defineProperty(navigator, "mediaDevices", {
        configurable: true,
        value: {
          getUserMedia: async () => {
            const canvas = document.createElement("canvas");
            canvas.getContext("2d")?.fillRect(0, 0, canvas.width, canvas.height);
            return canvas.captureStream();
          },
        },
      });
    }, code);
    await openHome(page);
    await signInAsVendor(page, vendorOf(code));
    await openSection(page, "Booking Report");
    await page.getByRole("button", { name: "Check in a traveller" }).click();
    const checkIn = page.locator("ion-modal.nv-fit-sheet");
    await expect(checkIn.getByText("Type the code the traveller shows")).toBeInViewport();
    await untilStill(page);
    await checkIn.getByRole("button", { name: "Scan QR code" }).click();
    // No code was typed and no "Check in" pressed after the scan, so reading the QR code alone
    // completes the check-in.
    await expect(page.getByText("Checked in", { exact: true })).toBeVisible();
    const checked = onTop(page);
    await expect(checked.locator(".nv-trip-code")).toHaveText(code.match(/.{1,4}/g)?.join(" ") ?? "");
    await expect(checked.getByText(/^Checked in /)).toBeVisible();
  });

  test("a booking opened while signed in is kept for that account, and its sign-out forgets it", async ({
    page,
  }) => {
    await openHome(page);
    await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
    await expect(page.getByText("Use the same account as the website.")).toBeVisible();
    await untilStill(page);
    await onTop(page).getByLabel("Email", { exact: true }).fill("customer@nivora.test");
    await onTop(page).getByLabel("Password", { exact: true }).fill(E2E_DEMO_PASSWORD);
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page.locator(".nv-account-title")).toHaveText("Dashboard");
    await openSection(page, "Booking History");
    const row = page.locator("button.nv-account-tile").first();
    // Read before the row is opened, as the trip page and later the kept row are both compared
    // with it.
    const title = (await row.locator(".nv-account-tile-title").textContent()) ?? "";
    await untilStill(page);
    await row.click();
    await expect(onTop(page).locator(".nv-trip-title")).toHaveText(title);
    await untilStill(page);
    // Back from the trip shows the list of kept bookings, where the one just opened now has a row.
    await page.goBack();
    await expect(page.locator(".nv-mytrips-row", { hasText: title })).toBeVisible();

    await page.getByRole("button", { name: "Open menu" }).click();
    await expect(page.locator("ion-menu.show-menu")).toBeVisible();
    await page.locator(".nv-account-logout").click();
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    await untilStill(page);
    await page.locator(".nv-home-tab", { hasText: "Bookings" }).click();
    await expect(onTop(page).locator("ion-title")).toHaveText("My trips");
    await expect(
      onTop(page).getByText("Bookings you open are kept here, ready without a network."),
    ).toBeVisible();
    // Comes after the empty list's own text was seen, so a count of zero cannot come from a list
    // still being drawn.
    await expect(page.locator(".nv-mytrips-row")).toHaveCount(0);
  });
});
