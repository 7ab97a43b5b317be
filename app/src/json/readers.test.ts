import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isObject, list, obj, real, text, whole, withKeys } from "./readers";

describe("text", () => {
  it.each([
    ["a text", " Sylhet ", " Sylhet "],
    ["an integer", 42, "42"],
    ["a real", 4.95, "4.95"],
    ["a large number", 1e21, "1e+21"],
    ["a boolean", true, ""],
    ["null", null, ""],
    ["missing", undefined, ""],
    ["an object", { name: "x" }, ""],
    ["a list", ["x"], ""],
  ])("%s", (_case, value, expected) => {
    expect(text(value)).toBe(expected);
  });
});

describe("real", () => {
  it.each([
    ["12", 12],
    [12, 12],
    ["22.5", 22.5],
    [-3.25, -3.25],
    ["-0", 0],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["+7", 7],
    [1e21, 1e21],
    [" 12 ", -1],
    ["12abc", -1],
    ["0x10", -1],
    ["Infinity", -1],
    ["NaN", -1],
    ["1e400", -1],
    ["", -1],
    [".", -1],
    [true, -1],
    [null, -1],
    [{ score: 4 }, -1],
  ])("%j reads as %d", (value, expected) => {
    expect(real(value, -1)).toBe(expected);
  });

  it("gives positive zero for negative zero", () => {
    expect(Object.is(real("-0", 9), 0)).toBe(true);
  });
});

describe("whole", () => {
  it.each([
    ["12", 12],
    [12, 12],
    ["-4", -4],
    ["+4", 4],
    // The JSON reader has already turned 42.0 into 42, so only its text form is told apart.
    [42.0, 42],
    ["42.0", -1],
    [12.5, -1],
    ["1e3", -1],
    [" 12 ", -1],
    ["9007199254740993", -1],
    [false, -1],
    [null, -1],
  ])("%j reads as %d", (value, expected) => {
    expect(whole(value, -1)).toBe(expected);
  });
});

describe("obj and list", () => {
  it("copies an object, so changing the copy leaves the original alone", () => {
    const original = { a: 1, b: { c: 2 } };
    const copy = obj(original);
    copy.a = 9;
    expect(copy).not.toBe(original);
    expect(original.a).toBe(1);
    expect(copy).toEqual({ a: 9, b: { c: 2 } });
  });

  it("keeps a __proto__ key from the server as an ordinary key", () => {
    const copy = obj(JSON.parse('{"__proto__": {"polluted": true}, "k": 1}'));
    expect(Object.keys(copy)).toEqual(["__proto__", "k"]);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  it.each([[null], [[1, 2]], ["text"], [3], [undefined]])("obj of %j is an empty object", (value) => {
    expect(obj(value)).toEqual({});
  });

  it("keeps only the object elements of a list, in order, each copied", () => {
    const first = { id: 1 };
    const result = list([first, 3, null, "x", [{ id: 9 }], { id: 2 }]);
    expect(result).toEqual([{ id: 1 }, { id: 2 }]);
    expect(result[0]).not.toBe(first);
  });

  it.each([[{ 0: { id: 1 } }], [null], ["[]"], [undefined]])("list of %j is empty", (value) => {
    expect(list(value)).toEqual([]);
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ["{}", false],
  ])("isObject(%j) is %s", (value, expected) => {
    expect(isObject(value)).toBe(expected);
  });
});

describe("withKeys", () => {
  const named = (names: (string | undefined)[], scope?: string) =>
    withKeys(
      names.map((name) => ({ name })),
      { identity: (item) => item.name, scope },
    ).map((item) => item.key);

  it.each<[string, (string | undefined)[], string | undefined, string[]]>([
    ["by position without names", [undefined, undefined], undefined, ["0", "1"]],
    ["by name, wherever the name stands", ["b", "a"], undefined, ["#b", "#a"]],
    ["repeats of a name by how often it came", ["a", "b", "a", "a"], undefined, ["#a", "#b", "#a~2", "#a~3"]],
    ["an empty name by position", ["a", "", "a"], undefined, ["#a", "1", "#a~2"]],
    ["every key in the scope", ["a", undefined], "2:", ["2:#a", "2:1"]],
  ])("names elements %s", (_case, names, scope, keys) => {
    expect(named(names, scope)).toEqual(keys);
  });

  it("gives keys no two elements share, whatever the names (even names that look like keys)", () => {
    const name = fc.option(fc.constantFrom("", "a", "#a", "a~2", "#a~2", "1", "0"), { nil: undefined });
    fc.assert(
      fc.property(fc.array(name, { maxLength: 12 }), (names) => {
        const keys = named(names);
        expect(new Set(keys).size).toBe(keys.length);
      }),
    );
  });

  it("keeps the element's own fields", () => {
    expect(withKeys([{ id: 7, title: "Tea" }])).toEqual([{ key: "0", id: 7, title: "Tea" }]);
  });
});

describe("readers on any JSON value", () => {
  it("never throw, and keep their result types", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(typeof text(value)).toBe("string");
        expect(Number.isFinite(real(value, 0))).toBe(true);
        expect(Number.isSafeInteger(whole(value, 0))).toBe(true);
        expect(isObject(obj(value))).toBe(true);
        expect(list(value).every(isObject)).toBe(true);
      }),
    );
  });

  it("read a number's own text form back as the same number", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        expect(real(text(value), Number.NaN)).toBe(value + 0);
      }),
    );
  });
});
