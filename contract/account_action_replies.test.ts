/*
 * Runs the app's account calls against a test platform and compares what the app makes of each
 * reply with the reply itself. A call goes through AccountApi, lastReply then fetches what the
 * platform last sent for that path, and the two are compared, so a reply has to be picked up
 * before the same path is called again. AuthStore is one shared instance holding the current
 * sign-in, so a test that needs an account registers its own first.
 */
import { describe, expect, it } from "vitest";
import { type Account, accountFromApi } from "../app/src/models/account_model";
import { type ProfileForm, profileRequest } from "../app/src/screens/account/account_rules";
import { AccountApi, type RegisterArgs, ResetOfferedError } from "../app/src/services/account_api";
import { flattenMessage } from "../app/src/services/account_transport";
import { ApiError } from "../app/src/services/api_error";
import { AuthStore } from "../app/src/services/auth_store";
import { expectEveryFieldRead, expectSent, lastReply, platformForThisFile } from "./platform";

type Json = Record<string, unknown>;

const platform = platformForThisFile();

const PASSWORD = "a long enough password";
/**
 * Maps the app's field names on the left to the platform's on the right, for the field-by-field
 * comparisons below.
 */
const ACCOUNT = {
  name: "name",
  firstName: "first_name",
  lastName: "last_name",
  email: "email",
  phone: "phone",
  isVendor: "is_vendor",
} as const;
/**
 * Counts over the whole file, so accounts made by different tests do not collide on email or
 * phone.
 */
let signUps = 0;
function newcomer(loginAs: RegisterArgs["loginAs"]): RegisterArgs {
  signUps += 1;
  return {
    firstName: "Rafi",
    lastName: "Ahmed",
    email: `contract.${loginAs}${signUps}@example.com`,
    phone: `+88017111111${10 + signUps}`,
    password: PASSWORD,
    loginAs,
  };
}

/** What the app raised for a refusal, with the sentences the platform sent for it. */
async function refusal(
  path: string,
  action: Promise<unknown>,
): Promise<{ error: unknown; sentences: string }> {
  // Both outcomes become a value, so a call that unexpectedly succeeds yields undefined and the
  // checks on the reply still run.
  const error = await action.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  // Looked up only after the action has settled; earlier, the latest reply for the path could
  // still be that of a previous call, such as the sign-up that made an address taken.
  const sent = lastReply(platform.replies, path);
  expect(sent.status, `${path} refused`).toBe(0);
  // Errors take precedence; the general message is used only when they flatten to nothing.
  return { error, sentences: flattenMessage(sent.errors) || flattenMessage(sent.message) };
}

/** The account the platform holds for a token, as it answers the account's own page. */
async function platformAccount(token: string): Promise<{ statusCode: number; account: unknown }> {
  // Asks the platform directly with the given token, so the answer does not depend on the sign-in
  // AuthStore holds. That is what lets a test try a token after the app has signed out.
  const reply = await platform.t.app.inject({
    method: "GET",
    url: "/api/auth/me",
    headers: { accept: "application/json", authorization: `Bearer ${token}` },
  });
  return { statusCode: reply.statusCode, account: (reply.json() as Json).account };
}

describe("signing up as the app reads it", () => {
  it("keeps the new sign-in with every field of a customer's and a vendor's account", async () => {
    const accounts = [];
    const sent: Json[] = [];
    for (const role of ["customer", "vendor"] as const) {
      expect(await AccountApi.register(newcomer(role))).toBe(true);
      const reply = lastReply(platform.replies, "/api/auth/register");
      // Token and account are taken inside the loop because the vendor's sign-up replaces the
      // customer's sign-in in the store.
      expect(AuthStore.instance.token).toBe(reply.access_token);
      accounts.push(AuthStore.instance.account);
      sent.push(reply.account as Json);
    }
    expectEveryFieldRead(accounts, sent, ACCOUNT, accountFromApi({}));
  });

  it("says why an address already taken is refused, and offers a reset for a guest checkout's account", async () => {
    const taken = newcomer("customer");
    await AccountApi.register(taken);
    // The same arguments are sent a second time, which is what makes the address taken; a fresh
    // newcomer would simply be registered.
    const plain = await refusal("/api/auth/register", AccountApi.register(taken));
    expect(plain.error).toBeInstanceOf(ApiError);
    expect(plain.error).not.toBeInstanceOf(ResetOfferedError);
    expect((plain.error as ApiError).message).toBe(plain.sentences);

    // An account a guest checkout made has no password of its own yet.
    platform.t.db.prepare("UPDATE users SET password_set = 0 WHERE email = ?").run(taken.email);
    // Only password_set has changed since the plain refusal, so the different error type comes
    // from that column alone.
    const guest = await refusal("/api/auth/register", AccountApi.register(taken));
    expect(lastReply(platform.replies, "/api/auth/register").offer_password_reset).toBe(true);
    expect(guest.error).toBeInstanceOf(ResetOfferedError);
    expect((guest.error as ApiError).message).toBe(guest.sentences);
  });
});

describe("signing in as the app reads a refusal", () => {
  it.each<[string, Partial<Parameters<typeof AccountApi.login>[0]>]>([
    ["a wrong password", { password: "not the password" }],
    ["the other kind of account", { loginAs: "vendor" }],
  ])("says the platform's sentence for %s and keeps no sign-in", async (_case, change) => {
    const args = newcomer("customer");
    await AccountApi.register(args);
    // Registering signs the new account in, so the store is emptied first; otherwise the last
    // check could see that sign-in instead of the result of the refused login.
    await AuthStore.instance.clear();
    // The change is spread last so that it overrides one valid value and leaves the rest correct,
    // which ties the refusal to that one difference.
    const login = { email: args.email, password: PASSWORD, loginAs: "customer" as const, ...change };
    const refused = await refusal("/api/auth/login", AccountApi.login(login));
    expect((refused.error as ApiError).message).toBe(refused.sentences);
    expect(AuthStore.instance.loggedIn).toBe(false);
  });
});

describe("the account's own actions as the app reads them", () => {
  it("shows the platform's answer to a password link request, and its sentence for an address it refuses", async () => {
    const said = await AccountApi.forgotPassword("someone@example.com");
    expect(said).toBe(lastReply(platform.replies, "/api/auth/forgot-password").message);
    const refused = await refusal("/api/auth/forgot-password", AccountApi.forgotPassword("not an address"));
    expect((refused.error as ApiError).message).toBe(refused.sentences);
  });

  it("keeps the saved profile as the platform keeps it, and says why a profile is refused", async () => {
    const args = newcomer("customer");
    await AccountApi.register(args);
    // Follows the address the account has before each save, because profileRequest is given both
    // the form and the saved address.
    let savedEmail = args.email;
    const kept: Account[] = [];
    const sent: unknown[] = [];
    // The first form keeps the address and fills the phone; the second changes the address and
    // empties the last name and phone. Both must be accepted.
    for (const form of [
      { firstName: " Farzana ", lastName: "Karim", email: args.email, phone: "+8801899999999" },
      // A new address as typed; the platform keeps addresses in lower case.
      { firstName: "Farzana", lastName: "", email: ` New.${args.email.toUpperCase()}`, phone: "" },
    ] satisfies ProfileForm[]) {
      const account = accountFromApi(
        await AccountApi.updateProfile(profileRequest(form, savedEmail, PASSWORD)),
      );
      // The second form's padded, upper-case address, " New.CONTRACT.CUSTOMER…", must come back
      // trimmed and in lower case as "new.contract.customer…".
      expect(account.email).toBe(form.email.trim().toLowerCase());
      kept.push(account);
      sent.push(lastReply(platform.replies, "/api/auth/me").account);
      savedEmail = form.email;
    }
    // A customer's is_vendor is false, which the default reads as too: it is there all the same.
    const { isVendor: _, ...reads } = ACCOUNT;
    expectEveryFieldRead(kept, sent, reads, accountFromApi({}));
    expectSent(sent, ["is_vendor"]);

    // An empty last name and an empty phone were accepted above and the address is unchanged, so
    // the missing first name is what is left to refuse.
    const nameless = { firstName: "", lastName: " ", email: savedEmail, phone: "" };
    const refused = await refusal(
      "/api/auth/me",
      AccountApi.updateProfile(profileRequest(nameless, savedEmail, "")),
    );
    expect((refused.error as ApiError).message).toBe(refused.sentences);
  });

  it("changes the password, says why a wrong current one is refused, and signs out for good", async () => {
    const args = newcomer("customer");
    await AccountApi.register(args);
    const wrong = { currentPassword: "not the password", newPassword: "another long password" };
    const refused = await refusal("/api/auth/change-password", AccountApi.changePassword(wrong));
    expect((refused.error as ApiError).message).toBe(refused.sentences);

    await AccountApi.changePassword({ currentPassword: PASSWORD, newPassword: "another long password" });
    expect(lastReply(platform.replies, "/api/auth/change-password").status).toBe(1);
    // Signing in with the new password shows that the change took effect, beyond the status of the
    // reply.
    await AccountApi.login({ email: args.email, password: "another long password", loginAs: "customer" });

    // Copied before signing out, because the store no longer holds a sign-in afterwards.
    const token = AuthStore.instance.token ?? "";
    // Shows that the token works first, so the 401 at the end can only come from signing out.
    expect((await platformAccount(token)).statusCode).toBe(200);
    await AccountApi.logout();
    expect(lastReply(platform.replies, "/api/auth/logout").status).toBe(1);
    expect(AuthStore.instance.loggedIn).toBe(false);
    // The platform has let the token go too: a copy of it signs nobody in.
    expect((await platformAccount(token)).statusCode).toBe(401);
  });
});
