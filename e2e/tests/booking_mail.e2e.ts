import type { Page, Route } from "@playwright/test";
import { expect, openHome, platformUrl, test } from "../fixtures/app";
import { bookAsGuest, onTop, readDb, signIn } from "../fixtures/flows";
import { linkIn, mailsTo } from "../fixtures/outbox";

let addresses = 0;
/** An address no account has yet, different in every test and every run. */
const newEmail = () => `mail-${Date.now()}-${process.pid}-${++addresses}@example.com`;
const EXPIRY = `12/${String((new Date().getFullYear() + 3) % 100).padStart(2, "0")}`;

/** The bookings of a code as the platform keeps them. */
const bookingsOf = (code: string) =>
  readDb(
    (db) =>
      db.prepare("SELECT status, email FROM bookings WHERE code = ?").all(code) as Array<{
        status: string;
        email: string;
      }>,
  );

const field = (page: Page, label: string) => onTop(page).getByLabel(label, { exact: true });

async function payByCard(page: Page, number: string): Promise<void> {
  await page.getByLabel("Name on card").fill("Nadia Hossain");
  await page.getByLabel("Card number").fill(number);
  await page.getByLabel("Expiry (MM/YY)").fill(EXPIRY);
  await page.getByLabel("CVC").fill("123");
  await page.getByRole("button", { name: "Pay" }).click();
}

/** Sets the password on the link's page, whose heading and closing note follow the account's past. */
async function setPassword(
  page: Page,
  link: string,
  password: string,
  expected: { heading: string; signedOut: boolean },
): Promise<void> {
  await page.goto(link);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(expected.heading);
  await page.getByLabel("New password").fill(password);
  await page.getByLabel("Confirm password").fill(password);
  await page.getByRole("button", { name: "Set password" }).click();
  await expect(page.getByRole("heading", { name: "Your password is set" })).toBeVisible();
  await expect(page.getByText("You were signed out on every device")).toHaveCount(expected.signedOut ? 1 : 0);
}

async function openSignIn(page: Page): Promise<void> {
  await openHome(page);
  await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
  await expect(page.getByText("Use the same account as the website.")).toBeVisible();
}

test.describe("bookings that complete", () => {
  test("a guest pays by card from the booking mail, sets a password from it, and sees the booking paid", async ({
    page,
  }) => {
    const email = newEmail();
    const { code, title } = await bookAsGuest(page, email, "Credit or debit card");
    await page.locator("ion-modal.nv-received-sheet").getByRole("button", { name: "Later" }).click();

    const mails = await mailsTo(email);
    expect(mails.map((mail) => mail.subject)).toEqual([`Your booking ${code}: ${title}`]);
    const payLink = linkIn(mails[0], "/pay/");
    const passwordLink = linkIn(mails[0], "/account/set-password");

    await page.goto(payLink);
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await payByCard(page, "4000 0000 0000 0002");
    await expect(page.getByRole("alert")).toHaveText("Your card was declined.");
    expect(bookingsOf(code)).toEqual([{ status: "unpaid", email }]);
    await payByCard(page, "4242 4242 4242 4242");
    await expect(page.getByRole("heading", { name: "Payment received" })).toBeVisible();
    await expect(page.getByText("ending 4242")).toBeVisible();
    expect(bookingsOf(code)).toEqual([{ status: "paid", email }]);
    expect((await mailsTo(email)).map((mail) => mail.subject)).toContain(`Payment received: booking ${code}`);

    // The guest's account never had a password, nor a device signed in to it.
    await setPassword(page, passwordLink, "my own password 1", {
      heading: "Set a password",
      signedOut: false,
    });
    await openSignIn(page);
    await signIn(page, email, "my own password 1");
    await expect(page.locator(".nv-account-title")).toHaveText("Dashboard");
    await page.getByRole("button", { name: "Open menu" }).click();
    await expect(page.locator("ion-menu.show-menu")).toBeVisible();
    await page.locator(".nv-account-entry", { hasText: /^\s*Booking History\s*$/ }).click();
    await expect(page.locator(".nv-account-title")).toHaveText("Booking History");
    const tile = page.locator(".nv-account-tile", { hasText: title });
    await expect(tile.locator(".nv-account-tile-status")).toHaveText("Paid");
  });

  test("Forgot password? mails a link that sets a new password; the old one no longer signs in", async ({
    page,
  }) => {
    const email = newEmail();
    const created = await fetch(platformUrl("/api/auth/register"), {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
      body: new URLSearchParams({
        first_name: "Rina",
        last_name: "Das",
        email,
        password: "the old password",
        term: "1",
        role: "customer",
      }).toString(),
    });
    expect(created.status).toBe(201);

    await openSignIn(page);
    await field(page, "Email").fill(email);
    await page.getByRole("button", { name: "Forgot password?" }).click();
    const sheet = page.locator("ion-modal.nv-sheet");
    await expect(sheet.getByText("We will mail you a link to choose a new password.")).toBeVisible();
    await expect(sheet.getByLabel("Email", { exact: true })).toHaveValue(email);
    await sheet.getByRole("button", { name: "Send link" }).click();
    await expect(
      page.getByText("If an account exists for that address, we have sent a link to reset the password."),
    ).toBeVisible();
    await expect(sheet).toHaveCount(0);

    const [mail] = await mailsTo(email);
    expect(mail.subject).toBe("Reset your Nivora password");
    // The sign-up signed a device in, and the account had a password to replace.
    await setPassword(page, linkIn(mail, "/account/set-password"), "the new password", {
      heading: "Choose a new password",
      signedOut: true,
    });

    await openSignIn(page);
    await signIn(page, email, "the old password");
    await expect(onTop(page).locator(".nv-login-error")).toHaveText("The email or password is incorrect.");
    await field(page, "Password").fill("the new password");
    await page.getByRole("button", { name: "Login" }).click();
    await expect(page.locator(".nv-account-title")).toHaveText("Dashboard");
  });

  test("signing up with the address a guest checkout used offers Forgot password?, which mails a link to set a password", async ({
    page,
  }) => {
    const email = newEmail();
    await bookAsGuest(page, email, "Offline payment");
    await page
      .locator("ion-modal.nv-received-sheet")
      .getByRole("button", { name: "OK", exact: true })
      .click();
    await expect(page.getByRole("button", { name: "Book Now" })).toBeVisible();

    await openSignIn(page);
    await page.getByRole("button", { name: "Sign up" }).click();
    await expect(page.getByText("Create the same kind of account as on the website.")).toBeVisible();
    for (const [label, value] of [
      ["First name", "Nadia"],
      ["Last name", "Hossain"],
      ["Email", email],
      ["Phone", "+8801700000000"],
      ["Password", "a long password"],
      ["Confirm password", "a long password"],
    ]) {
      await field(page, label).fill(value);
    }
    await onTop(page).getByText("I have read and accept the Terms and Privacy Policy").click();
    await page.getByRole("button", { name: "Create account" }).click();
    await expect(onTop(page).locator(".nv-login-error")).toHaveText(
      'This email already has an account, made when you booked as a guest. Use "Forgot password?" to get a link and set its password.',
    );
    await onTop(page).getByRole("button", { name: "Forgot password?" }).click();
    const sheet = page.locator("ion-modal.nv-sheet");
    await expect(sheet.getByLabel("Email", { exact: true })).toHaveValue(email);
    await sheet.getByRole("button", { name: "Send link" }).click();
    await expect(sheet).toHaveCount(0);
    expect((await mailsTo(email)).map((mail) => mail.subject)).toContain("Set your Nivora password");
  });

  test("the app's second checkout attempt after a lost reply gives one booking and one mail", async ({
    page,
  }) => {
    const email = newEmail();
    let posts = 0;
    await page.route(
      (url) => url.pathname === "/api/booking/doCheckout",
      async (route: Route) => {
        posts += 1;
        if (
          !(route.request().headers()["content-type"] ?? "").startsWith("application/x-www-form-urlencoded")
        )
          return route.continue();
        // The platform gets the form post; its reply is lost on the way back.
        await route.fetch();
        return route.fulfill({ status: 502, contentType: "text/html", body: "<html>Bad gateway</html>" });
      },
    );
    const { code } = await bookAsGuest(page, email, "Offline payment");
    expect(posts).toBe(2);
    expect(bookingsOf(code)).toEqual([{ status: "processing", email }]);
    const mails = await mailsTo(email);
    expect(mails).toHaveLength(1);
    expect(mails[0].subject).toContain(code);
  });
});
