import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpReply, type HttpRequest, setHttpTransport } from "../platform/http";
import { memoryStore, setStores } from "../platform/stores";
import { AuthStore } from "./auth_store";
import { ReviewApi } from "./review_api";

const BASE = "https://api.test";

let sent: HttpRequest[];
let answer: Omit<HttpReply, "url">;

const reply = (body: unknown, statusCode = 200) => ({ statusCode, body: JSON.stringify(body) });

beforeEach(async () => {
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", BASE);
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  await AuthStore.instance.save("tok-9", { name: "Rina" });
  sent = [];
  answer = reply({ status: 1, data: {} });
  setHttpTransport(async (request) => {
    sent.push(request);
    return { ...answer, url: request.url };
  });
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("ReviewApi requests", () => {
  it.each([
    ["the first page, newest first", { page: 1, order: "recent" as const }, "page=1&limit=10"],
    [
      "a later page of fours, highest first",
      { page: 3, score: 4, order: "highest" as const },
      "page=3&limit=10&score=4&order=highest",
    ],
  ])("ask for %s", async (_case, query, search) => {
    answer = reply({ status: 1, data: [], total: 0, summary: {} });
    await ReviewApi.tourReviews(14, query);
    expect(sent[0]).toMatchObject({ method: "GET", url: `${BASE}/api/tour/14/reviews?${search}` });
  });

  it.each([
    ["writes", false, "POST"],
    ["changes", true, "PUT"],
  ])("%s a review as JSON with the stars, the text as typed and the address", async (_case, edit, method) => {
    await ReviewApi.saveReview("AB/12", { rating: 4, text: " <b>Great</b>  trip ", email: "a@b.test" }, edit);
    expect(sent[0]).toMatchObject({
      method,
      url: `${BASE}/api/booking/AB%2F12/review`,
      headers: { Authorization: "Bearer tok-9", "Content-Type": "application/json" },
    });
    expect(JSON.parse(sent[0].body ?? "")).toEqual({
      rating: 4,
      text: " <b>Great</b>  trip ",
      email: "a@b.test",
    });
  });
});

describe("ReviewApi replies", () => {
  it.each([
    [
      "a refusal's sentence",
      reply({ status: 0, message: "You have already rated this trip." }, 409),
      "You have already rated this trip.",
    ],
    [
      "the fields' sentences for bad input",
      reply(
        {
          status: 0,
          message: "The given data was invalid.",
          errors: { text: ["Write at least 20 characters about your trip."] },
        },
        422,
      ),
      "Write at least 20 characters about your trip.",
    ],
    ["the status of a bare failure", { statusCode: 500, body: "{}" }, "Request failed (500)"],
  ])("turn %s into the failure's text", async (_case, refused, message) => {
    answer = refused;
    await expect(ReviewApi.saveReview("AB12", { rating: 4, text: "x".repeat(20) }, false)).rejects.toThrow(
      message,
    );
  });
});

describe("ReviewApi.tourReviews", () => {
  it("keys a later page apart from the first, also a review that comes again when a new one pushed it down", async () => {
    const page = (ids: number[]) =>
      reply({ status: 1, total: 4, summary: {}, data: ids.map((id) => ({ id })) });
    answer = page([9, 8]);
    const first = await ReviewApi.tourReviews(14, { page: 1, order: "recent" });
    answer = page([8, 7]);
    const second = await ReviewApi.tourReviews(14, { page: 2, order: "recent" });
    const keys = [...first.reviews, ...second.reviews].map((review) => review.key);
    expect(new Set(keys).size).toBe(4);
  });
});
