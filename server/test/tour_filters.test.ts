import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getJson, seededApp, type TestApp } from "./helpers";

interface Group {
  field: string;
  title?: string;
  min_price?: number;
  max_price?: number;
  data?: Array<{
    id: number;
    name: string;
    slug: string;
    terms?: Array<{ id: number; name: string; slug: string }>;
  }>;
}

let t: TestApp;
let groups: Group[];

beforeAll(async () => {
  t = await seededApp();
  groups = (await getJson(t.app, "/api/tour/filters")).body.data as Group[];
});
afterAll(() => t.app.close());

const group = (field: string) => groups.find((entry) => entry.field === field) as Group;

describe("tour filter groups", () => {
  it("offers the price, category and attribute groups", () => {
    expect(groups.map((entry) => entry.field)).toEqual(["price_range", "cat_id", "terms"]);
  });

  it("bounds the price in whole dollars around every price paid", async () => {
    const { min_price: min, max_price: max } = group("price_range");
    expect(Number.isInteger(min)).toBe(true);
    expect(Number.isInteger(max)).toBe(true);
    const tours = (await getJson(t.app, "/api/tour/search?limit=100")).body.data as Array<{
      price: number;
      sale_price?: number;
    }>;
    const paid = tours.map((tour) => tour.sale_price ?? tour.price);
    expect(min).toBe(Math.floor(Math.min(...paid)));
    expect(max).toBe(Math.ceil(Math.max(...paid)));
    // The slider left untouched must not hide any tour.
    const untouched = await getJson(t.app, `/api/tour/search?limit=100&price_range=${min}%3B${max}`);
    expect(untouched.body.total).toBe(tours.length);
  });

  it("names each category with an id the search accepts", async () => {
    const categories = group("cat_id").data ?? [];
    expect(group("cat_id").title).toBe("Tour Type");
    expect(categories.length).toBeGreaterThanOrEqual(5);
    for (const category of categories) {
      expect(category).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        slug: expect.any(String),
      });
    }
    const { body } = await getJson(t.app, `/api/tour/search?limit=100&cat_id=${categories[0].id}`);
    expect(body.total).toBeGreaterThan(0);
  });

  it("lists two or more attributes, each with several terms", () => {
    const attributes = group("terms").data ?? [];
    expect(attributes.length).toBeGreaterThanOrEqual(2);
    for (const attribute of attributes) {
      expect(attribute.terms?.length).toBeGreaterThanOrEqual(3);
      for (const term of attribute.terms ?? []) expect(term.slug).toMatch(/^[a-z-]+$/);
    }
  });
});
