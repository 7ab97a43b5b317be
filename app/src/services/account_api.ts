import { isObject, type JsonObject, obj, text } from "../json/readers";
import {
  type Account,
  accountFromApi,
  type Dashboard,
  dashboardFromApi,
  type SectionContent,
  sectionFromApi,
} from "../models/account_model";
import { type HttpMethod, type HttpReply, isTransportFailure, send } from "../platform/http";
import { accountApiMessage, accountHeaders, decodeAccountReply, flattenMessage } from "./account_transport";
import { ApiError, SignInNeededError } from "./api_error";
import { AuthStore } from "./auth_store";
import { err } from "./error_text";
import { accountKey, KeptTrips } from "./kept_trips";
import { FORM_CONTENT_TYPE, type QueryMap, type RequestOptions, TourApi } from "./tour_api";

const NO_INTERNET = "No internet or DNS lookup failed. Check Wi\u2011Fi or mobile data, then try again.";
const UNREACHABLE = "Could not reach the server. Try again in a moment.";

// Lower-cased texts of transport failures: name resolution or no network, then a server that did not answer.
// The transport's own failures are told by their kind (`isTransportFailure`) before any of these.
const NO_INTERNET_SIGNS = [
  "failed host lookup",
  "no address associated",
  "network is unreachable",
  "socketexception",
];
const UNREACHABLE_SIGNS = ["timed out", "connection refused", "connection reset"];

// Sent with sign-in and sign-up so the server can name this phone's token among the user's sessions.
const DEVICE_NAME = "nivora_app";

/** The two kinds of account a user signs in or up as. */
export type AccountRole = "customer" | "vendor";

export interface LoginArgs {
  email: string;
  password: string;
  loginAs: AccountRole;
}

export interface RegisterArgs {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  loginAs: AccountRole;
}

/**
 * A sign-up refused because its address already has an account that a guest checkout made: its
 * owner gets in with a password link ("Forgot password?"), which the screen offers.
 */
export class ResetOfferedError extends ApiError {
  override name = "ResetOfferedError";
}

/** The reply `forgotPassword` shows when the server's success carries no message of its own. */
const LINK_SENT = "If an account exists for that address, we have sent a link to reset the password.";

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

export interface AccountRequest extends RequestOptions {
  /** Form fields, in the order they are sent; none means an empty body. */
  fields?: readonly (readonly [string, string])[];
  query?: QueryMap;
  /** When given, a refusal (`status` 0 or false) raises the server's text, or this one when it sent none. */
  fallback?: string;
  /** Sign-in and sign-up show transport failures as user texts (`networkError`) instead of raw. */
  mapNetworkErrors?: boolean;
}

function refused(reply: JsonObject): boolean {
  return reply.status === 0 || reply.status === false;
}

/**
 * Keeps the sign-in a reply carries: a non-empty token and an account object. False (and nothing
 * stored) when either is missing.
 */
async function keepSignIn(reply: JsonObject): Promise<boolean> {
  const token = text(reply.access_token);
  if (token === "" || !isObject(reply.account)) return false;
  await AuthStore.instance.save(token, obj(reply.account));
  return true;
}

export class AccountApi {
  /** Built anew for each call, so a sign-in or sign-out in between is honoured by the next call only. */
  static readonly headers = accountHeaders;
  /** Reads an account reply as a JSON object; refusals are left to the operation. */
  static readonly decode = decodeAccountReply;
  static readonly apiMessage = accountApiMessage;
  static readonly flatten = flattenMessage;

  /** The user text for a failure to reach the server at all. */
  static networkError(failure: unknown): string {
    const lower = String(failure).toLowerCase();
    if (isTransportFailure(failure) || NO_INTERNET_SIGNS.some((sign) => lower.includes(sign))) {
      return NO_INTERNET;
    }
    if (UNREACHABLE_SIGNS.some((sign) => lower.includes(sign))) return UNREACHABLE;
    return err(failure);
  }

  /**
   * The one send path of the account operations: the account headers, the fields as a form body, the
   * reply decoded and, when a fallback is given, a refusal raised.
   */
  static async request(method: HttpMethod, path: string, options: AccountRequest = {}): Promise<JsonObject> {
    let reply: HttpReply;
    // Built inside the attempt: an address that cannot be built fails like the send would.
    let url: string | undefined;
    try {
      url = TourApi.uri(path, options.query);
      const headers = AccountApi.headers();
      let body: string | undefined;
      if (options.fields) {
        headers["Content-Type"] = FORM_CONTENT_TYPE;
        body = TourApi.formBody(options.fields);
      }
      reply = await send({
        method,
        url,
        headers,
        body,
        signal: options.signal,
      });
    } catch (error) {
      throw options.mapNetworkErrors
        ? new ApiError(AccountApi.networkError(error), { url, cause: error })
        : error;
    }
    const decoded = AccountApi.decode(reply);
    if (options.fallback !== undefined && refused(decoded)) {
      const message = AccountApi.apiMessage(decoded, options.fallback);
      const where = { status: reply.statusCode, url: reply.url };
      throw reply.statusCode === 401 ? new SignInNeededError(message, where) : new ApiError(message, where);
    }
    return decoded;
  }

  /** Signs in as `loginAs` and keeps the sign-in; resolves with the account now held. */
  static async login({ email, password, loginAs }: LoginArgs): Promise<Account> {
    const fallback = "Login failed";
    const reply = await AccountApi.request("POST", "/api/auth/login", {
      fields: [
        ["email", email],
        ["password", password],
        ["device_name", DEVICE_NAME],
        ["login_as", loginAs],
      ],
      fallback,
      mapNetworkErrors: true,
    });
    // A "success" without a usable sign-in is a refusal in all but name: keep nothing, say why.
    if (!(await keepSignIn(reply))) throw new ApiError(AccountApi.apiMessage(reply, fallback));
    return AuthStore.instance.account ?? accountFromApi(undefined);
  }

  /**
   * Creates an account. True when the server signed the new user in (the sign-in is then kept), false
   * when the account exists but its owner has to sign in separately.
   */
  static async register(args: RegisterArgs): Promise<boolean> {
    const fallback = "Could not create the account";
    const reply = await AccountApi.request("POST", "/api/auth/register", {
      fields: [
        ["first_name", args.firstName],
        ["last_name", args.lastName],
        ["email", args.email],
        ["phone", args.phone],
        ["password", args.password],
        ["term", "1"],
        ["login_as", args.loginAs],
        ["role", args.loginAs],
        ["device_name", DEVICE_NAME],
      ],
      mapNetworkErrors: true,
    });
    if (refused(reply)) {
      const message = AccountApi.apiMessage(reply, fallback);
      throw reply.offer_password_reset === true ? new ResetOfferedError(message) : new ApiError(message);
    }
    return keepSignIn(reply);
  }

  /**
   * Asks for a mail with a link to choose a new password. Resolves with the server's message, which
   * is the same whether or not the address has an account; failures follow the sign-in's rules.
   */
  static async forgotPassword(email: string): Promise<string> {
    const reply = await AccountApi.request("POST", "/api/auth/forgot-password", {
      fields: [["email", email]],
      fallback: "Could not send the link",
      mapNetworkErrors: true,
    });
    return AccountApi.flatten(reply.message) || LINK_SENT;
  }

  /**
   * Signs out: tells the server (with the token, so it can revoke it) and forgets the sign-in on the
   * phone whatever the server says or whether it was reached at all.
   */
  static async logout(): Promise<void> {
    const account = accountKey(AuthStore.instance.account);
    try {
      await AccountApi.request("POST", "/api/auth/logout");
    } catch {
      // The phone forgets the sign-in all the same; a token the server never heard of revoked expires there.
    }
    await AuthStore.instance.clear();
    // The bookings this sign-in opened go with it; a guest's stay for whoever holds their e-mail.
    await KeptTrips.forgetAccount(account);
  }

  /** The `data` of an account section, as it came. */
  private static async sectionData(id: string, { signal }: RequestOptions): Promise<unknown> {
    const fallback = `Could not load ${id}`;
    const segment = TourApi.pathSegment(id);
    if (segment === undefined) throw new ApiError(fallback);
    const reply = await AccountApi.request("GET", `/api/user/section/${segment}`, { fallback, signal });
    return reply.data;
  }

  /** The content of a list section, read by the rules of its identifier (no `data` object reads as empty). */
  static async section(id: string, options: RequestOptions = {}): Promise<SectionContent> {
    return sectionFromApi(id, await AccountApi.sectionData(id, options));
  }

  /** The content of the section "dashboard": the customer's or the vendor's. */
  static async dashboard(options: RequestOptions = {}): Promise<Dashboard> {
    return dashboardFromApi(await AccountApi.sectionData("dashboard", options));
  }

  /**
   * Sends the profile fields in their own order. Resolves with the account record the platform now keeps
   * (which may differ from what was typed: it keeps addresses in lower case), or undefined when the reply
   * carries none. The caller updates the stored account record.
   */
  static async updateProfile(fields: Readonly<Record<string, string>>): Promise<JsonObject | undefined> {
    const reply = await AccountApi.request("POST", "/api/auth/me", {
      fields: Object.entries(fields),
      fallback: "Could not update profile",
    });
    return isObject(reply.account) ? obj(reply.account) : undefined;
  }

  /** Changes the password. The caller decides what becomes of the sign-in on the phone. */
  static async changePassword({ currentPassword, newPassword }: PasswordChange): Promise<void> {
    await AccountApi.request("POST", "/api/auth/change-password", {
      fields: [
        ["current_password", currentPassword],
        ["new_password", newPassword],
      ],
      fallback: "Could not change password",
    });
  }
}
