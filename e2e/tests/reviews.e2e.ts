/*
 * Follows a review through the app and its API: a customer rates a past trip, the tour page lists
 * it first, the operator answers it, and a reader reports one. The helpers start from the home
 * screen or the Dashboard and end on a named screen, so they have to be called in that order:
 * home, then sign-in, then a menu section. Expected numbers come from API replies fetched during
 * the test instead of being fixed here. Customers and bookings are made per test, while tours and
 * their reviews come from the platform's data.
 */
import type { Page } from "@playwright/test";
import { apiGet, expect, openHome, platformUrl, test, untilStill } from "../fixtures/app";
import { E2E_DEMO_PASSWORD } from "../fixtures/global_setup";
import { dayFromToday, newCustomer, placeBooking, vendorOf, writeDb } from "../fixtures/reviews";

/**
 * The part of a search reply these tests read. The count in `review_score` serves as the baseline
 * from before the new review.
 */
interface Listed {
  id: number;
  title: string;
  is_featured: number;
  review_score: { score_total: number; total_review: number };
}
interface Summary {
  average: number;
  count: number;
}

/**
 * The navigation keeps earlier pages in the DOM under the current one, so a plain page-wide
 * locator could match a button on a covered page. The last page that is not hidden is the one the
 * user sees.
 */
const onTop = (page: Page) => page.locator("ion-nav > .ion-page:not(.ion-page-hidden)").last();
const title = (page: Page) => page.locator(".nv-account-title");

/**
 * The last featured tour of the home screen: a low rating keeps it the last of the featured ones, so
 * the home screen's order, which other tests read, stays as it was.
 */
async function lastFeatured(): Promise<Listed> {
  const { data } = await apiGet<{ data: Listed[] }>("/api/tour/search?limit=8");
  // At least one of the eight tours must be featured: with none, `at(-1)` gives undefined, which
  // the cast lets through to the caller.
  return data.filter((tour) => tour.is_featured === 1).at(-1) as Listed;
}

/**
 * Needs a signed-out app on a screen with the Profile tab, because it expects the login form
 * there. Customers and operators share the demo password, so only the email and the chosen segment
 * differ. It returns once the Dashboard shows, which is where `openSection` can take over.
 */
async function signIn(page: Page, email: string, role: "Customer" | "Vendor"): Promise<void> {
  await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
  await expect(page.getByText("Use the same account as the website.")).toBeVisible();
  await untilStill(page);
  await onTop(page).locator("ion-segment-button", { hasText: role }).click();
  await onTop(page).getByLabel("Email", { exact: true }).fill(email);
  await onTop(page).getByLabel("Password", { exact: true }).fill(E2E_DEMO_PASSWORD);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(title(page)).toHaveText("Dashboard");
}

async function openMenu(page: Page): Promise<void> {
  await untilStill(page);
  await page.getByRole("button", { name: "Open menu" }).click();
  const menu = page.locator("ion-menu.show-menu");
  await expect(menu).toBeVisible();
  // A tap on an entry while the menu still slides in is lost: wait until the menu reports itself open.
  await expect
    .poll(() => menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

/**
 * Needs a signed-in account screen with the menu button.
 */
async function openSection(page: Page, label: string): Promise<void> {
  await openMenu(page);
  // The pattern is anchored at both ends, so "Reviews" cannot match a longer entry that merely
  // contains the word. The label goes into the expression unescaped and so must hold no special
  // characters.
  await page.locator(".nv-account-entry", { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
  await expect(title(page)).toHaveText(label);
  // The closing menu would still cover the section, so the caller gets the page back only when it
  // is gone.
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
}

/** From the home screen, the featured tour's page and there its rating row, which opens the reviews. */
async function openReviews(page: Page, tourTitle: string, row?: string): Promise<void> {
  const card = page.locator(".nv-home-tour", { hasText: tourTitle });
  await card.scrollIntoViewIfNeeded();
  await untilStill(page);
  await card.click();
  const rating = onTop(page).locator(".nv-detail-chip-open");
  // Compared before the tap, while the tour page is still on top. Callers that do not know the
  // expected average and count leave `row` out.
  if (row !== undefined) await expect(rating).toHaveText(row);
  await untilStill(page);
  await rating.click();
  await expect(onTop(page).locator(".nv-rv-summary")).toBeVisible();
}

/** "4.68 (157 reviews)" as the tour page draws the rating row. */
const ratingRow = ({ average, count }: Summary) =>
  `${Number.isInteger(average) ? average.toFixed(1) : String(average)} (${count} reviews)`;

test.describe("reviews", () => {
  test("a past trip rated from its trip page shows first on the tour page, and the operator's answer under it", async ({
    page,
  }) => {
    // Rating, reading, then answering as the operator: three people's parts of one flow.
    test.slow();
    // Read before anything is rated, so its `total_review` is the old count that the later check
    // adds one to.
    const tour = await lastFeatured();
    const email = await newCustomer();
    // Two bookings of the same tour, one six days ago and one nine days ahead, so that only the
    // first can be rated. The second one's code is kept for the refused attempt below.
    placeBooking(email, tour.id, -6);
    const coming = placeBooking(email, tour.id, 9);
    // The time in base 36 makes the text unique, so the operator's list can be searched by it even
    // when earlier runs left similar reviews.
    const text = `Our guide found a quiet creek at dawn and we saw two kingfishers. ${Date.now().toString(36)}`;

    await openHome(page);
    await signIn(page, email, "Customer");
    await openSection(page, "Booking History");
    // Only the trip that took place offers it, here and on its trip page, where it is rated.
    await expect(onTop(page).getByRole("button", { name: "Rate your trip" })).toHaveCount(1);
    await untilStill(page);
    // Both bookings carry the same tour title, so the tile is picked by its date.
    await onTop(page)
      .locator(".nv-account-tile", { hasText: dayFromToday(-6) })
      .click();
    await expect(onTop(page).locator("ion-title")).toHaveText("Your trip");
    await untilStill(page);
    await onTop(page).getByRole("button", { name: "Rate your trip" }).click();
    await expect(onTop(page).getByRole("heading", { name: tour.title })).toBeVisible();
    await untilStill(page);

    // Nothing typed is lost when the form refuses to go.
    await onTop(page).locator("#nv-rv-text textarea").fill("Too short");
    // Sent with no star chosen and a text of 9 characters, so both messages must appear at once.
    await onTop(page).getByRole("button", { name: "Submit review" }).click();
    await expect(onTop(page).getByText("Choose from one to five stars.")).toBeVisible();
    await expect(onTop(page).getByText("Write at least 20 characters about your trip.")).toBeVisible();
    // One star keeps the tour's average low, which `lastFeatured` relies on to pick the same tour
    // again.
    await onTop(page).getByRole("button", { name: "1 star", exact: true }).click();
    await onTop(page).locator("#nv-rv-text textarea").fill(text);
    await expect(onTop(page).getByText("Choose from one to five stars.")).toHaveCount(0);
    await onTop(page).getByRole("button", { name: "Submit review" }).click();
    await expect(page.getByText("Thank you for your review")).toBeVisible();
    // Back on the trip page, which shows the review and no longer offers to rate.
    await expect(onTop(page).locator(".nv-trip-review-text")).toHaveText(text);
    await expect(onTop(page).getByRole("button", { name: "Rate your trip" })).toHaveCount(0);

    // A second review, and one before the trip, are refused with a sentence.
    const post = async (code: string) => {
      // Goes straight to the API, since the app no longer offers the button for a rated trip and
      // never did for the coming one. The booking's code and the email are sent without any
      // sign-in.
      const reply = await fetch(platformUrl(`/api/booking/${code}/review`), {
        method: "POST",
        headers: { "Content-Type": "application/json", Accept: "application/json" },
        body: JSON.stringify({ rating: 5, text: "Another review of the same trip.", email }),
      });
      return { status: reply.status, message: ((await reply.json()) as { message: string }).message };
    };
    // Finds the code of the booking that was just rated. The customer is new and has one review,
    // so the join yields a single row, and `pluck` makes `get` return the bare code instead of a
    // row object.
    const rated = writeDb(
      (db) =>
        db
          .prepare("SELECT b.code FROM reviews r JOIN bookings b ON b.id = r.booking_id WHERE b.email = ?")
          .pluck()
          .get(email) as string,
    );
    expect(await post(rated)).toEqual({ status: 409, message: "You have already rated this trip." });
    expect((await post(coming)).message).toMatch(/^You can rate this trip from .+\.$/);

    // The home screen's card and the tour page show the new average and count; the review comes first.
    const { summary } = await apiGet<{ summary: Summary }>(`/api/tour/${tour.id}/reviews`);
    // The two refused posts must not have counted: with 157 reviews before, exactly 158 are
    // expected now.
    expect(summary.count).toBe(tour.review_score.total_review + 1);
    await page.goto("/");
    await openHome(page);
    const card = page.locator(".nv-home-tour", { hasText: tour.title });
    // The card shows the average alone, so the part before the first space is taken: an average of
    // 4.68 gives "4.68", and a whole 4 gives "4.0".
    await expect(card.locator(".nv-home-tour-rating")).toHaveText(ratingRow(summary).split(" ")[0]);
    await expect(card.locator(".nv-home-tour-reviews")).toHaveText(` (${summary.count})`);
    await openReviews(page, tour.title, ratingRow(summary));
    await expect(onTop(page).locator(".nv-rv-average-score")).toHaveText(ratingRow(summary).split(" ")[0]);
    const first = onTop(page).locator(".nv-rv-card").first();
    await expect(first.locator(".nv-rv-text")).toHaveText(text);
    await expect(first.locator(".nv-rv-author")).toHaveText("Tania S.");
    await expect(first.getByRole("img", { name: "1.0 out of 5 stars" })).toBeVisible();

    // The operator answers from the Reviews list in their area; the answer shows under the review.
    const answer = `Thank you, Tania: we are sorry, and we will call you. ${Date.now().toString(36)}`;
    await page.goto("/");
    await openHome(page);
    // The customer's session outlives the page load, so Profile leads to the Dashboard and not to
    // the login form. `signIn` would fail here until the logout below is done.
    await page.locator(".nv-home-tab", { hasText: "Profile" }).click();
    await expect(title(page)).toHaveText("Dashboard");
    await openMenu(page);
    await page.locator("ion-menu.show-menu").getByText("Logout").click();
    await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
    await page.goto("/");
    await openHome(page);
    await signIn(page, vendorOf(tour.id), "Vendor");
    await openSection(page, "Reviews");
    // The filter is evaluated anew at each use. It matches the traveller's text, which stays in
    // the item when the answer is published, so the same locator serves before and after.
    const mine = onTop(page).locator(".nv-rv-vendor-item", { hasText: text });
    await untilStill(page);
    await mine.getByRole("button", { name: "Answer" }).click();
    await mine.locator("textarea").fill(answer);
    await mine.getByRole("button", { name: "Publish answer" }).click();
    await expect(mine.locator(".nv-rv-answer-text")).toHaveText(answer);
    await expect(mine.getByRole("button", { name: "Edit answer" })).toBeVisible();

    // Travellers read it under the review on the tour page.
    await page.goto("/");
    await openHome(page);
    // No row is passed, as the average and count were already compared above and an answer is not
    // a rating.
    await openReviews(page, tour.title);
    const answered = onTop(page).locator(".nv-rv-card").first();
    await expect(answered.locator(".nv-rv-text")).toHaveText(text);
    await expect(answered.locator(".nv-rv-answer-text")).toHaveText(answer);
  });

  test("a tour's reviews: ten at a time, the next ten at the list's end, by score and in order", async ({
    page,
  }) => {
    const { data } = await apiGet<{ data: Listed[] }>("/api/tour/search?limit=8");
    const tour = data[0];
    // Fetched in one reply as the reference for the list. The limit of 50 has to cover every
    // review, because the lowest rating and the number of five-star ones are worked out from it.
    const all = await apiGet<{ total: number; data: Array<{ rating: number }> }>(
      `/api/tour/${tour.id}/reviews?limit=50`,
    );
    expect(all.total).toBeGreaterThan(10);

    await openHome(page);
    await openReviews(page, tour.title);
    const cards = onTop(page).locator(".nv-rv-card");
    await expect(cards).toHaveCount(10);
    await cards.last().scrollIntoViewIfNeeded();
    // One scroll to the tenth card must bring the rest: with 14 reviews the list goes from 10
    // cards to 14.
    await expect(cards).toHaveCount(all.total);

    // A long text is cut at five lines until "Read more".
    const at = await cards.evaluateAll((nodes) =>
      nodes.findIndex((node) => node.querySelector(".nv-rv-link")),
    );
    // `findIndex` gives -1 when no card has the link, so this stops the test before `nth` is
    // called with it.
    expect(at).toBeGreaterThanOrEqual(0);
    const long = cards.nth(at);
    // The height is taken while the text is still cut, because the same element grows once it is
    // opened.
    const cut = await long.locator(".nv-rv-text").evaluate((node) => node.clientHeight);
    await long.getByRole("button", { name: "Read more" }).click();
    await expect(long.getByRole("button", { name: "Read more" })).toHaveCount(0);
    expect(await long.locator(".nv-rv-text").evaluate((node) => node.clientHeight)).toBeGreaterThan(cut);

    // Ratings are whole numbers, so a lowest of 2 is looked up as "2.0 out of 5 stars".
    const lowest = Math.min(...all.data.map((review) => review.rating));
    await onTop(page).locator(".nv-rv-summary").scrollIntoViewIfNeeded();
    await untilStill(page);
    await onTop(page).getByRole("button", { name: "Lowest" }).click();
    await expect(cards.first().getByRole("img", { name: `${lowest}.0 out of 5 stars` })).toBeVisible();
    await onTop(page).getByRole("button", { name: "5 stars" }).click();
    await expect(onTop(page).getByRole("button", { name: "5 stars" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // The filtered list starts again at its first ten: 14 five-star reviews show 10 cards, 7 show
    // 7.
    await expect(cards).toHaveCount(Math.min(10, all.data.filter((review) => review.rating === 5).length));
    // Equal counts mean that no card with another rating is left. The number of cards is read
    // once, so it must have settled on the line above.
    await expect(cards.getByRole("img", { name: "5.0 out of 5 stars" })).toHaveCount(await cards.count());
  });

  test("a reader who is signed out is asked to sign in to report a review, then it is reported", async ({
    page,
  }) => {
    const { data } = await apiGet<{ data: Listed[] }>("/api/tour/search?limit=8");
    const email = await newCustomer();
    await openHome(page);
    await openReviews(page, data[0].title);
    await untilStill(page);
    await onTop(page).locator(".nv-rv-card").first().getByRole("button", { name: "Report" }).click();
    await expect(page.getByText("Use the same account as the website.")).toBeVisible();
    await untilStill(page);
    // The form is filled in here because `signIn` starts from the Profile tab and waits for the
    // Dashboard, whereas this login was opened by the report and must return to the reviews.
    await onTop(page).getByLabel("Email", { exact: true }).fill(email);
    await onTop(page).getByLabel("Password", { exact: true }).fill(E2E_DEMO_PASSWORD);
    await page.getByRole("button", { name: "Login" }).click();
    // Report is not tapped a second time: the login itself has to carry the pending report
    // through.
    await expect(page.getByText("Thank you. We will look at this review.")).toBeVisible();
    await expect(
      onTop(page).locator(".nv-rv-card").first().getByRole("button", { name: "Reported" }),
    ).toBeDisabled();
  });
});
