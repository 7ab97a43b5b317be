/*
 * Checks which phone numbers and e-mail addresses `contactProblems` accepts, on otherwise empty
 * checkout details. An empty result means no problem; otherwise the result maps the refused field
 * to its message. The refusal cases keep the other field valid, so comparing the whole result also
 * shows that only one field was refused.
 */
import { describe, expect, it } from "vitest";
import { initialDetails } from "./booking_rules";
import { contactProblems, INVALID_EMAIL, INVALID_PHONE } from "./checkout_contact";

const details = (email: string, phone: string) => ({ ...initialDetails(undefined), email, phone });

describe("the contact details checked before sending", () => {
  it.each([
    ["a Bangladeshi mobile as written at home", "01712-345678"],
    ["the same with the country code", "+880 1712 345678"],
    ["a British number with its code", "+44 20 7946 0958"],
    ["an Indian mobile with its code", "+91 98765 43210"],
    ["a number with blanks around it", "  01812345678 "],
  ])("takes %s", (_case, phone) => {
    expect(contactProblems(details("nadia@example.com", phone))).toEqual({});
  });

  it.each([
    ["letters", "abc"],
    ["too few digits", "017"],
    ["a country code that does not exist", "+999 1234 5678"],
  ])("refuses %s as a phone number", (_case, phone) => {
    expect(contactProblems(details("nadia@example.com", phone))).toEqual({ phone: INVALID_PHONE });
  });

  it.each(["nadia", "nadia@example", "nadia @example.com", "@example.com", "nadia@@example.com"])(
    "refuses the e-mail address %j",
    (email) => {
      expect(contactProblems(details(email, "01712345678"))).toEqual({ email: INVALID_EMAIL });
    },
  );

  it("leaves empty fields to the check that asks for every field", () => {
    // Blanks count as empty here too. `missingDetails` already reports such fields, so they get no
    // second complaint about their form.
    expect(contactProblems(details("  ", ""))).toEqual({});
  });
});
