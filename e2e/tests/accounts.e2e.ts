import type { Locator, Page, Request } from "@playwright/test";
import {
  expect,
  fulfil,
  openHome,
  platformUrl,
  recordApi,
  registerCustomer,
  test,
  untilStill,
} from "../fixtures/app";
import { signIn as fillSignIn, onTop, pressBack } from "../fixtures/flows";
import { E2E_DEMO_PASSWORD } from "../fixtures/global_setup";

const DEMO_CUSTOMER = "customer@nivora.test";
const DEMO_VENDOR = "vendor@nivora.test";
const NO_INTERNET = "No internet or DNS lookup failed. Check Wi\u2011Fi or mobile data, then try again.";

let mailbox = 0;

/** An address no other test signs up with. */
function uniqueEmail(): string {
  mailbox += 1;
  return `traveller-${Date.now().toString(36)}-${process.pid}-${mailbox}@nivora.test`;
}

const field = (page: Page, label: string) => onTop(page).getByLabel(label, { exact: true });
const loginError = (page: Page) => onTop(page).locator(".nv-login-error");
const chosenRole = (page: Page) => onTop(page).locator("ion-segment-button.segment-button-checked");
const title = (page: Page) => page.locator(".nv-account-title");
const menuEntry = (page: Page, label: string) =>
  page.locator(".nv-account-entry", { hasText: new RegExp(`^\\s*${label}\\s*$`) });

/** The text as laid out: a line break the page does not render as one reads as a blank here. */
// biome-ignore lint/performance/useDomNodeTextContent: the rendered lines are what is checked
const shownText = (locator: Locator) => locator.evaluate((node: HTMLElement) => node.innerText);

async function openSignIn(page: Page): Promise<void> {
  await openHome(page);
  await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
  await expect(page.getByText("Use the same account as the website.")).toBeVisible();
}

async function signIn(page: Page, email: string, password: string, role: "Customer" | "Vendor" = "Customer") {
  await fillSignIn(page, email, password, role);
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).click();
  const menu = page.locator("ion-menu.show-menu");
  await expect(menu).toBeVisible();
  // A tap on an entry while the menu still slides in is lost: wait until the menu reports itself open.
  await expect
    .poll(() => menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

async function chooseSection(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, label).click();
  await expect(title(page)).toHaveText(label);
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
}

/** Every value the page keeps in web storage: local and session storage and every IndexedDB record. */
async function webStorageDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const values: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? "";
        values.push(key, store.getItem(key) ?? "");
      }
    }
    const readable = (value: unknown) =>
      JSON.stringify(value, (_key, item) => (item instanceof CryptoKey ? "[CryptoKey]" : item)) ?? "";
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        values.push(storeName, ...records.map(readable));
      }
      db.close();
    }
    return values.join("\n");
  });
}

/** The token the platform hands out for the next sign-in or sign-up of this page. */
function nextToken(page: Page, path: "/api/auth/login" | "/api/auth/register"): Promise<string> {
  return page
    .waitForResponse((response) => new URL(response.url()).pathname === path)
    .then(async (response) =>
      String(((await response.json()) as { access_token?: unknown }).access_token ?? ""),
    );
}

type Json = Record<string, unknown>;

async function api(path: string, init: { form?: Array<[string, string]> } = {}): Promise<Json> {
  const reply = await fetch(platformUrl(path), {
    method: init.form ? "POST" : "GET",
    headers: { Accept: "application/json", "Content-Type": "application/x-www-form-urlencoded" },
    body: init.form ? new URLSearchParams(init.form) : undefined,
  });
  return (await reply.json()) as Json;
}

const asList = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
const asObject = (value: unknown): Json => (value && typeof value === "object" ? (value as Json) : {});

/**
 * Books the first bookable tour through the platform's cart and guest checkout, as the app's checkout
 * does, for the traveller with this e-mail; gives the tour's title.
 */
async function bookThroughCheckout(email: string, firstName: string, lastName: string): Promise<string> {
  for (const tour of asList((await api("/api/tour/search?limit=10")).data)) {
    const detail = asObject((await api(`/api/tour/detail/${tour.id}`)).data);
    const booking = asObject(detail.booking_data);
    const start = String(booking.start_date ?? "");
    if (start === "") continue;
    const cart = await api("/api/booking/addToCart", {
      form: [
        ["service_id", String(tour.id)],
        ["service_type", "tour"],
        ["start_date", start],
        ["guests", String(Math.max(1, Number(booking.min_people ?? 1)))],
        ...asList(booking.person_types).map((type, i): [string, string] => [
          `person_types[${i}][number]`,
          String(type.number ?? 0),
        ]),
      ],
    });
    const code = String(cart.booking_code ?? "");
    if (code === "") continue;
    const checkout = await api(`/api/booking/${encodeURIComponent(code)}/checkout`);
    const gateway = String(asList(checkout.gateways)[0]?.id ?? "");
    const done = await api("/api/booking/doCheckout", {
      form: [
        ["code", code],
        ["first_name", firstName],
        ["last_name", lastName],
        ["email", email],
        ["phone", "+8801711223344"],
        ["country", "Bangladesh"],
        ["term_conditions", "1"],
        ["payment_gateway", gateway],
        ["how_to_pay", "full"],
      ],
    });
    expect(done.status, JSON.stringify(done)).toBe(1);
    return String(detail.title);
  }
  throw new Error("no tour of the seeded catalogue could be booked");
}

test.describe("signing up and using the account area", () => {
  test("a new customer signs up, uses every part of the area and signs out", async ({ page }) => {
    const email = uniqueEmail();
    const requests = recordApi(page);
    await openSignIn(page);
    await page.getByRole("button", { name: "Sign up" }).click();
    await expect(page.getByText("Create the same kind of account as on the website.")).toBeVisible();

    // The form's own checks come first, one at a time and in order.
    const create = page.getByRole("button", { name: "Create account" });
    await create.click();
    await expect(loginError(page)).toHaveText(
      "First name, last name, email, phone, and password are required.",
    );
    await field(page, "First name").fill("Nadia");
    await field(page, "Last name").fill("Karim");
    await field(page, "Email").fill(`  ${email} `);
    await field(page, "Phone").fill("+8801711223344");
    await field(page, "Password").fill("first-secret-1");
    await field(page, "Confirm password").fill("first-secret-1 ");
    await create.click();
    await expect(loginError(page)).toHaveText("Password and confirm password do not match.");
    await field(page, "Confirm password").fill("first-secret-1");
    await create.click();
    await expect(loginError(page)).toHaveText("The terms and conditions field is required");
    expect(requests.filter((r) => r.url().includes("/api/auth/register"))).toHaveLength(0);

    await page.getByText("I have read and accept the Terms and Privacy Policy").click();
    const token = nextToken(page, "/api/auth/register");
    await create.click();
    await expect(title(page)).toHaveText("Dashboard");
    await expect(page.locator(".nv-account-hello")).toHaveText("Hello Nadia");
    const issued = await token;
    expect(issued).not.toBe("");

    // The token and the account record (name, e-mail, phone) live only sealed in the credential store.
    const stored = await webStorageDump(page);
    for (const secret of [issued, email, "+8801711223344", "Karim"]) expect(stored).not.toContain(secret);

    // Only the home screen stays beneath: one back step leaves the area for it.
    await pressBack(page);
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    const booked = await bookThroughCheckout(email, "Nadia", "Karim");
    await page.locator(".nv-home-tab", { hasText: "Bookings" }).click();
    await expect(title(page)).toHaveText("Booking History");
    await expect(page.locator(".nv-account-tile-title", { hasText: booked })).toBeVisible();

    await chooseSection(page, "Wishlist");
    await expect(page.getByText("Nothing here yet.")).toBeVisible();

    // Profile: the side menu follows the saved record at once, on the same page.
    await chooseSection(page, "My Profile");
    await expect(field(page, "Email")).toHaveValue(email);
    // The e-mail keyboard and the phone keypad, and what the phone may fill each with.
    for (const [label, type] of [
      ["Email", "email"],
      ["Phone", "tel"],
    ]) {
      await expect(field(page, label)).toHaveAttribute("type", type);
      await expect(field(page, label)).toHaveAttribute("inputmode", type);
      await expect(field(page, label)).toHaveAttribute("autocomplete", type);
    }
    await field(page, "First name").fill("  Nadia Sultana ");
    await page.getByRole("button", { name: "Save profile" }).click();
    await expect(page.getByText("Profile updated")).toBeVisible();
    await openMenu(page);
    await expect(page.locator(".nv-account-menu-name")).toHaveText("Nadia Sultana Karim");
    await expect(page.locator(".nv-account-menu-role")).toHaveText("Customer");
    await pressBack(page);
    await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
    await expect(title(page)).toHaveText("My Profile");

    // A restart keeps the sign-in.
    await page.reload();
    await openHome(page);
    await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
    await expect(title(page)).toHaveText("Dashboard");

    // A wrong current password is refused and keeps the sign-in; the right one signs out on the phone.
    await chooseSection(page, "Change password");
    await field(page, "Current password").fill("not-my-password");
    await field(page, "New password").fill("second-secret-2");
    await page.getByRole("button", { name: "Update password" }).click();
    await expect(page.locator(".nv-account-message")).not.toBeEmpty();
    await expect(title(page)).toHaveText("Change password");
    await field(page, "Current password").fill("first-secret-1");
    await page.getByRole("button", { name: "Update password" }).click();
    await expect(page.getByText("Use the same account as the website.")).toBeVisible();
    await expect(chosenRole(page)).toHaveText("Customer");

    await signIn(page, email, "second-secret-2");
    await expect(title(page)).toHaveText("Dashboard");

    // Signing out closes the side menu and the area, back home; the stored sign-in is gone.
    await openMenu(page);
    await page.locator(".nv-account-logout").click();
    await expect(page.getByText("Signed out")).toBeVisible();
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    await expect(page.locator(".nv-account")).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).join(" ")))
      .not.toContain("nv_token");
    await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
    await expect(page.getByText("Use the same account as the website.")).toBeVisible();

    const logout = requests.find((r) => r.url().endsWith("/api/auth/logout"));
    expect(logout?.headers().authorization).toMatch(/^Bearer .+/);
  });

  test("a new e-mail address on the profile asks for the current password and tells the old address", async ({
    page,
  }) => {
    const email = uniqueEmail();
    const moved = uniqueEmail();
    const password = "profile-secret-7";
    await registerCustomer({ email, password, first_name: "Mitu", last_name: "Rahman" });
    await openSignIn(page);
    await signIn(page, email, password);
    await chooseSection(page, "My Profile");
    const current = field(page, "Current password");
    await expect(current).toHaveCount(0);

    await field(page, "Email").fill(moved);
    await expect(current).toBeVisible();
    await expect(current).toHaveAttribute("type", "password");
    await current.fill("not-the-password");
    await page.getByRole("button", { name: "Save profile" }).click();
    await expect(page.locator(".nv-account-message")).toHaveText("The current password is incorrect.");
    await expect(field(page, "Email")).toHaveValue(moved);

    await current.fill(password);
    await page.screenshot({ path: test.info().outputPath("profile-current-password.png") });
    await page.getByRole("button", { name: "Save profile" }).click();
    await expect(page.locator(".nv-account-message")).toHaveText("Profile updated");
    await expect(current).toHaveCount(0);
    const mails = (await (await fetch(platformUrl("/outbox/messages"))).json()) as Array<{
      to: string;
      subject: string;
    }>;
    expect(
      mails.filter((mail) => mail.subject === "Your Nivora e-mail address was changed").map((m) => m.to),
    ).toEqual([email]);

    // Typing the saved address back hides the field again.
    await field(page, "Email").fill(email);
    await expect(current).toBeVisible();
    await field(page, "Email").fill(moved.toUpperCase());
    await expect(current).toHaveCount(0);
  });

  test("a saved profile shows the address as the platform keeps it, in lower case", async ({ page }) => {
    const email = uniqueEmail();
    const password = "profile-secret-7";
    await registerCustomer({ email, password, first_name: "Mitu", last_name: "Rahman" });
    await openSignIn(page);
    await signIn(page, email, password);
    await chooseSection(page, "My Profile");
    // The same address in capitals: no new address to confirm (nor to tell the old one about).
    await field(page, "Email").fill(email.toUpperCase());
    await expect(field(page, "Current password")).toHaveCount(0);
    await page.getByRole("button", { name: "Save profile" }).click();
    await expect(page.locator(".nv-account-message")).toHaveText("Profile updated");

    await chooseSection(page, "Dashboard");
    await chooseSection(page, "My Profile");
    await expect(field(page, "Email")).toHaveValue(email.toLowerCase());
  });

  test("a sign-up the server does not sign in returns to the sign-in screen with a notice", async ({
    page,
  }) => {
    await fulfil(page, "/api/auth/register", { body: { status: 1, message: "Check your inbox" } });
    await openSignIn(page);
    await page.locator("ion-segment-button", { hasText: "Vendor" }).click();
    await page.getByRole("button", { name: "Sign up" }).click();
    await expect(chosenRole(page)).toHaveText("Vendor");
    for (const [label, value] of [
      ["First name", "Arif"],
      ["Last name", "Hossain"],
      ["Email", uniqueEmail()],
      ["Phone", "01700000000"],
      ["Password", "vendor-secret"],
      ["Confirm password", "vendor-secret"],
    ]) {
      await field(page, label).fill(value);
    }
    await page.getByText("I have read and accept the Terms and Privacy Policy").click();
    await page.getByRole("button", { name: "Create account" }).click();
    await expect(page.getByText("Account created. Sign in with your email and password.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  });
});

test.describe("Forgot password?", () => {
  test("an empty address is asked for at the field and nothing is sent; a refusal is said there too", async ({
    page,
  }) => {
    const requests = recordApi(page);
    await openSignIn(page);
    await page.getByRole("button", { name: "Forgot password?" }).click();
    const sheet = page.locator("ion-modal.nv-sheet");
    await expect(sheet.getByText("We will mail you a link to choose a new password.")).toBeVisible();
    await untilStill(page);
    await sheet.getByRole("button", { name: "Send link" }).click();
    const email = sheet.locator("ion-input");
    await expect(email.getByText("Enter the email address of your account.")).toBeVisible();
    await expect(email).toHaveClass(/ion-invalid/);
    expect(requests.filter((r) => r.url().includes("/api/auth/forgot-password"))).toEqual([]);

    const field = sheet.getByRole("textbox", { name: "Email" }).first();
    await field.fill("nadia");
    await expect(email).not.toHaveClass(/ion-invalid/);
    await sheet.getByRole("button", { name: "Send link" }).click();
    await expect(email).toHaveClass(/ion-invalid/);
    await expect(email.locator(".error-text")).toContainText("email");
    await expect(sheet).toBeVisible();
    await expect(field).toHaveValue("nadia");
  });
});

test.describe("the demo accounts", () => {
  test("a customer's dashboard switches tabs without a call and a wishlist tour opens", async ({ page }) => {
    const requests = recordApi(page);
    await openSignIn(page);
    const token = nextToken(page, "/api/auth/login");
    await signIn(page, DEMO_CUSTOMER, E2E_DEMO_PASSWORD);
    await expect(title(page)).toHaveText("Dashboard");
    await expect(page.locator(".nv-account-hello")).toContainText("Hello ");
    const sectionCalls = () => requests.filter((r) => r.url().includes("/api/user/section/")).length;
    await expect.poll(sectionCalls).toBe(1);
    await page.getByRole("button", { name: "Near Me" }).click();
    await expect(page.getByRole("button", { name: "Near Me" })).toHaveAttribute("aria-pressed", "true");
    expect(sectionCalls()).toBe(1);

    // A list page reused for another section loads that section's items.
    await chooseSection(page, "Booking History");
    await expect(page.locator(".nv-account-tile").first()).toBeVisible();
    await chooseSection(page, "Wishlist");
    const tour = page.locator("button.nv-account-tile").first();
    await expect(tour).toBeVisible();
    const tourTitle = (await tour.locator(".nv-account-tile-title").textContent()) ?? "";
    await tour.click();
    await expect(page.getByRole("heading", { level: 1, name: tourTitle })).toBeVisible();
    await expect.poll(() => requests.some((r) => r.url().includes("/api/tour/detail/"))).toBe(true);

    // The account calls carry the token; the catalogue, cart and checkout calls never do.
    const issued = await token;
    const isAccountCall = (r: Request) => /^\/api\/(auth|user)\//.test(new URL(r.url()).pathname);
    expect(
      requests
        .filter((r) => r.url().includes("/api/user/section/"))
        .every((r) => r.headers().authorization === `Bearer ${issued}`),
    ).toBe(true);
    const others = requests.filter(
      (r) => !isAccountCall(r) && /^\/api\/(tour|booking)\//.test(new URL(r.url()).pathname),
    );
    expect(others.length).toBeGreaterThan(0);
    for (const request of others) expect(request.headers().authorization, request.url()).toBeUndefined();
    for (const request of requests) expect(request.url()).not.toContain(issued);
    expect(await webStorageDump(page)).not.toContain(issued);
  });

  test("a vendor sees the vendor menu and dashboard, and back closes the side menu first", async ({
    page,
  }) => {
    await openSignIn(page);
    await signIn(page, DEMO_VENDOR, E2E_DEMO_PASSWORD, "Vendor");
    await expect(title(page)).toHaveText("Dashboard");
    await expect(page.getByText("Recent bookings")).toBeVisible();
    await expect(page.locator(".nv-account-card").first()).toBeVisible();
    await openMenu(page);
    await expect(page.locator(".nv-account-menu-role")).toHaveText("Vendor");
    await expect(page.locator(".nv-account-entry")).toHaveText([
      "Dashboard",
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
      "Custom Tour Request",
      "My Wallet",
      "Verifications",
      "Payouts",
      "My Plans",
      "Change password",
    ]);
    await menuEntry(page, "Payouts").click();
    await expect(title(page)).toHaveText("Payouts");
    await expect(page.getByText("Available payout")).toBeVisible();

    await openMenu(page);
    await pressBack(page);
    await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
    await expect(title(page)).toHaveText("Payouts");
    await pressBack(page);
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
  });

  test("an entry tapped while the side menu still slides in closes the menu once it is in", async ({
    page,
  }) => {
    await openSignIn(page);
    await signIn(page, DEMO_CUSTOMER, E2E_DEMO_PASSWORD);
    await expect(title(page)).toHaveText("Dashboard");
    // An entry is tapped the moment the menu starts sliding in, long before it is in.
    await page.evaluate(async () => {
      const menu = document.querySelector("ion-menu");
      const sliding = new Promise((resolve) =>
        menu?.addEventListener("ionWillOpen", resolve, { once: true }),
      );
      document.querySelector<HTMLElement>(".nv-account-toolbar ion-button")?.click();
      await sliding;
      const entries = Array.from(document.querySelectorAll<HTMLElement>(".nv-account-entry"));
      entries.find((entry) => entry.textContent?.trim() === "Wishlist")?.click();
    });
    await expect(title(page)).toHaveText("Wishlist");
    await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
    await expect(menuEntry(page, "Wishlist")).toBeHidden();
  });

  test("a customer account signing in as a vendor is refused", async ({ page }) => {
    await openSignIn(page);
    await signIn(page, DEMO_CUSTOMER, E2E_DEMO_PASSWORD, "Vendor");
    await expect(loginError(page)).not.toBeEmpty();
    await expect(page.getByRole("button", { name: "Login" })).toBeEnabled();
    await expect(field(page, "Email")).toHaveValue(DEMO_CUSTOMER);
  });
});

test.describe("failures the seeded platform never gives", () => {
  const replies = [
    {
      name: "a refusal of invalid data shows each field's sentence on its own line",
      reply: {
        status: 422,
        body: {
          status: 0,
          message: "The given data was invalid.",
          errors: {
            email: ["The email must be a valid email address."],
            password: ["The password is too short."],
          },
        },
      },
      shown: "The email must be a valid email address.\nThe password is too short.",
    },
    {
      name: "a reply of plain HTML",
      reply: {
        status: 502,
        body: "<html><body><h1>502 Bad Gateway</h1></body></html>",
        contentType: "text/html",
      },
      shown: "Could not read the server response (502)",
    },
  ];
  for (const { name, reply, shown } of replies) {
    test(`sign-in: ${name}`, async ({ page }) => {
      await fulfil(page, "/api/auth/login", reply);
      await openSignIn(page);
      await signIn(page, "someone@nivora.test", "whatever");
      await expect(loginError(page)).toBeVisible();
      expect(await shownText(loginError(page))).toBe(shown);
    });
  }

  test("sign-in with the server unreachable", async ({ page }) => {
    await page.route(
      (url) => url.origin === new URL(platformUrl()).origin && url.pathname === "/api/auth/login",
      (route) => route.abort("internetdisconnected"),
    );
    await openSignIn(page);
    await signIn(page, DEMO_CUSTOMER, E2E_DEMO_PASSWORD);
    await expect(loginError(page)).toHaveText(NO_INTERNET);
    await expect(page.getByRole("button", { name: "Login" })).toBeEnabled();
  });

  test("a failed section shows its text and Retry loads it again", async ({ page }) => {
    let refusals = 1;
    await page.route(
      (url) => url.origin === new URL(platformUrl()).origin && url.pathname === "/api/user/section/dashboard",
      (route) => {
        if (refusals-- > 0)
          return route.fulfill({ status: 500, contentType: "application/json", body: '{"status":0}' });
        return route.continue();
      },
    );
    await openSignIn(page);
    await signIn(page, DEMO_CUSTOMER, E2E_DEMO_PASSWORD);
    await expect(page.getByText("Could not load dashboard")).toBeVisible();
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.locator(".nv-account-hello")).toBeVisible();
  });

  test("signing out from a section leaves nothing of the account on screen and lands home", async ({
    page,
  }) => {
    await openSignIn(page);
    await signIn(page, DEMO_CUSTOMER, E2E_DEMO_PASSWORD);
    await chooseSection(page, "Booking History");
    const booked = page.locator(".nv-account-tile-title").first();
    await expect(booked).toBeVisible();
    const bookedTitle = (await booked.textContent()) ?? "";
    await openMenu(page);
    const name = (await page.locator(".nv-account-menu-name").textContent()) ?? "";
    await page.locator(".nv-account-logout").click();

    await expect(page.getByText("Signed out")).toBeVisible();
    await expect(onTop(page).getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    // Nothing of the area stays in the page, hidden or not: no bookings, no name, no menu.
    await expect(page.locator(".nv-account, .nv-account-menu")).toHaveCount(0);
    expect(bookedTitle).not.toBe("");
    await expect(page.getByText(bookedTitle, { exact: true })).toHaveCount(0);
    await expect(page.getByText(name, { exact: true })).toHaveCount(0);
    await expect(page.locator(".nv-heart-saved")).toHaveCount(0);
    // Signed out, Bookings shows what this phone keeps and offers the sign-in.
    await page.locator(".nv-home-tab", { hasText: "Bookings" }).click();
    await expect(onTop(page).locator("ion-title")).toHaveText("My trips");
    await expect(onTop(page).getByText(bookedTitle, { exact: true })).toHaveCount(0);
    await untilStill(page);
    await onTop(page).getByRole("button", { name: "Sign in" }).click();
    await expect(page.getByText("Use the same account as the website.")).toBeVisible();
  });

  test("a section the platform refuses for want of a sign-in offers Sign in, not Retry", async ({ page }) => {
    await openSignIn(page);
    await signIn(page, DEMO_CUSTOMER, E2E_DEMO_PASSWORD);
    await expect(page.locator(".nv-account-hello")).toBeVisible();
    await fulfil(page, "/api/user/section/bookings", {
      status: 401,
      body: { status: 0, message: "Please sign in to continue." },
    });
    await chooseSection(page, "Booking History");
    await expect(page.getByText("Please sign in to continue.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect(page.getByText("Use the same account as the website.")).toBeVisible();
    await signIn(page, DEMO_CUSTOMER, E2E_DEMO_PASSWORD);
    await expect(title(page)).toHaveText("Dashboard");
  });

  test("the home button leaves the area from any depth", async ({ page }) => {
    await openSignIn(page);
    await signIn(page, DEMO_CUSTOMER, E2E_DEMO_PASSWORD);
    await chooseSection(page, "Wishlist");
    await page.locator("button.nv-account-tile").first().click();
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).last().click();
    await expect(title(page)).toHaveText("Wishlist");
    const home = onTop(page).getByRole("button", { name: "Home", exact: true });
    const box = await home.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await home.click();
    await expect(onTop(page).getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    await expect(page.locator(".nv-account")).toHaveCount(0);
  });
});
