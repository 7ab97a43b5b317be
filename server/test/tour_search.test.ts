import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { explained, getJson, seededApp, type TestApp } from "./helpers";

interface Tour {
  id: number;
  title: string;
  location: { name: string };
  price: number;
  sale_price?: number;
  is_featured: number;
  review_score: { score_total: number; total_review: number };
  max_people: number;
  category: { id: number; name: string } | null;
}

interface Detail extends Tour {
  attributes: Array<{ id: number; terms: Array<{ slug: string }> }>;
  booking_data: { is_fixed_date: number; availability: Array<{ start_date: string; end_date: string }> };
}

let t: TestApp;
let everyTour: Tour[];

beforeAll(async () => {
  t = await seededApp();
  everyTour = (await search("limit=100")).data;
});
afterAll(() => t.app.close());

async function search(query: string): Promise<{ statusCode: number; data: Tour[]; total: number }> {
  const { statusCode, body } = await getJson(t.app, `/api/tour/search?${query}`);
  return { statusCode, data: body.data as Tour[], total: body.total as number };
}

async function detail(id: number): Promise<Detail> {
  return (await getJson(t.app, `/api/tour/detail/${id}`)).body.data as Detail;
}

const paid = (tour: Tour) => tour.sale_price ?? tour.price;
const categoryId = (name: string) => everyTour.find((tour) => tour.category?.name === name)?.category?.id;

describe("tour search filters", () => {
  it("lists the whole catalogue with its total", async () => {
    expect(everyTour.length).toBeGreaterThanOrEqual(40);
    const firstPage = await search("limit=5");
    expect(firstPage.data).toHaveLength(5);
    expect(firstPage.total).toBe(everyTour.length);
  });

  it("pages through the whole list in its order, each tour once, the total on every page", async () => {
    const pages = [];
    for (let page = 1; page <= Math.ceil(everyTour.length / 40) + 1; page++) {
      pages.push(await search(`limit=40&page=${page}`));
    }
    expect(pages.flatMap((page) => page.data).map((tour) => tour.id)).toEqual(
      everyTour.map((tour) => tour.id),
    );
    expect(pages.map((page) => page.total)).toEqual(pages.map(() => everyTour.length));
    expect(pages.at(-1)?.data).toEqual([]);
    expect((await search("limit=40")).data).toEqual(pages[0].data);
  });

  it.each([
    [
      "a destination's name",
      "location_name=Sylhet",
      (tour: Tour) => /sylhet/i.test(`${tour.title} ${tour.location.name}`),
    ],
    [
      "a name in any case",
      "location_name=sAjEk",
      (tour: Tour) => /sajek/i.test(`${tour.title} ${tour.location.name}`),
    ],
    [
      "a name typed without its apostrophe",
      "location_name=coxs%20bazar",
      (tour: Tour) => /cox's bazar|saint martin/i.test(`${tour.title} ${tour.location.name}`),
    ],
    ["a word of a title", "location_name=houseboat", (tour: Tour) => /houseboat/i.test(tour.title)],
    [
      "a word shorter than three letters",
      "location_name=KU",
      (tour: Tour) => /ku/i.test(`${tour.title} ${tour.location.name}`),
    ],
    ["the price paid", "price_range=50%3B150", (tour: Tour) => paid(tour) >= 50 && paid(tour) <= 150],
    ["the group size", "adults=20", (tour: Tour) => tour.max_people >= 20],
    ["one review score", "review_score=5", (tour: Tour) => Math.floor(tour.review_score.score_total) === 5],
    [
      "repeated review scores",
      "review_score=3&review_score=4",
      (tour: Tour) => [3, 4].includes(Math.floor(tour.review_score.score_total)),
    ],
  ])("narrows by %s", async (_name, query, matches) => {
    const { data, total } = await search(`limit=100&${query}`);
    expect(data.length).toBeGreaterThan(0);
    expect(data.length).toBe(total);
    expect(data.length).toBeLessThan(everyTour.length);
    for (const tour of data) expect(matches(tour), tour.title).toBe(true);
    const missed = everyTour.filter((tour) => matches(tour) && !data.some((found) => found.id === tour.id));
    expect(missed.map((tour) => tour.title)).toEqual([]);
  });

  it("finds nothing for a place it does not know", async () => {
    expect(await search("location_name=Chittagong%20Zoo")).toMatchObject({
      statusCode: 200,
      data: [],
      total: 0,
    });
  });

  it("treats wildcard characters in the text literally", async () => {
    expect((await search("location_name=%25")).total).toBe(0);
    expect((await search("location_name=_")).total).toBe(0);
    expect(await search("location_name=%22sylhet%22")).toMatchObject({ statusCode: 200, total: 0 });
  });

  it("takes categories repeated, bracketed or indexed alike", async () => {
    const beach = categoryId("Beach & Island") as number;
    const city = categoryId("City Tours") as number;
    const repeated = await search(`limit=100&cat_id=${beach}&cat_id=${city}`);
    expect(new Set(repeated.data.map((tour) => tour.category?.name))).toEqual(
      new Set(["Beach & Island", "City Tours"]),
    );
    for (const query of [`cat_id[]=${beach}&cat_id[]=${city}`, `cat_id[0]=${beach}&cat_id[1]=${city}`]) {
      expect((await search(`limit=100&${query}`)).data).toEqual(repeated.data);
    }
  });

  it("needs a term of every attribute asked, any one term within each", async () => {
    const filters = (await getJson(t.app, "/api/tour/filters")).body.data as Array<{
      field: string;
      data: Array<{ id: number; slug: string }>;
    }>;
    const attributeId = (slug: string) =>
      filters.find((group) => group.field === "terms")?.data.find((a) => a.slug === slug)?.id;
    const style = attributeId("travel-style");
    const stay = attributeId("accommodation");

    const either = await search(`limit=100&attrs[${style}][0]=couples&attrs[${style}][1]=luxury`);
    const both = await search(`limit=100&attrs[${style}][0]=couples&attrs[${stay}][0]=resort`);
    expect(both.data.length).toBeGreaterThan(0);
    expect(both.data.length).toBeLessThan(either.data.length);
    // A term counts only under its own attribute.
    expect((await search(`attrs[${stay}][0]=couples`)).total).toBe(0);
    expect((await search(`attrs[${style}][0]=resort`)).total).toBe(0);

    for (const tour of either.data) {
      const slugs = (await detail(tour.id)).attributes.flatMap((a) => a.terms.map((term) => term.slug));
      expect(
        slugs.some((slug) => slug === "couples" || slug === "luxury"),
        tour.title,
      ).toBe(true);
    }
    for (const tour of both.data) {
      const slugs = (await detail(tour.id)).attributes.flatMap((a) => a.terms.map((term) => term.slug));
      expect(slugs, tour.title).toEqual(expect.arrayContaining(["couples", "resort"]));
    }
  });

  it("checks travel dates against seasons and departure days", async () => {
    // Mid-July: the coral island's ships and the mangrove forest are both closed for the season.
    const july = await search("limit=100&start=2030-07-15&end=2030-07-15");
    const places = new Set(july.data.map((tour) => tour.location.name));
    expect(places.has("Saint Martin's Island")).toBe(false);
    expect(places.has("Sundarbans")).toBe(false);
    expect(places.has("Sylhet")).toBe(true);

    // 2030-07-15 is a Monday: a fixed-date tour leaving on Fridays only matches a range with a Friday.
    const fixed: number[] = [];
    for (const tour of everyTour) {
      if ((await detail(tour.id)).booking_data.is_fixed_date === 1) fixed.push(tour.id);
    }
    expect(fixed.length).toBeGreaterThan(0);
    expect(july.data.filter((tour) => fixed.includes(tour.id))).toEqual([]);
    const week = await search("limit=100&start=2030-07-15&end=2030-07-21");
    expect(week.data.some((tour) => fixed.includes(tour.id))).toBe(true);

    const december = await search("limit=100&location_name=Saint%20Martin&start=2030-12-01&end=2030-12-31");
    expect(december.total).toBeGreaterThan(0);
  });

  it("takes a single date as both ends of the range", async () => {
    expect((await search("limit=100&start=2030-07-15")).data).toEqual(
      (await search("limit=100&start=2030-07-15&end=2030-07-15")).data,
    );
  });

  it("caps the limit at 100, still counting every match", async () => {
    const big = await seededApp();
    for (const copy of ["b", "c"]) {
      big.db
        .prepare(
          `INSERT INTO tours (vendor_id, location_id, category_id, slug, title, duration, duration_days, price_cents,
             max_people, map_lat, map_lng, image, banner_image)
           SELECT vendor_id, location_id, category_id, slug || '-' || ?, title, duration, duration_days, price_cents,
             max_people, map_lat, map_lng, image, banner_image FROM tours WHERE slug NOT LIKE '%-b'`,
        )
        .run(copy);
    }
    const { body } = await getJson(big.app, "/api/tour/search?limit=100000");
    expect(body.data).toHaveLength(100);
    expect(body.total).toBe(everyTour.length * 3);
    await big.app.close();
  });
});

describe("tour search order", () => {
  const pairs = <T>(list: T[]) => list.slice(1).map((item, n) => [list[n], item] as const);

  it.each([
    ["price_low_high", (a: Tour, b: Tour) => paid(a) <= paid(b)],
    ["price_high_low", (a: Tour, b: Tour) => paid(a) >= paid(b)],
    ["rate_high_low", (a: Tour, b: Tour) => a.review_score.score_total >= b.review_score.score_total],
  ])("sorts by %s", async (orderby, inOrder) => {
    const { data } = await search(`limit=100&orderby=${orderby}`);
    expect(data).toHaveLength(everyTour.length);
    for (const [a, b] of pairs(data)) expect(inOrder(a, b), `${a.title} before ${b.title}`).toBe(true);
  });

  it("puts featured tours first by default, best rated first within each", async () => {
    const featured = everyTour.filter((tour) => tour.is_featured === 1);
    expect(featured.length).toBeGreaterThanOrEqual(3);
    expect(everyTour.slice(0, featured.length)).toEqual(featured);
    for (const group of [featured, everyTour.slice(featured.length)]) {
      for (const [a, b] of pairs(group)) {
        expect(a.review_score.score_total).toBeGreaterThanOrEqual(b.review_score.score_total);
      }
    }
  });

  it("keeps the order when filters are added", async () => {
    const { data } = await search("limit=100&orderby=price_low_high&price_range=30%3B300");
    const expected = everyTour
      .filter((tour) => paid(tour) >= 30 && paid(tour) <= 300)
      .sort((a, b) => paid(a) - paid(b) || a.id - b.id);
    expect(data.map((tour) => tour.id)).toEqual(expected.map((tour) => tour.id));
  });
});

describe("tour search input", () => {
  it.each([
    ["limit=0", "limit"],
    ["limit=ten", "limit"],
    ["page=0", "page"],
    ["page=1000000&limit=100", "page"],
    ["price_range=cheap", "price_range"],
    ["price_range=300%3B100", "price_range"],
    ["start=2030-02-30", "start"],
    ["start=2030-03-05&end=2030-03-01", "end"],
    ["adults=-2", "adults"],
    ["orderby=cheapest", "orderby"],
    ["review_score=6", "review_score"],
    ["cat_id=beach", "cat_id"],
    ["attrs[style][0]=couples", "attrs"],
  ])("refuses %s", async (query, field) => {
    const { statusCode, body } = await getJson(t.app, `/api/tour/search?${query}`);
    expect(statusCode).toBe(422);
    expect(body).toMatchObject({ status: 0, message: explained(body.errors) });
    const errors = body.errors as Record<string, string[]>;
    expect(Object.keys(errors)).toEqual([field]);
    expect(errors[field][0]).toMatch(/\w+ \w+/);
  });

  it("lists every refused field at once", async () => {
    const { body } = await getJson(t.app, "/api/tour/search?limit=x&orderby=y&review_score=9");
    expect(Object.keys(body.errors as object).sort()).toEqual(["limit", "orderby", "review_score"]);
  });

  it("ignores keys sent empty, as a client leaving a filter out", async () => {
    const { data } = await search("limit=100&location_name=&orderby=&price_range=&adults=0&cat_id=");
    expect(data).toEqual(everyTour);
  });
});

describe("tour search list bounds", () => {
  const attrs = (keys: number, terms = 1) =>
    Array.from({ length: keys }, (_, key) =>
      Array.from({ length: terms }, (_, term) => `attrs[${key + 1}][${term}]=t${term}`).join("&"),
    ).join("&");
  const categories = (count: number) =>
    Array.from({ length: count }, (_, n) => `cat_id[]=${n + 1}`).join("&");

  it.each([
    ["989 attributes", attrs(989), "Choose terms of at most 50 attributes."],
    ["51 attributes", attrs(51), "Choose terms of at most 50 attributes."],
    ["51 terms of one attribute", attrs(1, 51), "Choose at most 50 terms of one attribute."],
    ["21 tour types", categories(21), "Choose at most 20 tour types."],
  ])("refuses %s with a sentence", async (_case, query, sentence) => {
    const { statusCode, body } = await getJson(t.app, `/api/tour/search?${query}`);
    expect(statusCode).toBe(422);
    expect(body).toMatchObject({ status: 0, message: sentence });
  });

  it.each([
    ["50 attributes", attrs(50)],
    ["50 terms of each of 10 attributes", attrs(10, 50)],
    ["20 tour types", categories(20)],
  ])("answers %s", async (_case, query) => {
    expect((await search(query)).statusCode).toBe(200);
  });
});
