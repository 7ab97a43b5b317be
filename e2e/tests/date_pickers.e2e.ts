import type { Page } from "@playwright/test";
import { apiGet, expect, openHome, recordApi, test } from "../fixtures/app";

// The platform's calendar is Bangladesh's; a phone there picks its dates on the same one.
test.use({ timezoneId: "Asia/Dhaka" });

interface Envelope<T> {
  data: T;
}
interface Named {
  id: number;
  name?: string;
  title?: string;
  price_html?: string;
}

/** Today in Bangladesh, year-month-day. */
const today = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Dhaka" }).format(new Date());
const daysAfter = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
/** A day as the home card shows it, for example "Mar 05, 2026". */
const cardText = (day: string) =>
  new Intl.DateTimeFormat("en-US", {
    timeZone: "UTC",
    month: "short",
    day: "2-digit",
    year: "numeric",
  }).format(new Date(`${day}T12:00:00Z`));
const plain = (html: string) =>
  html
    .replace(/<[^>]*>/g, "")
    .replaceAll("&nbsp;", " ")
    .trim();

const picker = (page: Page) => page.locator("ion-modal.nv-date-sheet");
const dayCell = (page: Page, day: string) => picker(page).locator(`[data-day="${day}"]`);
const save = (page: Page) => picker(page).getByRole("button", { name: "Save" });

/** Waits for the picker to be open and still, and checks that it is no taller than its header and month. */
async function pickerOpen(page: Page): Promise<void> {
  const month = picker(page).locator(".rdp-root");
  await expect(month).toBeVisible();
  let previous: number | undefined;
  await expect
    .poll(
      async () => {
        const top = (await month.boundingBox())?.y;
        const still = top !== undefined && top === previous;
        previous = top;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  const header = await picker(page).locator("ion-header").boundingBox();
  const calendar = await month.boundingBox();
  const viewport = page.viewportSize();
  if (!header || !calendar || !viewport) throw new Error("the picker has no layout");
  // What the sheet holds besides its header and month: the padding around the month, nothing more.
  expect(viewport.height - header.y - header.height - calendar.height).toBeLessThan(40);
}

/** Taps a day, turning to the next month first when the day lies there. */
async function tapDay(page: Page, day: string): Promise<void> {
  const button = dayCell(page, day).locator("button");
  if ((await button.count()) === 0)
    await picker(page)
      .getByRole("button", { name: /Next Month/ })
      .click();
  await button.click();
}

/** Taps the day the picker opened with chosen, and checks it stays chosen with "Save" enabled. */
async function tapChosenDay(page: Page, day: string): Promise<void> {
  await expect(dayCell(page, day)).toHaveAttribute("aria-selected", "true");
  await tapDay(page, day);
  await expect(dayCell(page, day)).toHaveAttribute("aria-selected", "true");
  await expect(save(page)).toBeEnabled();
}

async function saveAndClose(page: Page): Promise<void> {
  await save(page).click();
  await expect(picker(page)).toHaveCount(0);
}

test.describe("a date picker keeps its chosen day chosen", () => {
  test("the booking sheet's start date, tapped as it opens on tomorrow, is saved and booked", async ({
    page,
  }) => {
    const requests = recordApi(page);
    const tomorrow = daysAfter(today(), 1);
    await openHome(page);
    await page.locator(".nv-home-tour").first().click();
    await page.getByRole("button", { name: "Book Now" }).click();
    const booking = page.locator("ion-modal.nv-sheet");
    const startDate = booking.getByRole("button", { name: /^Start date/ });
    await expect(startDate).toContainText(tomorrow);

    await startDate.click();
    await pickerOpen(page);
    await tapChosenDay(page, tomorrow);
    await saveAndClose(page);
    await expect(startDate).toContainText(tomorrow);

    await booking.getByRole("button", { name: "Continue to checkout" }).click();
    await expect(page.getByText("Guest checkout", { exact: true })).toBeVisible();
    const cart = requests.find((request) => request.url().endsWith("/api/booking/addToCart"));
    expect(new URLSearchParams(cart?.postData() ?? "").get("start_date")).toBe(tomorrow);
  });

  test("the chat's start and end dates, tapped as they open, are saved and checked", async ({ page }) => {
    const { data: places } = await apiGet<Envelope<Named[]>>("/api/chatbot/locations?type=hotel");
    let found: { place: Named; hotel: Named } | undefined;
    for (const place of places) {
      const { data: hotels } = await apiGet<Envelope<Named[]>>(
        `/api/chatbot/services?type=hotel&location_id=${place.id}`,
      );
      if (hotels.length > 0) {
        found = { place, hotel: hotels[0] };
        break;
      }
    }
    if (!found) throw new Error("no destination has a hotel");
    const { place, hotel } = found;
    const requests = recordApi(page);
    const [start, end] = [today(), daysAfter(today(), 1)];

    await openHome(page);
    await page.getByRole("button", { name: "Chat with us" }).click();
    const actions = page.locator(".nv-chat-actions");
    await actions.getByRole("button", { name: "Find a hotel", exact: true }).click();
    await actions.getByRole("button", { name: place.name, exact: true }).click();
    await actions
      .getByRole("button", { name: `${hotel.title} (${plain(hotel.price_html ?? "")})`, exact: true })
      .click();

    const form = page.locator(".nv-chat-date-form");
    await form.getByRole("button", { name: "Start date" }).click();
    await pickerOpen(page);
    await tapChosenDay(page, start);
    await saveAndClose(page);
    await form.getByRole("button", { name: "End date" }).click();
    await pickerOpen(page);
    await tapChosenDay(page, end);
    await saveAndClose(page);

    await expect(form.getByRole("button", { name: end })).toBeVisible();
    await page.locator(".nv-chat-check").click();
    await expect(page.getByText(`${start} → ${end}, 1 guest(s)`)).toBeVisible();
    const check = requests.find((request) => request.url().endsWith("/api/chatbot/check"));
    expect(check?.postDataJSON()).toMatchObject({
      type: "hotel",
      id: hotel.id,
      start_date: start,
      end_date: end,
    });
  });
});

test.describe("the home card's date-range picker", () => {
  test("starts a new range with the first tap and keeps a one-day range chosen when it is tapped", async ({
    page,
  }) => {
    const shown = (caption: string) =>
      page.locator(".nv-home-search-field-text", { hasText: caption }).locator(".nv-home-search-value");
    const dates = page.getByRole("button", { name: /^CHECK-IN/ });
    const [checkIn, checkOut] = [daysAfter(today(), 4), daysAfter(today(), 6)];
    await openHome(page);
    await expect(shown("CHECK-OUT")).toHaveText(cardText(daysAfter(today(), 2)));

    // Opens on today to the day after tomorrow; one tap on another day is a new range of that day alone.
    await dates.click();
    await pickerOpen(page);
    await tapDay(page, checkIn);
    await expect(save(page)).toBeEnabled();
    await saveAndClose(page);
    await expect(shown("CHECK-IN")).toHaveText(cardText(checkIn));
    await expect(shown("CHECK-OUT")).toHaveText(cardText(checkIn));

    await dates.click();
    await pickerOpen(page);
    await tapChosenDay(page, checkIn);
    await tapDay(page, checkOut);
    await saveAndClose(page);
    await expect(shown("CHECK-IN")).toHaveText(cardText(checkIn));
    await expect(shown("CHECK-OUT")).toHaveText(cardText(checkOut));
  });
});
