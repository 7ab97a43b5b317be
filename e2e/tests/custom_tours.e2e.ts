import type { Browser, Locator, Page } from "@playwright/test";
import { expect, fulfil, registerCustomer, test, untilStill, watchContentPolicy } from "../fixtures/app";
import { E2E_DEMO_PASSWORD } from "../fixtures/global_setup";

const DEMO_VENDOR = "vendor@nivora.test";
const PASSWORD = "a long enough password";

let serial = 0;

/** A title and an address no other test uses. */
function unique(prefix: string): string {
  serial += 1;
  return `${prefix} ${Date.now().toString(36)}-${process.pid}-${serial}`;
}

/** A new customer, signed up through the API as any client would. */
async function signUpCustomer(): Promise<{ email: string; name: string }> {
  const email = `${unique("planner").replace(/\W+/g, "-")}@nivora.test`;
  await registerCustomer({
    email,
    password: PASSWORD,
    first_name: "Mitu",
    last_name: "Sarkar",
    phone: "+8801700000123",
  });
  return { email, name: "Mitu Sarkar" };
}

/** Opens the app, signs in from the Profile tab and opens an account section from the side menu. */
async function openSection(
  page: Page,
  account: { email: string; password: string; vendor?: boolean },
  label: string,
) {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).first().click();
  await expect(page.getByText("EXPLORE PARADISE")).toBeVisible();
  await page.locator(".nv-walk-skip").click();
  await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
  await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
  if (account.vendor) await page.locator("ion-segment-button", { hasText: "Vendor" }).click();
  await page.getByLabel("Email", { exact: true }).fill(account.email);
  await page.getByLabel("Password", { exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.locator(".nv-account-entry", { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
  await expect(page.locator(".nv-account-title")).toHaveText(label);
}

async function newContextPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/** The top screen of the stack (IonNav keeps the screens beneath in the page). */
const top = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden)").last();
const snackBar = (page: Page, text: string) => page.locator("ion-toast", { hasText: text });

async function choose(page: Page, select: Locator, option: string) {
  await select.click();
  await page.locator("ion-popover ion-radio", { hasText: option }).click();
  await expect(page.locator("ion-popover")).toHaveCount(0);
}

/** The scroll offset of an ion-content, from the element that scrolls inside it. */
const scrollTop = (content: Locator) =>
  content.evaluate(async (element) => {
    const scroller = await (
      element as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    return scroller.scrollTop;
  });

/**
 * Pulls the scrolling content of the top screen down, as a finger does, to reload it. The refresher takes a
 * pull only from the top of the page (lower down, the drag scrolls the content instead), and a tap lower on
 * the page (Playwright scrolls to what it taps) leaves it scrolled: so the page goes back to its top first.
 */
async function pullToRefresh(page: Page) {
  const content = top(page).locator("ion-content").last();
  await content.evaluate((element) =>
    (element as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
  );
  await expect.poll(() => scrollTop(content)).toBe(0);
  await expect(top(page).locator("ion-refresher")).toHaveClass(/\bhydrated\b/);
  await untilStill(page);
  const box = await content.boundingBox();
  if (!box) throw new Error("no content to pull");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 40 + step * 30);
  await page.mouse.up();
}

test.describe("custom tours", () => {
  test("a customer plans a trip, sends it to two vendors, and accepts the quote the vendor sends", async ({
    page,
    browser,
  }) => {
    const customer = await signUpCustomer();
    const title = unique("Sea and tea");

    // The customer plans three days, the middle one left empty.
    await openSection(page, { email: customer.email, password: PASSWORD }, "Custom Tour Request");
    await expect(page.getByText("No custom tour requests yet.")).toBeVisible();
    await page.getByRole("button", { name: "Plan a Custom Tour" }).click();
    const builder = top(page);
    await expect(builder.locator("ion-title")).toHaveText("Plan a Custom Tour");
    await expect(builder.getByRole("button", { name: /^Remove day/ })).toHaveCount(0);
    await builder.getByRole("button", { name: "Add Day" }).click();
    await builder.getByRole("button", { name: "Add Day" }).click();
    await expect(builder.getByRole("button", { name: /^Remove day/ })).toHaveCount(3);
    await choose(page, builder.locator("ion-select").nth(0), "Cox's Bazar");
    await choose(page, builder.locator("ion-select").nth(2), "Sylhet");
    await builder.locator("ion-textarea").nth(2).locator("textarea").fill("Tea gardens");
    await builder.getByLabel("Title (eg: Family trip to Sylhet)").fill(title);
    await builder.getByLabel("Adults").fill("2");
    await builder.getByRole("button", { name: "Save & Find Matches" }).click();

    // The new request's page: two days, matching tours and the vendors of both places.
    const detail = top(page);
    await expect(detail.locator("ion-title")).toHaveText(title);
    await expect(detail.locator(".nv-ct-day-line")).toHaveText([
      "Day 1: Cox's Bazar",
      "Day 2: SylhetTea gardens",
    ]);
    await expect(detail.getByText("Start: Flexible · 2 adult(s), 0 child(ren)")).toBeVisible();
    await expect(detail.getByText("Not sent to any vendor yet. Pick vendors below.")).toBeVisible();
    await expect(detail.locator(".nv-ct-tour").first()).toBeVisible();
    // The label sits in the button's slot; the inner native button has no text of its own.
    const send = detail.locator("ion-button", { hasText: /^Send to \d+ vendor\(s\)$/ });
    await expect(send).toHaveText("Send to 0 vendor(s)");
    await expect(send).toHaveClass(/button-disabled/);
    await detail.locator("ion-checkbox", { hasText: "Bay of Bengal Travels" }).click();
    await detail.locator("ion-checkbox", { hasText: "Two Leaves Tours" }).click();
    await expect(send).toHaveText("Send to 2 vendor(s)");
    await send.click();
    await expect(snackBar(page, "Request sent")).toBeVisible();
    await expect(send).toHaveText("Send to 0 vendor(s)");
    await expect(detail.locator(".nv-ct-vendor-services")).toHaveText([/ · Sent$/, / · Sent$/]);
    await expect(detail.locator("ion-checkbox.checkbox-disabled")).toHaveCount(2);

    // The demo vendor finds the lead, reads the itinerary and the customer's contact, and quotes.
    const vendorPage = await newContextPage(browser);
    const refusedForVendor = watchContentPolicy(vendorPage.context());
    await openSection(
      vendorPage,
      { email: DEMO_VENDOR, password: E2E_DEMO_PASSWORD, vendor: true },
      "Custom Tour Leads",
    );
    const card = vendorPage.locator(".nv-ct-card", { hasText: title });
    await expect(card).toContainText("New request");
    await expect(card).toContainText(customer.name);
    await expect(card).toContainText("Cox's Bazar → Sylhet");
    await expect(card).toContainText("Start: Flexible · 2 guest(s)");
    await card.click();
    const lead = top(vendorPage);
    await expect(lead.locator("ion-title")).toHaveText(title);
    await expect(lead.getByText(customer.email)).toBeVisible();
    await expect(lead.locator(".nv-ct-day-line")).toHaveText([
      "Day 1: Cox's Bazar",
      "Day 2: SylhetTea gardens",
    ]);
    await expect(lead.getByRole("heading", { name: "Send Your Quote" })).toBeVisible();
    await lead.getByRole("button", { name: "Send Quote" }).click();
    await expect(snackBar(vendorPage, "Enter a price and a message")).toBeVisible();
    await lead.getByLabel("Total price").fill("1250.50");
    await lead
      .locator("ion-textarea textarea")
      .fill("Three nights with a sea view, a private car and a tea-garden guide.");
    await lead.getByRole("button", { name: "Send Quote" }).click();
    await expect(snackBar(vendorPage, "Quote sent")).toBeVisible();
    await expect(lead.getByRole("heading", { name: "Your Quote" })).toBeVisible();
    await expect(lead.getByRole("button", { name: "Update Quote" })).toBeVisible();
    await expect(lead.getByRole("button", { name: "Decline request" })).toHaveCount(0);

    // The customer pulls the page down, sees the quote and accepts it.
    await pullToRefresh(page);
    const quote = detail.locator(".nv-ct-card", { hasText: "Bay of Bengal Travels" }).first();
    await expect(quote.locator(".nv-ct-price")).toHaveText("$1250.50");
    await expect(quote).toContainText("a tea-garden guide");
    await quote.getByRole("button", { name: "Accept" }).click();
    await expect(snackBar(page, "Quote accepted")).toBeVisible();
    await expect(detail.locator(".nv-ct-badge")).toHaveText(["Accepted", "Accepted", "Not selected"]);
    await expect(detail.getByRole("button", { name: "Accept" })).toHaveCount(0);
    await expect(detail.getByRole("button", { name: "Close" })).toHaveCount(0);
    await expect(send).toHaveCount(0);
    await expect(detail.locator("ion-checkbox:not(.checkbox-disabled)")).toHaveCount(0);
    // The vendor is now someone to reach: their contact lines open the dialler, WhatsApp and mail.
    const vendorCard = detail.locator(".nv-ct-card", { hasText: "Your Vendor" });
    await expect(vendorCard).toContainText("Bay of Bengal Travels");
    await expect(vendorCard.locator("a.nv-contact-link").first()).toHaveAttribute("href", /^tel:\+880/);
    await expect(vendorCard.locator('a.nv-contact-link[href^="mailto:"]')).toHaveAttribute(
      "href",
      "mailto:vendor@nivora.test",
    );

    // Back in the list, the request reads as accepted.
    await detail.getByRole("button", { name: "Back" }).click();
    await expect(page.locator(".nv-ct-card", { hasText: title })).toContainText("Accepted");
    await expect(page.locator(".nv-ct-card", { hasText: title })).toContainText("2 day(s) · 1 quote(s)");

    // The vendor's lead, opened again from the reloaded list, is accepted and locked.
    await lead.getByRole("button", { name: "Back" }).click();
    await vendorPage.locator(".nv-ct-card", { hasText: title }).click();
    const accepted = top(vendorPage);
    await expect(accepted.locator(".nv-ct-badge")).toHaveText("Accepted");
    await expect(accepted.locator('a.nv-contact-link[href^="mailto:"]')).toBeVisible();
    await expect(accepted.getByLabel("Total price")).toHaveValue("1250.50");
    await expect(accepted.locator("ion-input.input-disabled")).toHaveCount(1);
    await expect(accepted.locator("ion-textarea.textarea-disabled")).toHaveCount(1);
    await expect(accepted.getByRole("button", { name: /Quote$/ })).toHaveCount(0);
    expect(refusedForVendor, "refused by the content security policy").toEqual([]);
    await vendorPage.context().close();
  });

  test("a builder with no day filled in says so, sends nothing, and stops saying it once a day is added", async ({
    page,
  }) => {
    const customer = await signUpCustomer();
    const posts: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && request.url().includes("/custom-tour-requests"))
        posts.push(request.url());
    });
    await openSection(page, { email: customer.email, password: PASSWORD }, "Custom Tour Request");
    await page.getByRole("button", { name: "Plan a Custom Tour" }).click();
    await top(page).getByRole("button", { name: "Save & Find Matches" }).click();
    await expect(top(page).locator(".nv-ct-error")).toHaveText(
      "Please add at least one day with a location or note.",
    );
    expect(posts).toEqual([]);
    await top(page).getByRole("button", { name: "Add Day" }).click();
    await expect(top(page).getByText("Day 2", { exact: true })).toBeVisible();
    await expect(top(page).locator(".nv-ct-error")).toHaveCount(0);
  });

  test("a sign-in the platform no longer accepts reads Please log in again", async ({ page }) => {
    const customer = await signUpCustomer();
    await fulfil(page, "/api/user/custom-tour-requests", {
      status: 401,
      body: { status: 1, message: "Unauthenticated." },
    });
    await openSection(page, { email: customer.email, password: PASSWORD }, "Custom Tour Request");
    await expect(page.getByText("Please log in again")).toBeVisible();
    await expect(page.getByText("Unauthenticated.")).toHaveCount(0);
    // No retry can mend a sign-in the platform refuses: the page offers a new one instead.
    await expect(top(page).getByRole("button", { name: "Retry" })).toHaveCount(0);
    await top(page).getByRole("button", { name: "Sign in" }).click();
    await expect(page.getByText("Use the same account as the website.")).toBeVisible();
  });

  test("an action answered with an empty object keeps the request, clears the choice and says it worked", async ({
    page,
  }) => {
    const customer = await signUpCustomer();
    await openSection(page, { email: customer.email, password: PASSWORD }, "Custom Tour Request");
    await page.getByRole("button", { name: "Plan a Custom Tour" }).click();
    await choose(page, top(page).locator("ion-select").first(), "Kuakata");
    await fulfil(page, /^\/api\/user\/custom-tour-requests\/\d+\/send$/, { body: {} });
    await top(page).getByRole("button", { name: "Save & Find Matches" }).click();

    const detail = top(page);
    await detail.locator("ion-checkbox", { hasText: "Bay of Bengal Travels" }).click();
    await detail.getByRole("button", { name: "Send to 1 vendor(s)" }).click();
    await expect(snackBar(page, "Request sent")).toBeVisible();
    await expect(detail.getByRole("button", { name: "Send to 0 vendor(s)" })).toBeDisabled();
    await expect(detail.getByText("Not sent to any vendor yet. Pick vendors below.")).toBeVisible();
    await expect(detail.locator(".nv-ct-vendor-services")).not.toHaveText(/Sent$/);
    await expect(detail.locator("ion-checkbox.checkbox-checked")).toHaveCount(0);
  });

  test("Close asks first: Keep open leaves the request open, Close request ends it", async ({ page }) => {
    const customer = await signUpCustomer();
    await openSection(page, { email: customer.email, password: PASSWORD }, "Custom Tour Request");
    await page.getByRole("button", { name: "Plan a Custom Tour" }).click();
    await choose(page, top(page).locator("ion-select").first(), "Kuakata");
    await top(page).getByRole("button", { name: "Save & Find Matches" }).click();
    const detail = top(page);
    await expect(detail.getByText("Not sent to any vendor yet. Pick vendors below.")).toBeVisible();

    const dialog = page.locator("ion-alert");
    const closes: string[] = [];
    page.on("request", (request) => {
      if (/\/custom-tour-requests\/\d+\/close$/.test(request.url())) closes.push(request.url());
    });
    await detail.getByRole("button", { name: "Close", exact: true }).click();
    await expect(dialog).toContainText("Close this request? Vendors can no longer quote on it.");
    await dialog.getByRole("button", { name: "Keep open" }).click();
    await expect(dialog).toHaveCount(0);
    expect(closes).toEqual([]);
    await expect(detail.getByRole("button", { name: "Close", exact: true })).toBeVisible();

    await detail.getByRole("button", { name: "Close", exact: true }).click();
    await dialog.getByRole("button", { name: "Close request" }).click();
    await expect(snackBar(page, "Request closed")).toBeVisible();
    expect(closes).toHaveLength(1);
    await expect(detail.getByRole("button", { name: "Close", exact: true })).toHaveCount(0);
  });

  test("a lead of a closed request has its fields locked and no quote button", async ({ page }) => {
    const lead = {
      lead_id: 9901,
      title: "Closed family trip",
      status: "closed",
      status_text: "Closed",
      lead_status: "quoted",
      lead_status_text: "Quoted",
      customer: { name: "Rafiq Ahmed", email: "", phone: "+8801511000005" },
      days: [{ day_no: 1, location_name: "Kuakata", note: "Sunrise" }],
      adults: 2,
      children: 1,
      note: "",
      my_price: "700",
      my_message: "Two nights by the sea",
    };
    await fulfil(page, "/api/vendor/custom-tour-leads", { body: { status: 1, data: [lead] } });
    await fulfil(page, "/api/vendor/custom-tour-leads/9901", { body: { status: 1, data: lead } });
    await openSection(
      page,
      { email: DEMO_VENDOR, password: E2E_DEMO_PASSWORD, vendor: true },
      "Custom Tour Leads",
    );
    await expect(page.locator(".nv-ct-card")).toContainText("Start: Flexible · 3 guest(s)");
    await page.locator(".nv-ct-card", { hasText: "Closed family trip" }).click();

    const screen = top(page);
    await expect(screen.getByRole("heading", { name: "Your Quote" })).toBeVisible();
    await expect(screen.getByText("+8801511000005")).toBeVisible();
    await expect(screen.getByLabel("Total price")).toHaveValue("700");
    await expect(screen.locator("ion-input.input-disabled")).toHaveCount(1);
    await expect(screen.locator("ion-textarea.textarea-disabled")).toHaveCount(1);
    await expect(screen.getByRole("button", { name: /Quote$/ })).toHaveCount(0);
    await expect(screen.getByRole("button", { name: "Decline request" })).toHaveCount(0);
  });
});
