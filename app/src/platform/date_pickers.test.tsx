// @vitest-environment jsdom
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DatePickerSheet, DateRangePickerSheet } from "./date_pickers";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Days of January 2030, the month every picker here opens on. */
const jan = (day: number, hours = 0, minutes = 0) => new Date(2030, 0, day, hours, minutes);
const BOUNDS = { first: jan(1), last: new Date(2030, 11, 31) };

let root: Root | undefined;

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

async function render(sheet: ReactElement): Promise<HTMLElement> {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(sheet));
  return host;
}

/** Taps the days of January in turn; says after each tap whether "Save" can be pressed. */
async function tapDays(host: HTMLElement, days: readonly number[]): Promise<boolean[]> {
  const saveable: boolean[] = [];
  for (const day of days) {
    const button = host.querySelector(`[data-day="2030-01-${String(day).padStart(2, "0")}"] button`);
    if (!(button instanceof HTMLElement)) throw new Error(`no button for 2030-01-${day}`);
    await act(async () => button.click());
    saveable.push(saveIsEnabled(host));
  }
  return saveable;
}

const toolbarButton = (host: HTMLElement, label: string) => {
  const found = [...host.querySelectorAll("ion-button")].find((b) => b.textContent?.trim() === label);
  if (!(found instanceof HTMLElement)) throw new Error(`no ${label} button`);
  return found;
};
const saveIsEnabled = (host: HTMLElement) =>
  (toolbarButton(host, "Save") as HTMLIonButtonElement).disabled !== true;
const tapSave = (host: HTMLElement) => act(async () => toolbarButton(host, "Save").click());

describe("the date picker", () => {
  for (const [name, initial, taps, saved] of [
    ["nothing tapped saves the day it opened on", jan(15), [], jan(15)],
    ["a tap on the day it opened on keeps that day", jan(15), [15], jan(15)],
    [
      "the day it opened on, given with a time of day, tapped and saved as a day",
      jan(15, 15, 30),
      [15],
      jan(15),
    ],
    ["a tap on another day chooses it", jan(15), [20], jan(20)],
    ["a second tap on a newly chosen day keeps it", jan(15), [20, 20], jan(20)],
    ["with no day on opening, a tapped day tapped again stays chosen", undefined, [20, 20], jan(20)],
  ] as const) {
    it(`${name}, with "Save" enabled throughout`, async () => {
      const dismiss = vi.fn();
      const host = await render(<DatePickerSheet options={{ ...BOUNDS, initial }} dismiss={dismiss} />);
      expect(await tapDays(host, taps)).toEqual(taps.map(() => true));
      expect(saveIsEnabled(host)).toBe(true);
      await tapSave(host);
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(saved);
    });
  }

  it('keeps "Save" disabled until a day is chosen when it opens with none', async () => {
    const host = await render(<DatePickerSheet options={BOUNDS} dismiss={vi.fn()} />);
    expect(saveIsEnabled(host)).toBe(false);
    await tapDays(host, [3]);
    expect(saveIsEnabled(host)).toBe(true);
  });

  it("a day outside the bounds cannot be chosen", async () => {
    const dismiss = vi.fn();
    const host = await render(
      <DatePickerSheet options={{ first: jan(10), last: jan(20), initial: jan(15) }} dismiss={dismiss} />,
    );
    await tapDays(host, [9, 21]);
    await tapSave(host);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(jan(15));
  });

  it("Cancel closes with nothing, whatever was tapped", async () => {
    const dismiss = vi.fn();
    const host = await render(
      <DatePickerSheet options={{ ...BOUNDS, initial: jan(15) }} dismiss={dismiss} />,
    );
    await tapDays(host, [20]);
    await act(async () => toolbarButton(host, "Cancel").click());
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});

describe("the date-range picker", () => {
  const shown = { start: jan(10), end: jan(12) };
  const oneDay = { start: jan(10), end: jan(10) };
  for (const [name, initial, taps, saved] of [
    ["nothing tapped saves the range it opened on", shown, [], [10, 12]],
    ["the first tap starts a new range, saved alone as one day", shown, [15], [15, 15]],
    ["the first tap on the start of the range it opened on starts a new range there", shown, [10], [10, 10]],
    ["the first tap on its end starts a new range there", shown, [12], [12, 12]],
    ["two taps choose the days between them", shown, [15, 18], [15, 18]],
    ["two taps in reverse order choose the same days", shown, [18, 15], [15, 18]],
    ["a third tap starts again", shown, [15, 18, 20], [20, 20]],
    ["a day tapped twice is a one-day range", shown, [15, 15], [15, 15]],
    ["a one-day range tapped again stays chosen", shown, [15, 15, 15], [15, 15]],
    ["a one-day range it opened on, tapped, stays chosen", oneDay, [10], [10, 10]],
    ["with no range on opening, the first tap starts one", undefined, [15, 18], [15, 18]],
  ] as const) {
    it(`${name}, with "Save" enabled throughout`, async () => {
      const dismiss = vi.fn();
      const host = await render(<DateRangePickerSheet options={{ ...BOUNDS, initial }} dismiss={dismiss} />);
      expect(await tapDays(host, taps)).toEqual(taps.map(() => true));
      expect(saveIsEnabled(host)).toBe(true);
      await tapSave(host);
      expect(dismiss).toHaveBeenCalledExactlyOnceWith({ start: jan(saved[0]), end: jan(saved[1]) });
    });
  }

  it("saves the range it opened on as days, without the times of day it was given", async () => {
    const dismiss = vi.fn();
    const initial = { start: jan(10, 15, 30), end: jan(12, 15, 30) };
    const host = await render(<DateRangePickerSheet options={{ ...BOUNDS, initial }} dismiss={dismiss} />);
    await tapSave(host);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ start: jan(10), end: jan(12) });
  });

  it('keeps "Save" disabled until a day is chosen when it opens with no range', async () => {
    const host = await render(<DateRangePickerSheet options={BOUNDS} dismiss={vi.fn()} />);
    expect(saveIsEnabled(host)).toBe(false);
    await tapDays(host, [15]);
    expect(saveIsEnabled(host)).toBe(true);
  });
});
