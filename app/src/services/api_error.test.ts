import { describe, expect, it } from "vitest";
import { SocketError } from "../platform/http";
import { ApiError, cleanError, err } from "./api_error";

describe("ApiError", () => {
  it.each([
    ["a text", "Tour not found", "Exception: Tour not found"],
    ["a number", 404, "Exception: 404"],
    ["a list", ["a", 1], 'Exception: ["a",1]'],
    ["an object", { email: ["taken"] }, 'Exception: {"email":["taken"]}'],
    ["null", null, "Exception: null"],
  ])("shows %s message by its text form", (_case, message, shown) => {
    const error = new ApiError(message);
    expect(String(error)).toBe(shown);
    expect(error.value).toEqual(message);
  });

  it("can be thrown and caught as an Error", () => {
    const thrown = (() => {
      try {
        throw new ApiError("Request failed");
      } catch (caught) {
        return caught;
      }
    })();
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).toBeInstanceOf(ApiError);
  });
});

describe("screen texts of a failure", () => {
  it.each([
    ["an ApiError", new ApiError("Login failed"), "Login failed", "Login failed"],
    ["a doubled prefix", new ApiError("Exception: Login failed"), "Login failed", "Exception: Login failed"],
    ["a prefix later in the text", new Error("Exception: x"), "Error: Exception: x", "Error: x"],
    ["a socket failure", new SocketError("refused"), "SocketException: refused", "SocketException: refused"],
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
