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
