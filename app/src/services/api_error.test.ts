import { describe, expect, it } from "vitest";
import { ApiError } from "./api_error";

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

  it("keeps where it came from beside its message, its text form unchanged", () => {
    const cause = new TypeError("Failed to fetch");
    const error = new ApiError("Could not connect", {
      status: 502,
      url: "https://x.test/api/auth/me",
      cause,
    });
    expect([String(error), error.status, error.url, error.cause]).toEqual([
      "Exception: Could not connect",
      502,
      "https://x.test/api/auth/me",
      cause,
    ]);
    expect([new ApiError("m").status, new ApiError("m").url, "cause" in new ApiError("m")]).toEqual([
      undefined,
      undefined,
      false,
    ]);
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
