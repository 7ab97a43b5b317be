/*
 * Drives the navigator through real page transitions and checks which screens stay, when a
 * cross-fade and the touch block begin, and what pushForResult resolves with. Screens are small
 * components that print their name, so the helpers can read the stack's order and the visible page
 * from the DOM, and they leave their finish function in a shared map. app() builds a starting
 * stack without animation; a test then makes its change and compares names, waiting where the page
 * updates later.
 */
import { IonContent } from "@ionic/react";
import { afterEach, describe, expect, it } from "vitest";
import { mountApp, pause, unmountApp, until } from "./browser_test_harness";
import { type Navigator, type ScreenFactory, useScreen } from "./navigation";

/*
 * The screen stack over the real IonNav in Chromium: what is on the stack is read from the pages IonNav keeps
 * in the document, bottom first.
 */

afterEach(unmountApp);

/** A screen that shows its name; `finishers` collects each one's handle so a test can finish it. */
const finishers = new Map<string, (value?: unknown) => Promise<void>>();
function Named({ name }: { name: string }) {
  const screen = useScreen();
  // Stored while rendering, so the handle is there by the time the name shows up in stack(); a
  // later screen of the same name overwrites it.
  finishers.set(name, screen.finish);
  return <p className="screen-name">{name}</p>;
}
const screen =
  (name: string): ScreenFactory =>
  () => <Named name={name} />;

/** The names of the screens on the stack, bottom first. */
function stack(): string[] {
  const nav = document.querySelector("ion-nav");
  return [...(nav?.children ?? [])].map((page) => page.querySelector(".screen-name")?.textContent ?? "?");
}

/** The name of the screen the user sees: the last page IonNav has not hidden. */
function shownScreen(): string | undefined {
  const pages = [...(document.querySelector("ion-nav")?.children ?? [])];
  const visible = pages.filter((page) => !page.classList.contains("ion-page-hidden"));
  return visible.at(-1)?.querySelector(".screen-name")?.textContent ?? undefined;
}

async function app(...names: string[]): Promise<Navigator> {
  const nav = await mountApp(screen(names[0]));
  for (const name of names.slice(1)) await nav.push(screen(name), { animated: false });
  expect(stack()).toEqual(names);
  return nav;
}

describe("the screen stack", () => {
  // The stack starts as home, A, B, so replace and resetToBottom read length 3 before their push
  // puts C at index 3. replace then removes index 2 (B); resetToBottom removes 2 pages from index
  // 1 (A and B).
  it.each<[string, (nav: Navigator) => Promise<unknown>, string[]]>([
    ["push adds on top", (nav) => nav.push(screen("C")), ["home", "A", "B", "C"]],
    ["pop removes the top", (nav) => nav.pop(), ["home", "A"]],
    ["replace takes the top's place", (nav) => nav.replace(screen("C")), ["home", "A", "C"]],
    ["resetToBottom keeps only the bottom beneath", (nav) => nav.resetToBottom(screen("C")), ["home", "C"]],
  ])("%s", async (_case, act, after) => {
    const nav = await app("home", "A", "B");
    await act(nav);
    await until(() => stack().length === after.length, "the stack to settle");
    expect(stack()).toEqual(after);
    expect(shownScreen()).toBe(after.at(-1));
  });

  it("keeps the bottom screen when reset from the bottom itself", async () => {
    const nav = await app("home");
    // The length is 1 before the push, so nothing lies between the bottom and C and the removal is
    // skipped.
    await nav.resetToBottom(screen("C"));
    expect(stack()).toEqual(["home", "C"]);
  });

  it("never pops the bottom screen", async () => {
    const nav = await app("home");
    await nav.pop();
    expect(stack()).toEqual(["home"]);
    expect(await nav.canGoBack()).toBe(false);
  });

  it("replaces the bottom screen in a cross-fade", async () => {
    const nav = await app("splash");
    await nav.replace(screen("walkthrough"), { fade: true });
    expect(stack()).toEqual(["walkthrough"]);
  });

  it("replaces the right screen when asked again while the first replace is still fading in", async () => {
    // The splash hands over to the walkthrough, whose Skip is tapped before the cross-fade has ended.
    const nav = await app("splash");
    const first = nav.replace(screen("walkthrough"), { fade: true });
    await until(() => stack().includes("walkthrough"), "the walkthrough to be mounted");
    // Well inside the 400 ms fade, so the second replace is queued behind a running one. Run side
    // by side, it would read length 2, and once the first had removed the splash, index 1 would be
    // home instead of the walkthrough.
    await pause(100);
    const second = nav.replace(screen("home"), { fade: true });
    await Promise.all([first, second]);
    await pause(50);
    expect(stack()).toEqual(["home"]);
    expect(shownScreen()).toBe("home");
  });

  it("starts a cross-fade in the first frame that draws the new screen, Ionic elements and all", async () => {
    const nav = await app("walkthrough");
    const ionNav = document.querySelector("ion-nav");
    let entranceBegun = false;
    document.addEventListener("ionViewWillEnter", () => (entranceBegun = true), {
      capture: true,
      once: true,
    });
    // Asked for as the new screen goes into the document, so it runs in the frame that first draws it.
    const firstFrame = new Promise<boolean>((resolve) => {
      const added = new MutationObserver(() => {
        // A page can be added before its content, so mutations are ignored until the name can be
        // read.
        if (!stack().includes("home")) return;
        added.disconnect();
        // The flag is read inside the frame callback, not when the frame is requested, so an
        // entrance that begins in between counts.
        requestAnimationFrame(() => resolve(entranceBegun));
      });
      if (ionNav) added.observe(ionNav, { childList: true, subtree: true });
    });
    void nav.replace(
      () => (
        <IonContent>
          <Named name="home" />
        </IonContent>
      ),
      { fade: true },
    );
    expect(await firstFrame).toBe(true);
  });
});

describe("touches while a screen comes in", () => {
  it("are not taken by the new page from the moment it is put in until its transition has ended", async () => {
    const nav = await app("home");
    const ionNav = document.querySelector("ion-nav");
    const takesTouches: string[] = [];
    const added = new MutationObserver(() => {
      const page = [...(ionNav?.children ?? [])].find(
        (p) => p.querySelector(".screen-name")?.textContent === "next",
      );
      if (!page) return;
      added.disconnect();
      // Mutation observers run as microtasks, before the next frame, so this reads the style the
      // page has before it is first drawn.
      takesTouches.push(getComputedStyle(page).pointerEvents);
    });
    if (ionNav) added.observe(ionNav, { childList: true, subtree: true });
    await nav.push(screen("next"));
    const page = [...(ionNav?.children ?? [])].at(-1);
    expect(takesTouches).toEqual(["none"]);
    expect(page && getComputedStyle(page).pointerEvents).toBe("auto");
  });
});

describe("a screen's result", () => {
  // finish settles the result with 42 before it asks for the removal, and the undefined from the
  // later unmount is ignored. The other three cases never call finish, so that unmount settles the
  // result.
  it.each<[string, (nav: Navigator) => Promise<unknown>, unknown]>([
    ["the value it finishes with", () => finishers.get("form")!(42), 42],
    ["nothing when popped", (nav) => nav.pop(), undefined],
    ["nothing when replaced", (nav) => nav.replace(screen("next")), undefined],
    ["nothing when the stack is reset", (nav) => nav.resetToBottom(screen("next")), undefined],
  ])("is %s", async (_case, leave, expected) => {
    const nav = await app("home");
    // Not awaited here: the promise settles once the form leaves, which happens further down.
    const result = nav.pushForResult(screen("form"), { animated: false });
    await until(() => stack().includes("form"), "the form to open");
    await leave(nav);
    expect(await result).toBe(expected);
    await until(() => !stack().includes("form"), "the form to leave");
  });
});
