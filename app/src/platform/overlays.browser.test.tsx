import { IonContent } from "@ionic/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { mountApp, unmountApp, until } from "./browser_test_harness";
import {
  closeTopOverlay,
  presentMenu,
  presentSheet,
  type SheetProps,
  showDialog,
  showSnackBar,
} from "./overlays";

/*
 * Sheets, dialogs, menus and snack bars over Ionic's real overlays in Chromium. A control is tapped only once
 * its overlay has finished presenting: a tap during the entrance would race the animation.
 */

beforeEach(async () => {
  await mountApp(() => <p>bottom</p>);
});
afterEach(unmountApp);

/** Resolves with the next event of that name anywhere in the page. */
function next(name: string): Promise<Event> {
  return new Promise((resolve) => document.addEventListener(name, resolve, { once: true }));
}

function button(within: string, label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(`${within} button`)].find(
    (candidate) => candidate.textContent?.trim() === label,
  );
  if (!found) throw new Error(`no button "${label}" in ${within}`);
  return found;
}

/** A tap near the top left corner, where the overlay's backdrop is. */
function tapBeside(overlay: string): Promise<void> {
  return userEvent.click(document.querySelector(overlay)!, { position: { x: 10, y: 10 } });
}

/** Ionic keeps no overlay element of `tag` in the page once it has settled. */
async function allGone(tag: string): Promise<void> {
  await until(() => document.querySelector(tag) === null, `every ${tag} to be removed`);
  // Nothing is left open for a back to close.
  expect(closeTopOverlay()).toBe(false);
}

describe("a dialog", () => {
  const ask = () =>
    showDialog({
      title: "Leave checkout?",
      message: "What you typed is lost.",
      buttons: [
        { text: "Stay", value: "stay", role: "cancel" },
        { text: "Leave", value: "leave", role: "destructive" },
        { text: "Save first", value: "save" },
      ],
    });

  it.each<[string, string, () => Promise<unknown> | unknown]>([
    ["its cancel button", "stay", () => userEvent.click(button("ion-alert", "Stay"))],
    ["a tap beside it", "stay", () => tapBeside("ion-alert")],
    ["the browser's back", "stay", () => closeTopOverlay()],
    ["Android's back", "stay", () => document.dispatchEvent(new Event("backbutton"))],
    ["its destructive button", "leave", () => userEvent.click(button("ion-alert", "Leave"))],
    ["another button", "save", () => userEvent.click(button("ion-alert", "Save first"))],
  ])("closed by %s answers %j", async (_case, expected, close) => {
    const shownNow = next("ionAlertDidPresent");
    const answer = ask();
    await shownNow;
    await close();
    expect(await answer).toBe(expected);
    await allGone("ion-alert");
  });

  it("without a cancel button answers nothing when closed beside it", async () => {
    const shownNow = next("ionAlertDidPresent");
    const answer = showDialog({ message: "Booking received", buttons: [{ text: "OK", value: true }] });
    await shownNow;
    await tapBeside("ion-alert");
    expect(await answer).toBeUndefined();
  });
});

function Choice({ dismiss }: SheetProps<string>) {
  return (
    <IonContent>
      <button type="button" onClick={() => dismiss("chosen")}>
        Choose
      </button>
    </IonContent>
  );
}

/** A sheet whose content closes it as soon as it is drawn, before Ionic has finished opening it. */
function ClosesAtOnce({ dismiss }: SheetProps<string>) {
  useEffect(() => dismiss("at once"), [dismiss]);
  return <IonContent>closing</IonContent>;
}

const HALF = { initialBreakpoint: 0.5, breakpoints: [0, 0.5, 1] };

describe("a sheet", () => {
  it("answers what its content closes it with", async () => {
    const shownNow = next("ionModalDidPresent");
    const result = presentSheet(Choice, {}, HALF);
    await shownNow;
    await userEvent.click(button("ion-modal", "Choose"));
    expect(await result).toBe("chosen");
    await allGone("ion-modal");
  });

  it("answers nothing when closed beside it", async () => {
    const shownNow = next("ionModalDidPresent");
    const result = presentSheet(Choice, {}, HALF);
    await shownNow;
    await tapBeside("ion-modal");
    expect(await result).toBeUndefined();
    await allGone("ion-modal");
  });

  it.each<[string, () => Promise<string | undefined>, string | undefined]>([
    [
      "by the browser's back",
      () => {
        const result = presentSheet(Choice, {}, HALF);
        // Back as soon as the sheet is in the page, long before its entrance has ended.
        void until(() => document.querySelector("ion-modal") !== null, "the sheet").then(closeTopOverlay);
        return result;
      },
      undefined,
    ],
    ["by its own content", () => presentSheet(ClosesAtOnce, {}, HALF), "at once"],
  ])("closed %s before it finished opening still closes and answers", async (_case, open, expected) => {
    expect(await open()).toBe(expected);
    await allGone("ion-modal");
    // Nothing is left behind: the next sheet opens and answers as usual.
    const shownNow = next("ionModalDidPresent");
    const again = presentSheet(Choice, {}, HALF);
    await shownNow;
    await userEvent.click(button("ion-modal", "Choose"));
    expect(await again).toBe("chosen");
  });
});

/** A second sheet over the first, as a date picker over the booking sheet. */
function Inner({ dismiss }: SheetProps<string>) {
  return (
    <IonContent>
      <button type="button" onClick={() => dismiss("inner")}>
        Inner
      </button>
    </IonContent>
  );
}

describe("two sheets, one over the other", () => {
  it.each<[string, () => unknown]>([
    ["the browser's back", () => closeTopOverlay()],
    ["Android's back", () => document.dispatchEvent(new Event("backbutton"))],
  ])("%s closes the top one and leaves the one beneath open", async (_case, back) => {
    let shownNow = next("ionModalDidPresent");
    const beneath = presentSheet(Choice, {}, HALF);
    await shownNow;
    shownNow = next("ionModalDidPresent");
    const top = presentSheet(Inner, {}, HALF);
    await shownNow;

    await back();
    expect(await top).toBeUndefined();
    await until(() => document.querySelectorAll("ion-modal").length === 1, "the top sheet to be removed");
    await userEvent.click(button("ion-modal", "Choose"));
    expect(await beneath).toBe("chosen");
    await allGone("ion-modal");
  });
});

describe("a menu", () => {
  it("answers the item chosen, and nothing when closed beside it", async () => {
    const anchor = document.body.appendChild(document.createElement("button"));
    const items = [
      { text: "Newest", value: "new", checked: true },
      { text: "Price", value: "price", checked: false },
    ];
    let shownNow = next("ionPopoverDidPresent");
    const chosen = presentMenu(anchor, items, { label: "Sort by" });
    await shownNow;
    expect(document.querySelector('[role="menuitemradio"][aria-checked="true"]')?.textContent).toBe("Newest");
    await userEvent.click(button("ion-popover", "Price"));
    expect(await chosen).toBe("price");
    await allGone("ion-popover");

    shownNow = next("ionPopoverDidPresent");
    const none = presentMenu(anchor, items);
    await shownNow;
    closeTopOverlay();
    expect(await none).toBeUndefined();
    await allGone("ion-popover");
  });
});

describe("a snack bar", () => {
  it("shows its message, and a new one takes its place", async () => {
    const text = () =>
      document.querySelector("ion-toast")?.shadowRoot?.querySelector(".toast-message")?.textContent;
    showSnackBar("Saved", { duration: 10_000 });
    await until(() => text() === "Saved", "the first message");
    showSnackBar("Could not save", { duration: 10_000 });
    await until(() => text() === "Could not save", "the second message");
    expect(document.querySelectorAll("ion-toast")).toHaveLength(1);
  });
});
