import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tripReply } from "../models/trip.fixture";
import { type HttpReply, type HttpRequest, SocketError, setHttpTransport } from "../platform/http";
import { memoryStore, setStores } from "../platform/stores";
import { AccountApi, ResetOfferedError } from "./account_api";
import { ApiError, SignInNeededError } from "./api_error";
import { AuthStore } from "./auth_store";
import { KeptTrips } from "./kept_trips";

const BASE = "https://api.test";
const NO_INTERNET = "No internet or DNS lookup failed. Check Wi\u2011Fi or mobile data, then try again.";
const UNREACHABLE = "Could not reach the server. Try again in a moment.";

let sent: HttpRequest[];
let answer: () => Promise<Omit<HttpReply, "url">>;

function ok(body: unknown, statusCode = 200): () => Promise<Omit<HttpReply, "url">> {
  return async () => ({ statusCode, body: JSON.stringify(body) });
}

async function signIn(token: string | undefined): Promise<void> {
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  if (token === undefined) await AuthStore.instance.clear();
  else await AuthStore.instance.save(token, { name: "Rina" });
}

beforeEach(async () => {
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", BASE);
  await signIn(undefined);
  sent = [];
  answer = ok({ status: 1 });
  setHttpTransport(async (request) => {
    sent.push(request);
    return { ...(await answer()), url: request.url };
  });
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("AccountApi.headers", () => {
  it.each([
    ["no token", undefined, { Accept: "application/json" }],
    ["a token", "abc", { Accept: "application/json", Authorization: "Bearer abc" }],
    ["an empty token", "", { Accept: "application/json", Authorization: "Bearer " }],
  ])("with %s", async (_case, token, expected) => {
    await signIn(token);
    expect(AccountApi.headers()).toEqual(expected);
  });
});

describe("AccountApi.decode", () => {
  const decode = (statusCode: number, body: string) => AccountApi.decode({ statusCode, body, url: BASE });

  it.each([
    ["an empty body", 204, " ", "Empty response (204)"],
    [
      "a body of HTML",
      502,
      "<html><body>Bad gateway</body></html>",
      "Could not read the server response (502)",
    ],
    ["a JSON list", 200, "[]", "Unexpected response"],
    ["JSON null", 200, "null", "Unexpected response"],
  ])("raises for %s", (_case, statusCode, body, message) => {
    expect(() => decode(statusCode, body)).toThrow(new ApiError(message));
  });

  it("returns the reply whatever the HTTP code and status say", () => {
    expect(decode(401, '{"status":false,"message":"Wrong password"}')).toEqual({
      status: false,
      message: "Wrong password",
    });
  });

  it("fails on any body only by raising an ApiError", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (body) => {
          try {
            decode(200, body);
          } catch (error) {
            expect(error).toBeInstanceOf(ApiError);
          }
        },
      ),
    );
  });
});

describe("AccountApi.flatten", () => {
  it.each([
    [undefined, ""],
    [null, ""],
    ["  Wrong password  ", "Wrong password"],
    [42, ""],
    [true, ""],
    [["a", " ", ["b", 3]], "a\nb"],
    [{ email: ["Taken."], phone: [], name: { first: "Required." } }, "Taken.\nRequired."],
  ])("%j gives %j", (value, expected) => {
    expect(AccountApi.flatten(value)).toBe(expected);
  });

  it("never throws on any JSON value", () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => typeof AccountApi.flatten(value) === "string"));
  });
});

describe("AccountApi.apiMessage", () => {
  const invalid = "The given data was invalid.";
  it.each([
    [
      "an invalid-data message with two field errors",
      { message: invalid, errors: { email: ["The email is taken."], phone: ["The phone is required."] } },
      "The email is taken.\nThe phone is required.",
    ],
    [
      "that message in other case",
      { message: "THE GIVEN DATA WAS INVALID", errors: ["Too short."] },
      "Too short.",
    ],
    [
      "any other message, whatever the errors",
      { message: "Account locked", errors: { email: ["x"] } },
      "Account locked",
    ],
    ["an invalid-data message alone", { message: invalid }, invalid],
    ["a message equal to the errors", { message: "Taken", errors: ["Taken"] }, "Taken"],
    ["errors alone", { errors: { password: ["Too short."] } }, "Too short."],
    ["a numeric message", { message: 500, errors: ["Server busy"] }, "Server busy"],
    ["empty message and errors", { message: "", errors: {} }, "Login failed"],
    ["nothing", {}, "Login failed"],
  ])("%s", (_case, reply, expected) => {
    expect(AccountApi.apiMessage(reply, "Login failed")).toBe(expected);
  });
});

describe("AccountApi.networkError", () => {
  it.each([
    ["a socket error of the transport", new SocketError("Failed to fetch"), NO_INTERNET],
    ["a socket error mentioning a refused connection", new SocketError("Connection refused"), NO_INTERNET],
    // Told by its kind: its own sentence names none of the signs below.
    ["a socket error whose detail names a time-out", new SocketError("Request timed out"), NO_INTERNET],
    ["a failed host lookup", new Error("Failed host lookup: 'api.test'"), NO_INTERNET],
    ["no address associated", new Error("No address associated with hostname"), NO_INTERNET],
    ["an unreachable network", new Error("Network is unreachable"), NO_INTERNET],
    ["a text naming a socket exception", "socketexception: reset", NO_INTERNET],
    [
      "a socket error whose text is a plain sentence",
      Object.assign(new SocketError("refused"), { toString: () => "The server could not be reached." }),
      NO_INTERNET,
    ],
    [
      "a failure caused by a socket error",
      new Error("request failed", { cause: new SocketError("x") }),
      NO_INTERNET,
    ],
    ["a time-out", new Error("Request timed out"), UNREACHABLE],
    ["a refused connection", new Error("Connection refused"), UNREACHABLE],
    ["a reset connection", new Error("Connection reset by peer"), UNREACHABLE],
    ["an ApiError", new ApiError("Something else"), "Something else"],
    ["any other failure", new TypeError("Invalid URL"), "TypeError: Invalid URL"],
  ])("maps %s", (_case, failure, expected) => {
    expect(AccountApi.networkError(failure)).toBe(expected);
  });
});

describe("AccountApi.request", () => {
  it("posts form fields in order with the account headers", async () => {
    await signIn("tok-1");
    await AccountApi.request("POST", "api/auth/login", {
      fields: [
        ["email", "rina@example.com"],
        ["password", "p@ss word"],
      ],
    });
    expect(sent[0]).toEqual({
      method: "POST",
      url: `${BASE}/api/auth/login`,
      headers: {
        Accept: "application/json",
        Authorization: "Bearer tok-1",
        "Content-Type": "application/x-www-form-urlencoded; charset=utf-8",
      },
      body: "email=rina%40example.com&password=p%40ss+word",
    });
  });

  it("sends no body and no content type without fields", async () => {
    await AccountApi.request("POST", "/api/auth/logout");
    expect(sent[0].body).toBeUndefined();
    expect(sent[0].headers).toEqual({ Accept: "application/json" });
  });

  it.each([
    ["status 0", { status: 0 }, "Could not load wallet"],
    ["status false with a message", { status: false, message: "Session expired" }, "Session expired"],
  ])("raises a refusal with %s when a fallback is given", async (_case, body, message) => {
    answer = ok(body, 401);
    await expect(
      AccountApi.request("GET", "/api/user/section/wallet", { fallback: "Could not load wallet" }),
    ).rejects.toThrow(new ApiError(message));
  });

  it("returns a refusal to a caller that gives no fallback", async () => {
    answer = ok({ status: 0 });
    expect(await AccountApi.request("GET", "/p")).toEqual({ status: 0 });
  });

  it.each([
    ["maps", true, new ApiError(NO_INTERNET)],
    ["passes", false, new SocketError("Failed to fetch")],
  ])("%s a transport failure when asked", async (_case, mapNetworkErrors, expected) => {
    answer = async () => {
      throw new SocketError("Failed to fetch");
    };
    await expect(AccountApi.request("POST", "/api/auth/login", { mapNetworkErrors })).rejects.toThrow(
      expected,
    );
  });

  it("does not map a failure of the reply itself", async () => {
    answer = async () => ({ statusCode: 500, body: "<html>" });
    await expect(AccountApi.request("POST", "/api/auth/login", { mapNetworkErrors: true })).rejects.toThrow(
      new ApiError("Could not read the server response (500)"),
    );
  });
});

describe("AccountApi.login", () => {
  const login = () => AccountApi.login({ email: "rina@example.com", password: " p w ", loginAs: "vendor" });
  const account = { name: "Rina Das", is_vendor: true };

  it("posts the fields in order, with any token still held, and keeps the sign-in", async () => {
    await signIn("old-token");
    answer = ok({ status: 1, access_token: "new-token", account });
    expect(await login()).toEqual({
      name: "Rina Das",
      firstName: "",
      lastName: "",
      email: "",
      phone: "",
      isVendor: true,
      record: account,
    });
    expect(sent[0].url).toBe(`${BASE}/api/auth/login`);
    expect(sent[0].headers.Authorization).toBe("Bearer old-token");
    expect(sent[0].body).toBe(
      "email=rina%40example.com&password=+p+w+&device_name=nivora_app&login_as=vendor",
    );
    expect(AuthStore.instance.token).toBe("new-token");
    expect(AuthStore.instance.account?.record).toEqual(account);
  });

  it.each([
    ["status true and a numeric token", { status: true, access_token: 12345, account }, "12345"],
    ["no status at all", { access_token: "t", account }, "t"],
  ])("accepts a reply with %s", async (_case, body, token) => {
    answer = ok(body);
    await login();
    expect(AuthStore.instance.token).toBe(token);
  });

  it.each([
    [
      "a token but no account",
      { status: 1, message: "Verify your email first", access_token: "t" },
      "Verify your email first",
    ],
    ["an account but an empty token", { status: 1, access_token: "", account }, "Login failed"],
    [
      "an account list instead of an object",
      { status: 1, access_token: "t", account: [account] },
      "Login failed",
    ],
    ["HTTP 401 with status false", { status: false, message: "Wrong password" }, "Wrong password"],
    ["status 0 without any text", { status: 0 }, "Login failed"],
  ])("refuses %s and keeps the earlier sign-in", async (_case, body, message) => {
    await signIn("earlier");
    answer = ok(body, 401);
    await expect(login()).rejects.toThrow(new ApiError(message));
    expect(AuthStore.instance.token).toBe("earlier");
    expect(AuthStore.instance.account?.record).toEqual({ name: "Rina" });
  });

  it.each([
    ["no network", new SocketError("Failed to fetch"), NO_INTERNET],
    ["a refused connection", new Error("Connection refused"), UNREACHABLE],
    // The browser's own failure of fetch, as each engine words it, reaching the client unwrapped.
    ["Chromium's failed fetch", new TypeError("Failed to fetch"), NO_INTERNET],
    ["Firefox's failed fetch", new TypeError("NetworkError when attempting to fetch resource."), NO_INTERNET],
    ["Safari's failed fetch", new TypeError("Load failed"), NO_INTERNET],
    ["a failed fetch in other words", new TypeError("The network connection was lost."), NO_INTERNET],
  ])("turns %s into its user text", async (_case, failure, message) => {
    answer = async () => {
      throw failure;
    };
    await expect(login()).rejects.toThrow(new ApiError(message));
  });

  it("keeps the failure a user text stands for as its cause, and where it was sent", async () => {
    const failure = new TypeError("Failed to fetch");
    answer = async () => {
      throw failure;
    };
    const error = await login().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    const { cause, url, status } = error as ApiError;
    expect([cause, url, status]).toEqual([failure, `${BASE}/api/auth/login`, undefined]);
  });

  it("keeps the status and address of a refusal", async () => {
    answer = async () => ({
      statusCode: 401,
      body: JSON.stringify({ status: false, message: "Wrong password" }),
    });
    const error = (await login().catch((caught: unknown) => caught)) as ApiError;
    expect([String(error), error.status, error.url]).toEqual([
      "Exception: Wrong password",
      401,
      `${BASE}/api/auth/login`,
    ]);
  });

  it("does not take a mistake in building the request for a transport failure", async () => {
    vi.stubEnv("VITE_NIVORA_API_BASE_URL", "not an address");
    await expect(login()).rejects.toThrow(new ApiError("TypeError: Invalid URL"));
    expect(sent).toEqual([]);
  });
});

describe("AccountApi.register", () => {
  const register = () =>
    AccountApi.register({
      firstName: "Rina",
      lastName: "Das",
      email: "rina@example.com",
      phone: "+880 1711",
      password: "secret 1",
      loginAs: "customer",
    });

  it("posts the fields in order and keeps a sign-in the server gives", async () => {
    answer = ok({ status: 1, access_token: "t", account: { name: "Rina Das" } });
    expect(await register()).toBe(true);
    expect(sent[0].url).toBe(`${BASE}/api/auth/register`);
    expect(sent[0].body).toBe(
      "first_name=Rina&last_name=Das&email=rina%40example.com&phone=%2B880+1711&password=secret+1" +
        "&term=1&login_as=customer&role=customer&device_name=nivora_app",
    );
    expect(AuthStore.instance.token).toBe("t");
  });

  it("reports an account created without signing in", async () => {
    answer = ok({ status: 1, message: "Account created" });
    expect(await register()).toBe(false);
    expect(AuthStore.instance.loggedIn).toBe(false);
  });

  it.each([
    [
      "the field sentence of an invalid-data refusal",
      {
        status: 0,
        message: "The given data was invalid.",
        errors: { email: ["The email has already been taken."] },
      },
      "The email has already been taken.",
    ],
    ["its fallback", { status: false }, "Could not create the account"],
  ])("raises %s", async (_case, body, message) => {
    answer = ok(body, 422);
    await expect(register()).rejects.toThrow(new ApiError(message));
  });

  it("turns an unreachable server into the no-internet text", async () => {
    answer = async () => {
      throw new SocketError("Failed to fetch");
    };
    await expect(register()).rejects.toThrow(new ApiError(NO_INTERNET));
  });

  it("marks a refusal that offers a password reset, and only that one", async () => {
    const sentence = "This email already has an account, made when you booked as a guest.";
    const refusal = { status: 0, message: "The given data was invalid.", errors: { email: [sentence] } };
    answer = ok({ ...refusal, offer_password_reset: true }, 422);
    const offered = await register().catch((failure: unknown) => failure);
    expect(offered).toBeInstanceOf(ResetOfferedError);
    expect(String(offered)).toBe(`Exception: ${sentence}`);

    for (const flag of [undefined, false, "true", 1]) {
      answer = ok({ ...refusal, offer_password_reset: flag }, 422);
      const plain = await register().catch((failure: unknown) => failure);
      expect(plain).not.toBeInstanceOf(ResetOfferedError);
      expect(plain).toEqual(new ApiError(sentence));
    }
  });
});

describe("AccountApi.forgotPassword", () => {
  const SENT = "If an account exists for that address, we have sent a link to reset the password.";

  it("posts the address as given and resolves with the server's message", async () => {
    answer = ok({ status: 1, message: "Check your mail." });
    expect(await AccountApi.forgotPassword(" rina@example.com")).toBe("Check your mail.");
    expect(sent[0]).toMatchObject({
      method: "POST",
      url: `${BASE}/api/auth/forgot-password`,
      body: "email=+rina%40example.com",
    });
  });

  it("says the link was sent when a success carries no message", async () => {
    answer = ok({ status: 1 });
    expect(await AccountApi.forgotPassword("rina@example.com")).toBe(SENT);
  });

  it.each([
    [
      "a refusal's field sentence",
      ok(
        {
          status: 0,
          message: "The given data was invalid.",
          errors: { email: ["The email must be a valid email address."] },
        },
        422,
      ),
      "The email must be a valid email address.",
    ],
    [
      "the limit's message",
      ok({ status: 0, message: "Too many requests for a password link." }, 429),
      "Too many requests for a password link.",
    ],
    ["its fallback", ok({ status: false }), "Could not send the link"],
    [
      "the no-internet text for a transport failure",
      async () => {
        throw new SocketError("Failed to fetch");
      },
      NO_INTERNET,
    ],
  ])("raises %s", async (_case, reply, message) => {
    answer = reply;
    await expect(AccountApi.forgotPassword("rina@example.com")).rejects.toThrow(new ApiError(message));
  });
});

describe("AccountApi.logout", () => {
  it.each([
    ["a refusal", ok({ status: 0, message: "Unauthenticated." }, 401)],
    ["a body of HTML", async () => ({ statusCode: 500, body: "<html>" })],
    [
      "no network",
      async () => {
        throw new SocketError("Failed to fetch");
      },
    ],
  ])("sends the token and forgets the sign-in even after %s", async (_case, reply) => {
    await signIn("tok");
    answer = reply;
    await AccountApi.logout();
    expect(sent[0]).toMatchObject({ method: "POST", url: `${BASE}/api/auth/logout`, body: undefined });
    expect(sent[0].headers.Authorization).toBe("Bearer tok");
    expect(AuthStore.instance.token).toBeUndefined();
    expect(AuthStore.instance.account).toBeUndefined();
  });

  it("forgets the bookings this account opened on the phone, and only those", async () => {
    await KeptTrips.keep(tripReply({ code: "GUEST" }), "guest@example.com");
    await AuthStore.instance.save("tok", { id: 7 });
    await KeptTrips.keep(tripReply({ code: "MINE" }));
    await AccountApi.logout();
    expect((await KeptTrips.list()).map((kept) => kept.trip.code)).toEqual(["GUEST"]);
  });
});

describe("AccountApi.section", () => {
  it.each([
    [
      "its data object, read as that section's content",
      { status: 1, data: { balance: 120, items: [{ type: "Deposit", amount: 20 }, "x"] } },
      {
        kind: "wallet",
        balance: "120",
        items: [{ key: "0", type: "Deposit", amount: "20", date: undefined, status: undefined }],
      },
    ],
    [
      "empty content for a data list",
      { status: 1, data: [{ title: "x" }] },
      { kind: "wallet", balance: undefined, items: [] },
    ],
    ["empty content without data", { status: 1 }, { kind: "wallet", balance: undefined, items: [] }],
  ])("gives %s", async (_case, body, content) => {
    answer = ok(body);
    expect(await AccountApi.section("wallet")).toEqual(content);
    expect(sent[0]).toMatchObject({ method: "GET", url: `${BASE}/api/user/section/wallet` });
  });

  it.each([
    [401, true],
    [403, false],
    [422, false],
  ])("marks a refusal with HTTP %i as one that a sign-in answers: %s", async (code, signInNeeded) => {
    answer = ok({ status: 0, message: "Please sign in to continue." }, code);
    const failure = await AccountApi.section("bookings").catch((error: unknown) => error);
    expect(failure).toEqual(new ApiError("Please sign in to continue."));
    expect(failure instanceof SignInNeededError).toBe(signInNeeded);
  });

  it("reads the dashboard as the customer's or the vendor's", async () => {
    answer = ok({
      status: 1,
      data: { kind: "vendor", hello: "Bay", cards: [{ title: "Earnings", amount: 9 }] },
    });
    expect(await AccountApi.dashboard()).toEqual({
      kind: "vendor",
      hello: "Bay",
      cards: [{ key: "0", title: "Earnings", amount: "9" }],
      bookings: [],
    });
    expect(sent[0]).toMatchObject({ method: "GET", url: `${BASE}/api/user/section/dashboard` });
    answer = ok({ status: 0 });
    await expect(AccountApi.dashboard()).rejects.toThrow(new ApiError("Could not load dashboard"));
  });

  it.each([
    ["without any text", { status: 0 }, "Could not load wallet"],
    ["with the server's message", { status: false, message: "Vendors only" }, "Vendors only"],
  ])("raises a refusal %s", async (_case, body, message) => {
    answer = ok(body, 403);
    await expect(AccountApi.section("wallet")).rejects.toThrow(new ApiError(message));
  });

  it("hands the screen's signal to the transport, so leaving the page calls the request off", async () => {
    const signal = new AbortController().signal;
    await AccountApi.section("wallet", { signal });
    await AccountApi.dashboard({ signal });
    expect(sent.map((request) => request.signal)).toEqual([signal, signal]);
  });

  it("keeps an identifier to one path segment", async () => {
    await AccountApi.section("../auth/me");
    expect(sent[0].url).toBe(`${BASE}/api/user/section/..%2Fauth%2Fme`);
    await expect(AccountApi.section("..")).rejects.toThrow(new ApiError("Could not load .."));
    expect(sent).toHaveLength(1);
  });

  it("lets a transport failure through as it is", async () => {
    const failure = new SocketError("Failed to fetch");
    answer = async () => {
      throw failure;
    };
    await expect(AccountApi.section("wallet")).rejects.toBe(failure);
  });
});

describe.each([
  {
    operation: "updateProfile",
    call: () =>
      AccountApi.updateProfile({ first_name: " Rina ", last_name: "Das", email: "r@x.test", phone: "" }),
    url: `${BASE}/api/auth/me`,
    body: "first_name=+Rina+&last_name=Das&email=r%40x.test&phone=",
    fallback: "Could not update profile",
  },
  {
    operation: "changePassword",
    call: () => AccountApi.changePassword({ currentPassword: "old pw", newPassword: " new" }),
    url: `${BASE}/api/auth/change-password`,
    body: "current_password=old+pw&new_password=+new",
    fallback: "Could not change password",
  },
])("AccountApi.$operation", ({ call, url, body, fallback }) => {
  it("posts its fields as given, with the token, and leaves the sign-in alone", async () => {
    await signIn("tok");
    await call();
    expect(sent[0]).toMatchObject({ method: "POST", url, body, headers: { Authorization: "Bearer tok" } });
    expect(AuthStore.instance.token).toBe("tok");
  });

  it.each([
    ["its fallback", { status: 0 }, fallback],
    [
      "the server's message",
      { status: false, message: "The current password is wrong." },
      "The current password is wrong.",
    ],
  ])("raises %s on a refusal", async (_case, reply, message) => {
    answer = ok(reply, 422);
    await expect(call()).rejects.toThrow(new ApiError(message));
  });

  it("lets a transport failure through as it is", async () => {
    const failure = new SocketError("Failed to fetch");
    answer = async () => {
      throw failure;
    };
    await expect(call()).rejects.toBe(failure);
  });
});

describe("AccountApi.updateProfile", () => {
  it.each<[string, unknown, unknown]>([
    [
      "the account the platform keeps",
      { first_name: "Rina", email: "r@x.test" },
      { first_name: "Rina", email: "r@x.test" },
    ],
    ["nothing without an account object", "r@x.test", undefined],
    ["nothing without an account", undefined, undefined],
  ])("resolves with %s", async (_case, account, expected) => {
    answer = ok({ status: 1, message: "Profile updated", account });
    expect(await AccountApi.updateProfile({ first_name: "Rina" })).toEqual(expected);
  });
});
