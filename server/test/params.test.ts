import { describe, expect, it } from "vitest";
import { ValidationError } from "../src/http/envelope";
import { ParamReader, parseParams } from "../src/http/params";

const reader = (query: string) => new ParamReader(parseParams(query));

describe("request parameters", () => {
  it.each([
    ["once", "review_score=5", ["5"]],
    ["repeated", "review_score=5&review_score=4", ["5", "4"]],
    ["with empty brackets", "review_score[]=5&review_score[]=4", ["5", "4"]],
    ["indexed", "review_score[1]=4&review_score[0]=5", ["5", "4"]],
    ["with blanks among them", "review_score=&review_score=%204%20&review_score[2]=", ["4"]],
    ["missing", "other=1", []],
  ])("reads a list of texts sent %s", (_how, query, expected) => {
    expect(reader(query).texts("review_score")).toEqual(expected);
  });

  it("reads bracketed maps with keys that look like numbers, small or large", () => {
    const p = reader("attrs[12][0]=a&attrs[12][1]=b&attrs[3][0]=c&attrs[550][0]=d&attrs[7][0]=");
    expect(new Map(p.textMap("attrs"))).toEqual(
      new Map([
        ["3", ["c"]],
        ["12", ["a", "b"]],
        ["550", ["d"]],
      ]),
    );
  });

  it("keeps the positions of indexed entries, skipping gaps", () => {
    const p = reader(
      "person_types[0][number]=2&person_types[2][number]=1&extra_price[0][enable]=1&extra_price[0][number]=1",
    );
    expect(p.list("person_types")).toEqual([
      { index: 0, params: { number: "2" } },
      { index: 2, params: { number: "1" } },
    ]);
    expect(p.list("extra_price")).toEqual([{ index: 0, params: { enable: "1", number: "1" } }]);
  });

  it("reads one text trimmed, and a blank one as absent", () => {
    expect(reader("limit=%207%20").text("limit")).toBe("7");
    expect(reader("q=%20%20").text("q")).toBeUndefined();
    expect(new ParamReader({ n: 12, yes: true }).text("n")).toBe("12");
  });

  it.each([
    ["a key sent twice", "limit=5&limit=7"],
    ["a key with empty brackets", "limit[]=5"],
    ["an empty list", "limit[]="],
    ["an indexed list", "limit[0]=5"],
  ])("refuses %s where one value is expected, with a sentence", (_case, query) => {
    const p = reader(query);
    expect(p.int("limit")).toBeUndefined();
    expect(() => p.check()).toThrow(ValidationError);
    try {
      p.check();
    } catch (error) {
      expect((error as ValidationError).fields).toEqual({
        limit: ["The limit field must be one value, not a list."],
      });
    }
  });

  it.each([
    ["12", 12],
    ["-3", undefined],
    ["1.5", undefined],
    ["12abc", undefined],
    ["99999999999999999999", undefined],
  ])("reads %s as a whole number of at least 0, refusing anything else", (text, expected) => {
    const p = reader(`n=${text}`);
    expect(p.int("n", { min: 0 })).toBe(expected);
    if (expected === undefined) expect(() => p.check()).toThrow(ValidationError);
    else expect(() => p.check()).not.toThrow();
  });

  it("gathers every problem and throws them together", () => {
    const p = reader("n=x&d=2030-02-30&name[a]=1");
    p.int("n", { min: 1, max: 9 });
    p.date("d");
    p.text("name");
    try {
      p.check();
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ValidationError);
      expect((error as ValidationError).fields).toEqual({
        n: ["The n field must be a whole number from 1 to 9."],
        d: ["The d field must be a date like 2026-03-05."],
        name: ["The name field must be a text."],
      });
    }
  });

  it("ignores keys that would reach the object prototype", () => {
    const parsed = parseParams("__proto__[polluted]=1&constructor[prototype][polluted]=1");
    expect(parsed).toEqual({});
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
