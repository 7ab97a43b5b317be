import { describe, expect, it } from "vitest";
import { longDay, momentText, monthText } from "./dates";
import { amountText, groupedMoneyText, moneyText } from "./money";

describe("money texts", () => {
  it.each([
    // cents, in replies and mails, in the account area's tiles, as typed into a form
    [18_000, "$180", "$180", "180"],
    [125_050, "$1250.50", "$1,250.50", "1250.50"],
    [124_000, "$1240", "$1,240", "1240"],
    [5, "$0.05", "$0.05", "0.05"],
    [10, "$0.10", "$0.10", "0.10"],
    [0, "$0", "$0", "0"],
    [123_456_700, "$1234567", "$1,234,567", "1234567"],
  ])("%i cents", (cents, text, grouped, typed) => {
    expect([moneyText(cents), groupedMoneyText(cents), amountText(cents)]).toEqual([text, grouped, typed]);
  });
});

describe("date texts", () => {
  it.each([
    ["2030-01-21", "Mon, 21 January 2030", "January 2030"],
    ["2028-02-29", "Tue, 29 February 2028", "February 2028"],
    ["2030-12-31", "Tue, 31 December 2030", "December 2030"],
  ])("%s", (day, long, month) => {
    expect([longDay(day), monthText(day)]).toEqual([long, month]);
  });

  it.each([
    ["an ISO text with milliseconds", "2030-01-07T06:00:12.345Z", "2030-01-07 06:00:12 UTC"],
    ["an ISO text without them", "2030-01-07T06:00:12Z", "2030-01-07 06:00:12 UTC"],
    ["a moment with an offset", "2030-01-07T12:00:12+06:00", "2030-01-07 06:00:12 UTC"],
    ["a Date", new Date("2030-01-07T23:59:59.999Z"), "2030-01-07 23:59:59 UTC"],
    ["a text that is no moment", "soon", "soon"],
  ])("a moment from %s", (_what, moment, text) => {
    expect(momentText(moment)).toBe(text);
  });
});
