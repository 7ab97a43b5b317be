import type { Page } from "@playwright/test";
import { expect, openHome, platformUrl, test, untilStill } from "../fixtures/app";
import { expectAccessible, expectFocusFollowsScreen } from "../fixtures/axe";
import { signIn as fillSignIn } from "../fixtures/flows";
import { E2E_DEMO_PASSWORD } from "../fixtures/global_setup";
import { dayFromToday, newCustomer, placeBooking, vendorOf } from "../fixtures/reviews";
import { serveMapTiles } from "./map_tiles";

const sheet = (page: Page) => page.locator("ion-modal").filter({ visible: true }).last();

/** The screen on top of the stack; the screens beneath stay in the page, hidden. */
const top = (page: Page) => page.locator("ion-nav > .ion-page:not(.ion-page-hidden)").last();
const title = (page: Page) => page.locator(".nv-account-title");

async function signIn(page: Page, email: string, role: "Customer" | "Vendor"): Promise<void> {
  await fillSignIn(page, email, E2E_DEMO_PASSWORD, role);
  await expect(title(page)).toHaveText("Dashboard");
}

/** Opens a section from the side menu, checking the menu on the way once. */
async function openSection(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.locator("ion-menu.show-menu")).toBeVisible();
  await page.locator(".nv-account-entry", { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
  await expect(title(page)).toHaveText(label);
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
}

/** Waits until a section has loaded (no spinner left on the top screen). */
async function loaded(page: Page): Promise<void> {
  await expect(top(page).locator("ion-spinner").filter({ visible: true })).toHaveCount(0);
}

async function closeSheet(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.locator("ion-modal").filter({ visible: true })).toHaveCount(0);
}

test.describe("accessibility", () => {
  test("splash, walkthrough, home and its pickers", async ({ page }) => {
    // The video stays on its first frame, so the splash is checked as it looks while it plays.
    await page.route("**/assets/nivora_logo.mp4", () => {});
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Skip" })).toBeVisible();
    await expectAccessible(page, "the splash");

    await page.getByRole("button", { name: "Skip" }).click();
    await expect(page.getByText("EXPLORE PARADISE")).toBeInViewport();
    await expectAccessible(page, "the walkthrough");

    await page.getByRole("button", { name: "Skip" }).click();
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    await expectAccessible(page, "the home screen");
    await expectFocusFollowsScreen(page, "the home screen");

    await page.getByRole("button", { name: /LOCATION/ }).click();
    await expect(sheet(page).getByText("Select Destination")).toBeVisible();
    await expectAccessible(page, "the destination picker");
    await closeSheet(page);

    await page.getByRole("button", { name: /CHECK-IN/ }).click();
    await expect(sheet(page).getByRole("button", { name: "Save", exact: true })).toBeVisible();
    await expectAccessible(page, "the date-range picker");
    await closeSheet(page);

    await page.getByRole("button", { name: /GUESTS/ }).click();
    await expect(sheet(page).getByRole("button", { name: "More adults" })).toBeVisible();
    await expectAccessible(page, "the guests picker");
    await closeSheet(page);
  });

  test("results, sort, filters, map, detail, gallery, booking sheet and checkout", async ({ page }) => {
    // A walk through many screens, each checked by axe: longer than one flow.
    test.slow();
    await serveMapTiles(page);
    await openHome(page);
    await page.getByText("View all").click();
    await expect(page.getByText("84 tours found")).toBeVisible();
    await expectAccessible(page, "the search results");
    await expectFocusFollowsScreen(page, "the search results");

    await page.getByRole("button", { name: "Sort", exact: true }).click();
    await expect(page.getByRole("menuitemradio", { name: "Top Rated" })).toBeVisible();
    await expectAccessible(page, "the sort menu");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("menuitemradio")).toHaveCount(0);

    await page.getByRole("button", { name: "Filters", exact: true }).click();
    await expect(page.getByText("FILTER BY")).toBeVisible();
    await expectAccessible(page, "the filter sheet");
    await closeSheet(page);

    await page.getByRole("button", { name: "Map View" }).click();
    await expect(page.getByText("Tour Map")).toBeVisible();
    await expectAccessible(page, "the map");
    await expectFocusFollowsScreen(page, "the map");
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByText("Tour Map")).toHaveCount(0);

    await page.locator(".nv-tour-card").first().click();
    await expect(page.getByRole("button", { name: "Book Now" })).toBeVisible();
    await expectAccessible(page, "the tour page");
    await expectFocusFollowsScreen(page, "the tour page");

    await untilStill(page);
    await page.locator(".nv-detail-chip-open").click();
    await expect(top(page).locator(".nv-rv-summary")).toBeVisible();
    await expectAccessible(page, "the tour's reviews");
    await expectFocusFollowsScreen(page, "the tour's reviews");
    await untilStill(page);
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(page.locator(".nv-rv-summary")).toHaveCount(0);

    await page
      .getByRole("button", { name: /photo 1 of/ })
      .first()
      .click();
    await expect(page.locator("ion-modal.nv-gallery-dialog").filter({ visible: true })).toBeVisible();
    await expectAccessible(page, "the gallery");
    await closeSheet(page);

    await page.getByRole("button", { name: "Book Now" }).click();
    await expect(sheet(page).getByText("Book this tour")).toBeVisible();
    await expectAccessible(page, "the booking sheet");

    await sheet(page)
      .getByRole("button", { name: /^Start date/ })
      .click();
    await expect(page.locator(".nv-date-picker .rdp-root")).toBeVisible();
    await expectAccessible(page, "the start-date picker");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect(sheet(page).getByRole("button", { name: /^Start date/ })).toContainText(/\d{4}-\d\d-\d\d/);
    await sheet(page).getByRole("button", { name: "Continue to checkout" }).click();
    await expect(page.getByText("Guest checkout", { exact: true })).toBeVisible();
    await expect(page.getByRole("radio").first()).toBeVisible();
    await expectAccessible(page, "the guest checkout");
    await expectFocusFollowsScreen(page, "the guest checkout");

    // Its failures: the fields' "Required" and the red line above the button.
    await page.getByRole("button", { name: "Complete guest checkout" }).click();
    await expect(page.getByText("Required").first()).toBeVisible();
    await expectAccessible(page, "the guest checkout with its failures");
  });

  test("sign-in, sign-up and every section of a vendor's account area, with its side menu", async ({
    page,
  }) => {
    // A walk through many screens, each checked by axe: longer than one flow.
    test.slow();
    await openHome(page);
    await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
    await expect(page.getByText("Use the same account as the website.")).toBeVisible();
    await expectAccessible(page, "the sign-in screen");

    await page.getByRole("button", { name: "Sign up" }).click();
    await expect(page.getByText("Create the same kind of account as on the website.")).toBeVisible();
    await expectAccessible(page, "the sign-up screen");
    await page.getByRole("button", { name: "Create account" }).click();
    await expect(top(page).locator(".nv-login-error")).not.toBeEmpty();
    await expectAccessible(page, "the sign-up screen with its failure");
    await top(page).getByRole("button", { name: "Back" }).click();

    await signIn(page, "vendor@nivora.test", "Vendor");
    await loaded(page);
    await expectAccessible(page, "the vendor's dashboard");

    await page.getByRole("button", { name: "Open menu" }).click();
    await expect(page.locator("ion-menu.show-menu")).toBeVisible();
    await expectAccessible(page, "the side menu");
    await page.keyboard.press("Escape");
    await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);

    for (const label of [
      "Booking History",
      "Wishlist",
      "My Profile",
      "Manage Tour",
      "Coupon",
      "Manage News",
      "Booking Report",
      "Reviews",
      "Enquiry Report",
      "Custom Tour Leads",
      "My Wallet",
      "Verifications",
      "Payouts",
      "My Plans",
      "Change password",
    ]) {
      await openSection(page, label);
      await loaded(page);
      await expectAccessible(page, `the section ${label}`);
    }

    // A lead and its quote form.
    await openSection(page, "Custom Tour Leads");
    await loaded(page);
    await top(page).locator(".nv-ct-card").first().click();
    await loaded(page);
    await expectAccessible(page, "a vendor's lead");
  });

  test("a customer's custom tours: the list, a request with its quotes, and the builder", async ({
    page,
  }) => {
    await openHome(page);
    await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
    await signIn(page, "customer@nivora.test", "Customer");
    await loaded(page);
    await expectAccessible(page, "the customer's dashboard");

    await openSection(page, "Custom Tour Request");
    await loaded(page);
    await expectAccessible(page, "the custom-tour requests");

    await top(page).locator(".nv-ct-card").first().click();
    await loaded(page);
    await expectAccessible(page, "a custom-tour request");
    await top(page).getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Plan a Custom Tour" }).click();
    await expect(top(page).locator("ion-title")).toHaveText("Plan a Custom Tour");
    await loaded(page);
    await expectAccessible(page, "the custom-tour builder");
  });

  test("a customer's Booking History and the form for rating a trip", async ({ page }) => {
    await openHome(page);
    await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
    await signIn(page, "customer@nivora.test", "Customer");
    await openSection(page, "Booking History");
    await loaded(page);
    await expectAccessible(page, "the Booking History with trips to rate");

    await untilStill(page);
    await top(page).getByRole("button", { name: "Rate your trip" }).first().click();
    await expect(top(page).getByText("Your rating")).toBeVisible();
    await expectAccessible(page, "the form for rating a trip");
    await expectFocusFollowsScreen(page, "the form for rating a trip");
    await top(page).getByRole("button", { name: "Submit review" }).click();
    await expect(top(page).getByText("Choose from one to five stars.")).toBeVisible();
    await expectAccessible(page, "the form for rating a trip with its sentences");

    // The same offer on the trip's page.
    await untilStill(page);
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(title(page)).toHaveText("Booking History");
    await untilStill(page);
    await top(page).locator(".nv-account-tile-stack .nv-account-tile").first().click();
    // The trip's page is on top once it has come (its code may still be on its way after the tap).
    await expect(top(page).locator("ion-title")).toHaveText("Your trip");
    await expect(top(page).getByRole("button", { name: "Rate your trip" })).toBeVisible();
    await loaded(page);
    await expectAccessible(page, "a trip's page offering to rate it");
  });

  test("the operator's answer to a review, from the booking's page", async ({ page }) => {
    // A trip of a tour no other flow rates, rated five stars as its traveller would.
    const tourId = 2;
    const email = await newCustomer();
    const code = placeBooking(email, tourId, -4);
    const rated = await fetch(platformUrl(`/api/booking/${code}/review`), {
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: JSON.stringify({ rating: 5, text: "A calm, well guided day out with lovely food.", email }),
    });
    expect(rated.status).toBe(200);

    await openHome(page);
    await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
    await signIn(page, vendorOf(tourId), "Vendor");
    await openSection(page, "Booking Report");
    await loaded(page);
    await untilStill(page);
    await top(page)
      .locator(".nv-account-tile", { hasText: dayFromToday(-4) })
      .first()
      .click();
    await untilStill(page);
    await top(page).getByRole("button", { name: "Answer", exact: true }).click();
    await expect(top(page).locator("ion-title")).toHaveText("Answer the review");
    await expectAccessible(page, "the operator's answer to a review");
  });

  test("the chat: its menu, the contact lines and a live chat", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Chat with us" }).click();
    await expect(page.locator(".nv-chat-actions")).toBeVisible();
    await expectAccessible(page, "the chat's menu");

    const actions = page.locator(".nv-chat-actions");
    await actions.getByRole("button", { name: "Contact us", exact: true }).click();
    await expect(page.getByText("You can reach our team here:")).toBeVisible();
    await expectAccessible(page, "the chat's contact lines");

    await actions.getByRole("button", { name: "Back to menu", exact: true }).click();
    await actions.getByRole("button", { name: "Talk to an agent", exact: true }).click();
    await expect(page.getByPlaceholder("Type your message...")).toBeVisible();
    await expectAccessible(page, "the live chat");
  });

  test("the agents' console: sign-in, queue and a conversation", async ({ page }) => {
    // A traveller waiting for an agent, asked for as the app asks.
    const post = async (path: string, body: Record<string, unknown>) => {
      const reply = await fetch(platformUrl(`/api/chatbot/conversation/${path}`), {
        method: "POST",
        headers: { Accept: "application/json", "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      return ((await reply.json()) as { data: Record<string, unknown> }).data;
    };
    const { conversation_id, token } = await post("start", { channel: "app" });
    await post("live", { conversation_id, token, after_id: 0 });
    const question = `Is the boat covered? ${Date.now().toString(36)}`;
    await post("send", { conversation_id, token, message: question, after_id: 0 });

    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(platformUrl("/agent"));
    await expectAccessible(page, "the agents' console sign-in");
    await page.getByLabel("Email").fill("agent@nivora.test");
    await page.getByLabel("Password").fill(E2E_DEMO_PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
    await expectAccessible(page, "the agents' console queue");

    await page.locator(".queue-item", { hasText: question }).click();
    await expect(page.locator(".message.user .message-text")).toHaveText(question);
    await expectAccessible(page, "a conversation in the agents' console");
  });

  test("the agents' console: reported reviews", async ({ page }) => {
    // Three readers report a seeded review of a tour no other flow reads the reviews of.
    const { data } = await (await fetch(platformUrl("/api/tour/2/reviews?order=lowest"))).json();
    const reported = data[0] as { id: number; text: string };
    for (let reader = 0; reader < 3; reader++) {
      const signUp = await fetch(platformUrl("/api/auth/register"), {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
        body: new URLSearchParams({
          first_name: "Reader",
          last_name: "Axe",
          email: `reader-${Date.now().toString(36)}-${process.pid}-${reader}@nivora.test`,
          phone: "+8801700000124",
          password: E2E_DEMO_PASSWORD,
          term: "1",
          login_as: "customer",
          role: "customer",
          device_name: "e2e",
        }).toString(),
      });
      const { access_token } = (await signUp.json()) as { access_token: string };
      await fetch(platformUrl(`/api/review/${reported.id}/report`), {
        method: "POST",
        headers: { Accept: "application/json", Authorization: `Bearer ${access_token}` },
      });
    }

    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(platformUrl("/agent"));
    await page.getByLabel("Email").fill("agent@nivora.test");
    await page.getByLabel("Password").fill(E2E_DEMO_PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    const item = page.locator(".reported-item", { hasText: reported.text });
    await expect(item).toBeVisible();
    await expectAccessible(page, "the agents' console with reported reviews");

    // Kept, it leaves the list and is listed on the tour's page again.
    await item.getByRole("button", { name: /^Keep/ }).click();
    await expect(item).toHaveCount(0);
    const listed = await (await fetch(platformUrl("/api/tour/2/reviews?order=lowest"))).json();
    expect((listed.data as Array<{ id: number }>).map((review) => review.id)).toContain(reported.id);
  });
});
