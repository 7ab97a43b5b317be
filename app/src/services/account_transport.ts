import { isObject, type JsonObject, obj } from "../json/readers";
import type { HttpReply } from "../platform/http";
import { ApiError } from "./api_error";
import { AuthStore } from "./auth_store";

/**
 * What every call with the account's bearer token shares: its headers, the reading of its reply and the
 * text of a refusal. Kept apart from the account client, so that a small client of the first screens
 * (the saved tours) takes these without the rest of the account client.
 */

/** The account header set, built anew for each call: a sign-in or sign-out in between counts from the next call. */
export function accountHeaders(): Record<string, string> {
  const headers: Record<string, string> = { Accept: "application/json" };
  // Sent whenever a token is held, even an empty one: the server decides what it accepts.
  const token = AuthStore.instance.token;
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/**
 * Reads an account reply as a JSON object. The HTTP status and `status` are left to the operation:
 * the account server reports refusals in the body, whatever the code.
 */
export function decodeAccountReply(reply: HttpReply): JsonObject {
  const code = reply.statusCode;
  const where = { status: code, url: reply.url };
  const body = reply.body.trim();
  if (body === "") throw new ApiError(`Empty response (${code})`, where);
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (cause) {
    throw new ApiError(`Could not read the server response (${code})`, { ...where, cause });
  }
  if (!isObject(value)) throw new ApiError("Unexpected response", where);
  return obj(value);
}

/**
 * The text to raise for a refused reply: the server's message, unless it only says the given data
 * was invalid and the field errors say more; else the errors; else `fallback`.
 */
export function accountApiMessage(reply: JsonObject, fallback: string): string {
  const message = flattenMessage(reply.message);
  const errors = flattenMessage(reply.errors);
  if (message !== "" && errors !== "" && message !== errors) {
    return message.toLowerCase().includes("given data was invalid") ? errors : message;
  }
  return message || errors || fallback;
}

/** The texts inside a message or errors value, trimmed, one per line; numbers and booleans count as none. */
export function flattenMessage(value: unknown): string {
  if (typeof value === "string") return value.trim();
  const parts = Array.isArray(value) ? value : isObject(value) ? Object.values(value) : [];
  return parts
    .map((part) => flattenMessage(part))
    .filter((part) => part !== "")
    .join("\n");
}
