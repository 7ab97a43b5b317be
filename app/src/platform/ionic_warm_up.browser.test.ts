/*
 * Runs warmUpIonicElements with an ion-content and an ion-button registered in a real page, and
 * checks both ways it ends: by itself after a frame, or early through the function it returns.
 * Each test compares the body's markup before and after, so anything left in the document fails
 * it.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { beforeAll, describe, expect, it } from "vitest";
import { until } from "./browser_test_harness";
import { warmUpIonicElements } from "./ionic_warm_up";

/* Ionic's real elements in Chromium: the warm-up must build them for real, and take them out again. */

beforeAll(() => {
  defineButton();
  defineContent();
});

const TAGS = ["ion-content", "ion-button"];
const warmUpBox = () => document.querySelector<HTMLElement>(".nv-warm-up");
const nextFrame = () => new Promise((drawn) => requestAnimationFrame(drawn));

describe("warming up Ionic elements", () => {
  it("builds one of each out of sight, draws them in the next frame and then leaves nothing behind", async () => {
    const before = document.body.innerHTML;
    warmUpIonicElements(TAGS);

    // Held in a variable because the query finds nothing once the box is removed, while the
    // assertions after the frame still need its children.
    const box = warmUpBox();
    expect(box?.inert).toBe(true);
    expect(box?.getAttribute("aria-hidden")).toBe("true");
    expect(box && getComputedStyle(box).visibility).toBe("hidden");
    expect([...(box?.children ?? [])].map((element) => element.localName)).toEqual(TAGS);

    await nextFrame();
    // Stencil marks an element `hydrated` once it has rendered; the frame has drawn them in the document.
    expect(box?.isConnected).toBe(true);
    for (const element of box?.children ?? []) expect(element.classList).toContain("hydrated");

    await until(() => warmUpBox() === null, "the warm-up to be taken out");
    expect(document.body.innerHTML).toBe(before);
  });

  it("stopped before its frame, takes out what it built at once and does nothing later", async () => {
    const before = document.body.innerHTML;
    const stop = warmUpIonicElements(TAGS);
    stop();
    expect(warmUpBox()).toBeNull();
    // A frame callback that survived stop() would get its turn within these two frames, before the
    // markup is compared.
    await nextFrame();
    await nextFrame();
    expect(document.body.innerHTML).toBe(before);
  });
});
