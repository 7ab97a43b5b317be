import type { Locator, Page } from "@playwright/test";
import { apiGet, expect, fulfil, openHome, platformUrl, registerCustomer, test } from "../fixtures/app";
import { onTop, pressBack, signIn } from "../fixtures/flows";

interface SearchReply {
  data: { id: number; title: string }[];
}

const BRAND = "rgb(139, 26, 26)";
const PASSWORD = "saved-tours-secret";

let mailbox = 0;

/** A customer of their own, so no other test's saves show here; resolves with the address. */
async function newCustomer(): Promise<string> {
  mailbox += 1;
  const email = `saver-${Date.now().toString(36)}-${process.pid}-${mailbox}@nivora.test`;
  await registerCustomer({
    email,
    password: PASSWORD,
    first_name: "Nadia",
    last_name: "Saver",
    phone: "01700000000",
  });
  return email;
}

/** The customer's saved ids as the platform keeps them, read with a sign-in of the test's own. */
async function savedOnPlatform(email: string): Promise<number[]> {
  const login = await fetch(platformUrl("/api/auth/login"), {
    method: "POST",
    headers: { Accept: "application/json", "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ email, password: PASSWORD, login_as: "customer" }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const reply = await fetch(platformUrl("/api/user/wishlist/ids"), {
    headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: number[] }).data;
}

/** The first results of a search with no criteria: what "View all" lists, and home's featured cards too. */
async function firstTours() {
  const { data } = await apiGet<SearchReply>("/api/tour/search?limit=40");
  expect(data.length).toBeGreaterThan(2);
  return data;
}

const saveButton = (scope: Locator, title: string) =>
  scope.getByRole("button", { name: `Save ${title}`, exact: true });
const removeButton = (scope: Locator, title: string) =>
  scope.getByRole("button", { name: `Remove ${title} from saved`, exact: true });

/** A heart that shows its tour saved: the name says so, the heart is dark red, and it is a full touch target. */
async function expectSaved(scope: Locator, title: string): Promise<void> {
  const heart = removeButton(scope, title);
  await expect(heart).toBeVisible();
  await expect(heart).toHaveCSS("color", BRAND);
  // The layout size, not the box on screen: a page still sliding in can round the box below a pixel.
  const side = await heart.evaluate((el) =>
    Math.min((el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight),
  );
  expect(side).toBeGreaterThanOrEqual(48);
}

/** Taps a heart and waits until the platform has answered the change it sends. */
async function tapHeart(page: Page, heart: Locator, method: "POST" | "DELETE"): Promise<void> {
  const answered = page.waitForResponse(
    (response) =>
      response.request().method() === method && /\/api\/user\/wishlist\/\d+$/.test(response.url()),
  );
  await heart.tap();
  expect((await answered).ok()).toBe(true);
}

async function fillSignIn(page: Page, email: string): Promise<void> {
  await expect(page.getByText("Use the same account as the website.")).toBeVisible();
  await signIn(page, email, PASSWORD);
}

async function openResults(page: Page): Promise<void> {
  await page.getByText("View all").click();
  await expect(onTop(page).getByText("Search for Tours")).toBeVisible();
  await expect(onTop(page).locator(".nv-tour-card").first()).toBeVisible();
}

test.describe("saved tours", () => {
  test("save from the results, see it saved on the tour page, the map and under Saved, remove it there, and sign out to empty hearts", async ({
    page,
  }) => {
    const email = await newCustomer();
    const [first, second] = await firstTours();

    await openHome(page);
    await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
    await fillSignIn(page, email);
    await expect(page.locator(".nv-account-title")).toHaveText("Dashboard");
    await pressBack(page);
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();

    await openResults(page);
    const results = onTop(page);
    await expect(saveButton(results, first.title)).toBeVisible();
    await tapHeart(page, saveButton(results, first.title), "POST");
    await tapHeart(page, saveButton(results, second.title), "POST");
    await expectSaved(results, first.title);
    await expectSaved(results, second.title);
    // The tap saved the tour and opened nothing.
    await expect(onTop(page).getByText("Search for Tours")).toBeVisible();
    expect(await savedOnPlatform(email)).toEqual([second.id, first.id]);

    // The tour page's top bar.
    await results.locator(".nv-tour-card", { hasText: first.title }).first().click();
    await expect(onTop(page).locator(".nv-detail-title")).toHaveText(first.title);
    await expectSaved(onTop(page).locator(".nv-detail-bar"), first.title);
    await onTop(page).getByRole("button", { name: "Back" }).click();
    await expect(onTop(page).getByText("Search for Tours")).toBeVisible();

    // The map's cards.
    await page.getByRole("button", { name: "Map View" }).click();
    await expect(page.getByText("Tour Map")).toBeVisible();
    const strip = page.locator(".nv-map-strip");
    await expectSaved(strip, first.title);
    await expectSaved(strip, second.title);
    await page.getByRole("button", { name: "Back to the list" }).click();
    await expect(onTop(page).getByText("Search for Tours")).toBeVisible();
    await onTop(page).getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();

    // Home's featured cards show the same tours saved, then "Saved" lists them, the latest saved first.
    const home = onTop(page);
    await expectSaved(home.locator(".nv-home-rail"), first.title);
    await page.locator(".nv-home-tab", { hasText: "Saved" }).click();
    await expect(page.locator(".nv-account-title")).toHaveText("Wishlist");
    const wishlist = page.locator(".nv-account-list");
    await expect(wishlist.locator(".nv-account-tile-title")).toHaveText([second.title, first.title]);
    await expectSaved(wishlist, first.title);
    await tapHeart(page, removeButton(wishlist, first.title), "DELETE");
    await expect(saveButton(wishlist, first.title)).toBeVisible();
    await expect(saveButton(wishlist, first.title)).not.toHaveCSS("color", BRAND);
    expect(await savedOnPlatform(email)).toEqual([second.id]);

    // Sign out: the area closes onto the home screen, which shows every heart empty, and so do new results.
    await page.getByRole("button", { name: "Open menu" }).click();
    await expect(page.locator("ion-menu.show-menu")).toBeVisible();
    await page.locator(".nv-account-logout").click();
    await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    await expect(saveButton(home, second.title)).toBeVisible();
    await expect(page.locator(".nv-heart-saved")).toHaveCount(0);
    await openResults(page);
    await expect(saveButton(onTop(page), second.title)).toBeVisible();
    await expect(page.locator(".nv-heart-saved")).toHaveCount(0);
  });

  test("signed out, a heart opens the sign-in and, once signed in, comes back with the tour saved", async ({
    page,
  }) => {
    const email = await newCustomer();
    const [first] = await firstTours();

    await openHome(page);
    await openResults(page);
    await saveButton(onTop(page), first.title).tap();
    const saved = page.waitForResponse(
      (response) =>
        response.request().method() === "POST" && response.url().endsWith(`/api/user/wishlist/${first.id}`),
    );
    await fillSignIn(page, email);
    expect((await saved).ok()).toBe(true);

    // Back on the results, not in the account area.
    await expect(onTop(page).getByText("Search for Tours")).toBeVisible();
    await expectSaved(onTop(page), first.title);
    await expect(page.locator(".nv-account-title")).toHaveCount(0);
    expect(await savedOnPlatform(email)).toEqual([first.id]);
  });

  test("signed out, signing up from the heart's sign-in also comes back with the tour saved", async ({
    page,
  }) => {
    const [, second] = await firstTours();
    mailbox += 1;
    const email = `new-saver-${Date.now().toString(36)}-${process.pid}-${mailbox}@nivora.test`;

    await openHome(page);
    await openResults(page);
    await saveButton(onTop(page), second.title).tap();
    await expect(page.getByText("Use the same account as the website.")).toBeVisible();
    await page.getByRole("button", { name: "Sign up" }).click();
    await expect(page.getByText("Create the same kind of account as on the website.")).toBeVisible();
    for (const [label, value] of [
      ["First name", "Rafi"],
      ["Last name", "Saver"],
      ["Email", email],
      ["Phone", "01700000000"],
      ["Password", PASSWORD],
      ["Confirm password", PASSWORD],
    ]) {
      await onTop(page).getByLabel(label, { exact: true }).fill(value);
    }
    await onTop(page).locator("ion-checkbox").click();
    await page.getByRole("button", { name: "Create account" }).click();

    await expect(onTop(page).getByText("Search for Tours")).toBeVisible();
    await expectSaved(onTop(page), second.title);
    await expect(page.getByText("Use the same account as the website.")).toHaveCount(0);
    await expect.poll(() => savedOnPlatform(email)).toEqual([second.id]);
  });

  test("a change the platform refuses puts the heart back and says why", async ({ page }) => {
    const email = await newCustomer();
    const [first] = await firstTours();
    await fulfil(page, `/api/user/wishlist/${first.id}`, {
      status: 500,
      body: { status: 0, message: "The wishlist is resting" },
    });

    await openHome(page);
    await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
    await fillSignIn(page, email);
    await expect(page.locator(".nv-account-title")).toHaveText("Dashboard");
    await pressBack(page);
    await openResults(page);
    await saveButton(onTop(page), first.title).tap();

    await expect(page.locator(".nv-snack-bar")).toContainText(
      `Could not save ${first.title}. The wishlist is resting.`,
    );
    await expect(saveButton(onTop(page), first.title)).toBeVisible();
    expect(await savedOnPlatform(email)).toEqual([]);
  });
});
