import type { Page, Request } from "@playwright/test";
import { apiGet, expect, fulfil, openHome, recordApi, test, untilStill } from "../fixtures/app";

interface SearchReply {
  data: { title: string }[];
  total: number;
}

const queryOf = (url: string) => new URL(url).searchParams;

/** Every search of the results screen (the home screen's featured tours ask for 8), in order. */
const searches = (seen: Request[]) =>
  seen
    .map((request) => request.url())
    .filter((url) => new URL(url).pathname === "/api/tour/search" && queryOf(url).get("limit") === "40");

/** The titles the local platform gives for the same request, in its order. */
async function platformTitles(url: string): Promise<string[]> {
  const { pathname, search } = new URL(url);
  return (await apiGet<SearchReply>(pathname + search)).data.map((tour) => tour.title);
}

const cardTitles = (page: Page) => page.locator(".nv-tour-card-title");
const chips = (page: Page) => page.locator(".nv-search-chip");

async function openResults(page: Page): Promise<void> {
  await openHome(page);
  await page.getByText("View all").click();
  await expect(page.getByText("Search for Tours")).toBeVisible();
}

async function sortBy(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: "Sort", exact: true }).click();
  await page.getByRole("menuitemradio", { name: label }).click();
}

test.describe("search results", () => {
  test("View all, then a sort and the filter sheet narrow the results the platform gives", async ({
    page,
  }) => {
    const seen = recordApi(page);
    await openResults(page);

    await expect.poll(() => searches(seen).length).toBe(1);
    const all = await platformTitles(searches(seen)[0]);
    expect(all).toHaveLength(40);
    // The count is the platform's, of every tour the search finds, not of the page shown.
    const { total } = await apiGet<SearchReply>("/api/tour/search?limit=40");
    expect(total).toBeGreaterThan(40);
    await expect(page.getByText(`${total} tours found`)).toBeVisible();
    await expect(cardTitles(page)).toHaveText(all);
    expect([...queryOf(searches(seen)[0]).keys()]).toEqual(["limit"]);

    await sortBy(page, "Price: Low to High");
    await expect(page.getByText("Sort: Price: Low to High")).toBeVisible();
    await expect.poll(() => searches(seen).length).toBe(2);
    const sorted = searches(seen)[1];
    expect(queryOf(sorted).get("orderby")).toBe("price_low_high");
    const cheapestFirst = await platformTitles(sorted);
    expect(cheapestFirst).not.toEqual(all);
    await expect(cardTitles(page)).toHaveText(cheapestFirst);

    await page.getByRole("button", { name: "Filters", exact: true }).click();
    await expect(page.getByText("FILTER BY")).toBeVisible();
    await page.getByRole("checkbox", { name: "Hill Tracts" }).click();
    await page.getByRole("checkbox", { name: "4 stars" }).click();
    const chipsText = page.locator(".nv-filter-price-chip");
    const dollars = (text: string | null) => Number((text ?? "").replace(/^\$/, ""));
    const [low, high] = (await chipsText.allTextContents()).map(dollars);
    // Measure the slider only once the sheet has stopped moving, so the press lands on the knob, not the backdrop.
    const range = page.locator("ion-range");
    await range.scrollIntoViewIfNeeded();
    let lastY = Number.NaN;
    await expect
      .poll(async () => {
        const y = (await range.boundingBox())?.y ?? Number.NaN;
        const settled = y === lastY;
        lastY = y;
        return settled;
      })
      .toBe(true);
    const slider = (await range.boundingBox())!;
    // Drag the upper knob from the right end to the middle.
    await page.mouse.move(slider.x + slider.width - 12, slider.y + slider.height / 2);
    await page.mouse.down();
    await page.mouse.move(slider.x + slider.width * 0.6, slider.y + slider.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(chipsText.last()).not.toHaveText(`$${high}`);
    await expect(chipsText.last()).toHaveText(/^\$\d+$/);
    const movedHigh = dollars(await chipsText.last().textContent());
    expect(movedHigh).toBeLessThan(high);
    // The moved value stands under its knob.
    const knob = (await range.locator(".range-knob-handle").last().boundingBox())!;
    const label = (await chipsText.last().boundingBox())!;
    expect(Math.abs(label.x + label.width / 2 - (knob.x + knob.width / 2))).toBeLessThanOrEqual(2);
    await page.getByRole("button", { name: "Apply filters" }).click();
    await expect(page.getByText("FILTER BY")).toBeHidden();

    await expect.poll(() => searches(seen).length).toBe(3);
    const filtered = queryOf(searches(seen)[2]);
    expect(filtered.get("orderby")).toBe("price_low_high");
    expect(filtered.getAll("cat_id")).toEqual(["2"]);
    expect(filtered.getAll("review_score")).toEqual(["4"]);
    expect(filtered.get("price_range")).toBe(`${low};${movedHigh}`);
    const narrowed = await platformTitles(searches(seen)[2]);
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThan(all.length);
    await expect(cardTitles(page)).toHaveText(narrowed);
    await expect(page.getByText(`${narrowed.length} tours found`)).toBeVisible();
    // A category, a score and a narrowed price: three filters, counted on the Filters button.
    const filters = page.getByRole("button", { name: "Filters", exact: true });
    await expect(filters.locator(".nv-search-icon-badge")).toHaveText("3");
    await expect(filters).toHaveAccessibleDescription("3 filters active");
  });

  test("View all takes the filter groups the home screen asked for ahead, then asks for one search, once", async ({
    page,
  }) => {
    const seen = recordApi(page);
    const filterGroups = () =>
      seen.filter((request) => new URL(request.url()).pathname === "/api/tour/filters");
    await openHome(page);
    // Asked for once the home screen is idle.
    await expect.poll(() => filterGroups().length).toBe(1);
    await filterGroups()[0].response();
    await untilStill(page);
    // When the results screen's title is first put in the page, by the page's clock (milliseconds since 1970).
    const built = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new MutationObserver((_, watcher) => {
            if (!document.querySelector(".nv-search-title")) return;
            watcher.disconnect();
            resolve(Date.now());
          }).observe(document.body, { childList: true, subtree: true });
        }),
    );
    await page.getByText("View all").click();

    await expect(cardTitles(page)).toHaveCount(40);
    await expect(page.getByText("84 tours found")).toBeVisible();
    expect(filterGroups()).toHaveLength(1);
    expect(searches(seen)).toHaveLength(1);
    expect([...queryOf(searches(seen)[0]).keys()]).toEqual(["limit"]);
    // The groups had arrived before the search went out.
    const groupsTiming = filterGroups()[0].timing();
    const searchRequest = seen.find((request) => request.url() === searches(seen)[0])!;
    expect(groupsTiming.startTime + groupsTiming.responseEnd).toBeLessThanOrEqual(
      searchRequest.timing().startTime,
    );
    // The tap itself sent the search: it did not wait for the screen to be built first.
    expect(searchRequest.timing().startTime).toBeLessThanOrEqual(await built);
  });

  test("View all loads the next 40 as the list's end comes into view, up to the catalogue's last tour", async ({
    page,
  }) => {
    const seen = recordApi(page);
    await openResults(page);
    const { total } = await apiGet<SearchReply>("/api/tour/search?limit=40");
    expect(total).toBe(84);
    await expect(page.getByText("84 tours found")).toBeVisible();
    await expect(cardTitles(page)).toHaveCount(40);

    const pages = () =>
      seen.map((request) => queryOf(request.url())).filter((query) => query.get("limit") === "40");
    // Scrolling to the list's end brings the next page, until there is none.
    await expect(async () => {
      await cardTitles(page).last().scrollIntoViewIfNeeded();
      expect(await cardTitles(page).count()).toBe(84);
    }).toPass();
    expect(pages().map((query) => query.get("page"))).toEqual([null, "2", "3"]);
    const lastPage = await apiGet<SearchReply>("/api/tour/search?limit=40&page=3");
    expect(lastPage.data).toHaveLength(4);
    await expect(cardTitles(page).last()).toHaveText(lastPage.data[3].title);
    await expect(page.locator(".nv-search-more")).toHaveCount(0);
    await expect(page.getByText("84 tours found")).toBeVisible();

    // The map shows every tour loaded so far.
    await page.getByRole("button", { name: "Map View" }).click();
    await expect(page.getByText("84 tours on map · OpenStreetMap")).toBeVisible();
  });

  test("the filter sheet keeps Apply filters and Reset in view at every height it opens or is dragged to", async ({
    page,
  }) => {
    await openResults(page);
    await expect(page.getByText("84 tours found")).toBeVisible();
    await page.getByRole("button", { name: "Filters", exact: true }).click();
    await expect(page.getByText("FILTER BY")).toBeVisible();
    const modal = page.locator("ion-modal.nv-filter-sheet");
    for (const breakpoint of [0.88, 0.5, 0.95]) {
      await modal.evaluate(
        (sheet, at) =>
          (sheet as unknown as { setCurrentBreakpoint(at: number): Promise<void> }).setCurrentBreakpoint(at),
        breakpoint,
      );
      await untilStill(page);
      for (const name of ["Apply filters", "Reset"]) {
        await expect(page.getByRole("button", { name }), `${name} at ${breakpoint}`).toBeInViewport({
          ratio: 1,
        });
      }
    }
    // Reset from the footer empties what was ticked, and the sheet stays open.
    await page.getByRole("checkbox", { name: "Hill Tracts" }).click();
    await expect(page.getByRole("checkbox", { name: "Hill Tracts" })).toBeChecked();
    await page.getByRole("button", { name: "Reset" }).click();
    await expect(page.getByRole("checkbox", { name: "Hill Tracts" })).not.toBeChecked();
    await expect(page.getByText("FILTER BY")).toBeVisible();
  });

  test("the home search card's destination, dates and guests carry over to the first search", async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date(2026, 2, 5, 10, 0));
    const seen = recordApi(page);
    await openHome(page);

    await page.getByRole("button", { name: /LOCATION/ }).click();
    await page.getByRole("button", { name: "Sylhet", exact: true }).click();
    await page.getByRole("button", { name: /CHECK-IN/ }).click();
    // The picker opens on the card's range; its first tap starts a new one.
    await page.getByRole("button", { name: /March 5th, 2026/ }).click();
    await page.getByRole("button", { name: /March 10th, 2026/ }).click();
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect(page.getByText("Mar 10, 2026")).toBeVisible();
    await page.getByRole("button", { name: /GUESTS/ }).click();
    await page.getByRole("button", { name: "More adults" }).click();
    await page.getByRole("button", { name: "Done", exact: true }).click();
    await page.getByRole("button", { name: "Search tours" }).click();

    await expect(page.getByRole("searchbox")).toHaveValue("Sylhet");
    await expect.poll(() => searches(seen).length).toBe(1);
    const first = queryOf(searches(seen)[0]);
    expect(Object.fromEntries(first)).toEqual({
      limit: "40",
      location_name: "Sylhet",
      start: "2026-03-05",
      end: "2026-03-10",
      adults: "3",
    });
    const expected = await platformTitles(searches(seen)[0]);
    await expect(page.getByText(`${expected.length} tours found`)).toBeVisible();
  });

  test("a failed filter load shows its text, keeps All alone and Filters inert; a sort still searches", async ({
    page,
  }) => {
    await fulfil(page, "/api/tour/filters", { status: 500, body: {} });
    const seen = recordApi(page);
    await openResults(page);

    await expect(page.getByText("Exception: Request failed (500)")).toBeVisible();
    await expect(chips(page)).toHaveText(["All"]);
    await page.getByRole("button", { name: "Filters", exact: true }).click();
    await page.waitForTimeout(500);
    await expect(page.locator("ion-modal")).toHaveCount(0);
    expect(searches(seen)).toHaveLength(0);

    await sortBy(page, "Top Rated");
    await expect.poll(() => searches(seen).length).toBe(1);
    expect(queryOf(searches(seen)[0]).get("orderby")).toBe("rate_high_low");
    await expect(cardTitles(page)).toHaveText(await platformTitles(searches(seen)[0]));
    await expect(page.getByText("Exception: Request failed (500)")).toBeHidden();
  });

  for (const [failure, reply, shown] of [
    ["HTTP 500 without a message", { status: 500, body: {} }, "Exception: Request failed (500)"],
    [
      "status 0 with a message",
      { body: { status: 0, message: "Search is resting" } },
      "Exception: Search is resting",
    ],
    ["a body that is not JSON", { body: "<html>oops</html>", contentType: "text/html" }, /^SyntaxError: /],
  ] as const) {
    test(`a failed search (${failure}) replaces earlier results and counts 0 tours`, async ({ page }) => {
      await openResults(page);
      await expect(page.getByText("84 tours found")).toBeVisible();

      await fulfil(page, "/api/tour/search", reply);
      await chips(page).nth(1).click();
      await expect(page.locator(".nv-search-error")).toHaveText(shown);
      await expect(page.getByText("0 tours found")).toBeVisible();
      await expect(cardTitles(page)).toHaveCount(0);
    });
  }

  test("a card opens its tour; the typed text is searched and clearing it searches everything again", async ({
    page,
  }) => {
    const seen = recordApi(page);
    await openResults(page);
    await expect(page.getByText("84 tours found")).toBeVisible();

    const field = page.getByRole("searchbox");
    await field.fill("Sajek");
    await field.press("Enter");
    await expect.poll(() => searches(seen).length).toBe(2);
    expect(queryOf(searches(seen)[1]).get("location_name")).toBe("Sajek");
    const sajek = await platformTitles(searches(seen)[1]);
    await expect(cardTitles(page)).toHaveText(sajek);

    await page.getByRole("button", { name: "Clear search" }).click();
    await expect.poll(() => searches(seen).length).toBe(3);
    expect(queryOf(searches(seen)[2]).has("location_name")).toBe(false);
    await expect(page.getByText("84 tours found")).toBeVisible();

    await page.locator(".nv-tour-card").first().click();
    await expect(page.getByText("Search for Tours")).toBeHidden();
    await page.goBack();
    await expect(page.getByText("Search for Tours")).toBeVisible();
  });
});
