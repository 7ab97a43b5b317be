import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setHttpTransport } from "../../platform/http";
import { TourApi } from "../../services/tour_api";
import { shownResults } from "./result_pages";

const keys = (tours: readonly { key: string }[]) => tours.map((tour) => tour.key);

describe("shownResults", () => {
  // Pages as the platform may send them: ids repeated within and across pages, and missing ones.
  const PAGES: Record<string, unknown[]> = {
    "1": [{ id: 3 }, { id: 4 }, {}, { id: 3 }],
    "2": [{ id: 4 }, {}, { id: 9 }, { id: 3 }],
    "3": [{}, { id: 9 }],
  };

  beforeEach(() => {
    vi.stubEnv("VITE_NIVORA_API_BASE_URL", "https://api.test");
    setHttpTransport(async (request) => {
      const page = new URL(request.url).searchParams.get("page") ?? "1";
      return {
        statusCode: 200,
        body: JSON.stringify({ status: 1, total: 10, data: PAGES[page] }),
        url: request.url,
      };
    });
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("keeps the keys of the tours shown when the next pages join on, and no two tours share a key", async () => {
    const pages = [];
    let before: string[] = [];
    for (const page of [1, 2, 3]) {
      pages.push(await TourApi.searchTourPage(4, page));
      const shown = keys(shownResults(pages, 4).tours);
      expect(shown.slice(0, before.length)).toEqual(before);
      expect(new Set(shown).size).toBe(shown.length);
      before = shown;
    }
    expect(before).toHaveLength(10);
  });
});
