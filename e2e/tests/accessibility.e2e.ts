import type { Page } from "@playwright/test";
import { expect, openHome, platformUrl, test } from "../fixtures/app";
import { expectAccessible, expectFocusFollowsScreen } from "../fixtures/axe";
import { E2E_DEMO_PASSWORD } from "../fixtures/global_setup";
import { serveMapTiles } from "./map_tiles";

const sheet = (page: Page) => page.locator("ion-modal").filter({ visible: true }).last();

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
    await serveMapTiles(page);
    await openHome(page);
    await page.getByText("View all").click();
    await expect(page.getByText("40 tours found")).toBeVisible();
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
});
