import { describe, expect, it } from "vitest";
import { SocketError } from "../platform/http";
import { ApiError } from "./api_error";
import { cleanError, err } from "./error_text";

describe("screen texts of a failure", () => {
  it.each([
    ["an ApiError", new ApiError("Login failed"), "Login failed", "Login failed"],
    ["a doubled prefix", new ApiError("Exception: Login failed"), "Login failed", "Exception: Login failed"],
    ["a prefix later in the text", new Error("Exception: x"), "Error: Exception: x", "Error: x"],
    [
      "a socket failure",
      new SocketError("refused"),
      "Could not connect to the server. Check your connection and try again.",
      "Could not connect to the server. Check your connection and try again.",
    ],
    [
      "a name ending in Exception",
      "SocketException: Exception: x",
      "SocketException: Exception: x",
      "SocketException: x",
    ],
    ["a plain text", "Exception: Exception: ", "", "Exception: "],
  ])("%s", (_case, failure, signIn, others) => {
    expect(cleanError(failure)).toBe(signIn);
    expect(err(failure)).toBe(others);
  });
});
