/*
 * Drives the app in a browser from launch to the home screen and checks what is on screen, what is
 * in the DOM and which requests go out. Tests that need the home screen reach it through the
 * splash and walkthrough or through openHome; others stop at the splash or the walkthrough.
 * Conditions are set up before the navigation they must affect: init scripts put observers on
 * window for later reading, and routes hold, abort or replace replies. Some routes go in later on
 * purpose, once the code or page they would block has loaded.
 */
import { apiGet, expect, fulfil, openHome, platformUrl, skipSplash, test, untilStill } from "../fixtures/app";

interface SearchReply {
  data: { title: string }[];
}

test.describe("first run", () => {
  test("splash, Skip, the three walkthrough pages, then the server's featured tours", async ({ page }) => {
    // The expected list is read from the server first, so the count and first title checked below
    // follow its data rather than fixed values.
    const featured = await apiGet<SearchReply>("/api/tour/search?limit=8");
    await skipSplash(page);
    // A locator is looked up anew on each use, so this one serves both clicks. The pattern ties
    // down just the start of the accessible name.
    const next = page.getByRole("button", { name: /^Next/ });
    await next.click();
    // toBeVisible would also pass for a page waiting outside the viewport. A ratio of 1 demands
    // that the whole text has come into view.
    await expect(page.getByText("TOP GETAWAYS")).toBeInViewport({ ratio: 1 });
    await next.click();
    await expect(page.getByText("HASSLE-FREE")).toBeInViewport({ ratio: 1 });
    await page.getByRole("button", { name: /^Get Started/ }).click();

    await expect(page.getByText("Featured tour packages")).toBeVisible();
    // The built-in showcase has four tours; the server's list replaces it in the server's order.
    const section = page.getByRole("region", { name: "Featured tour packages" });
    // The cards are the buttons with text: not "View all", and not the cards' hearts (icons named for their tour).
    const cards = section.getByRole("button").filter({ hasNotText: "View all" }).filter({ hasText: /\S/ });
    // This assertion retries, which gives the server's list time to replace the built-in one. If
    // both have the same length, the title check below tells them apart.
    await expect(cards).toHaveCount(featured.data.length);
    await expect(cards.first()).toContainText(featured.data[0].title);
  });

  test("the walkthrough's Skip, tapped while the walkthrough still fades in, leaves only the home screen", async ({
    page,
  }) => {
    await page.goto("/");
    const skip = page.getByRole("button", { name: "Skip" });
    await skip.click();
    // During the cross-fade both the splash and the walkthrough are on the stack, each with its Skip. The tap is
    // dispatched, not clicked: the test is of this race, so it must not wait for the walkthrough to settle.
    await expect(skip).toHaveCount(2);
    // Two buttons match now, and a plain click on a locator with two matches is an error. The last
    // in document order is the walkthrough's.
    await skip.last().dispatchEvent("click");
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    await expect(skip).toHaveCount(0);
    // Counts pages in the stack, visible or not, so a splash or walkthrough merely hidden under
    // the home screen would fail here.
    await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
  });

  test("the walkthrough builds the home screen's Ionic elements once out of sight, and leaves nothing behind", async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the observer is watching before the
    // app can add anything.
    await page.addInitScript(() => {
      const seen = { added: 0, removed: 0 };
      (window as { nvWarmUp?: typeof seen }).nvWarmUp = seen;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of Array.from(change.addedNodes))
            if (node instanceof HTMLElement && node.classList.contains("nv-warm-up")) {
              // The frame callback keeps its reference to the node, so the children can be
              // inspected even if the node has left the document by then.
              seen.added++;
              // Built for real: each of its Ionic elements rendered before it was taken out.
              requestAnimationFrame(() => {
                if (Array.from(node.children).every((element) => element.classList.contains("hydrated")))
                  (seen as { rendered?: boolean }).rendered = true;
              });
            }
          for (const node of Array.from(change.removedNodes))
            if (node instanceof HTMLElement && node.classList.contains("nv-warm-up")) seen.removed++;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await skipSplash(page);
    // Each call returns a serialised copy of the counters as they stand, so polling has to
    // evaluate again rather than keep one result.
    const warmUp = () => page.evaluate(() => (window as { nvWarmUp?: object }).nvWarmUp);
    await expect.poll(warmUp).toEqual({ added: 1, removed: 1, rendered: true });
    await expect(page.locator(".nv-warm-up")).toHaveCount(0);

    await page.getByRole("button", { name: "Skip" }).click();
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    // The same counts after the home screen opened show that showing it did not trigger a second
    // warm-up.
    expect(await warmUp()).toEqual({ added: 1, removed: 1, rendered: true });
  });

  test("while Skip's cross-fade plays, the page below the first screenful is in but not drawn; then it is", async ({
    page,
  }) => {
    await skipSplash(page);
    // The fade slowed down five times, to look at the page while it plays.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Animation.enable");
    // At rate 0.2 an animation of 300 ms takes 1500 ms, which leaves time for the checks below.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.2 });
    await page.getByRole("button", { name: "Skip" }).click();
    const featured = page.locator(".nv-home-featured");
    await expect(featured).toBeAttached();
    const drawing = () => featured.evaluate((section) => getComputedStyle(section).contentVisibility);
    // Neither this count nor the next check retries: both must hold during the fade, and a
    // retrying one could pass on a later state.
    expect(await page.locator(".ion-page-invisible").count()).toBe(1);
    expect(await drawing()).toBe("hidden");

    await untilStill(page);
    // With auto the browser draws the section once it comes near the viewport.
    await expect.poll(drawing).toBe("auto");
    await page.getByText("HANDPICKED EXPERIENCES").scrollIntoViewIfNeeded();
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
  });

  test("the logo the page drew before any code ran is the splash screen's logo, one element throughout", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Holds the elements themselves, not a tally. Moving a node is reported as another addition,
      // so one image moved twice still counts as 1, while a replacement image makes 2.
      const seen: Element[] = [];
      (window as { nvLogos?: Element[] }).nvLogos = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes))
            if (
              node instanceof HTMLImageElement &&
              node.classList.contains("nv-splash-logo") &&
              !seen.includes(node)
            )
              seen.push(node);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Skip" })).toBeVisible();
    await expect(page.getByRole("img", { name: "Nivora" })).toBeVisible();
    // The identity comparison runs inside the page, because DOM elements lose their identity when
    // evaluate serialises its result.
    const logos = await page.evaluate(() => {
      const seen = (window as { nvLogos?: Element[] }).nvLogos ?? [];
      const shown = document.querySelectorAll("img.nv-splash-logo");
      return { created: seen.length, shown: shown.length, same: shown[0] === seen[0] };
    });
    expect(logos).toEqual({ created: 1, shown: 1, same: true });
  });

  test("the splash needs nothing but the first chunk, and fetches the home screen and the overlays while it plays", async ({
    page,
  }) => {
    // The first chunk: the scripts index.html names. Every other script is held unanswered, so a start-up that
    // waited for one (the web preference store, the home screen) would never show the splash.
    const html = await (await fetch(platformUrl("/"))).text();
    // Turns each match into the form of a URL pathname: "./assets/a.js" becomes "/assets/a.js",
    // which the route below can look up directly.
    const first = new Set(
      [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => `/${m[1]}`),
    );
    // With an empty set the route would hold every script, and the failure would wrongly point at
    // the splash.
    expect(first.size).toBeGreaterThan(0);
    const held: string[] = [];
    await page.route(/\/assets\/[^/]+\.js$/, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (first.has(path)) return route.continue();
      // Returning without continue, fulfil or abort leaves the request pending. Its recorded path
      // proves that it was asked for.
      held.push(path);
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Skip" })).toBeVisible();
    await expect(page.getByRole("img", { name: "Nivora" })).toBeVisible();
    await expect.poll(() => held.some((path) => /\/home_screen-/.test(path))).toBe(true);
    await expect.poll(() => held.some((path) => /\/overlay_layer-/.test(path))).toBe(true);
  });

  test("a home screen that cannot be fetched is said so on Skip, and the next Skip opens it", async ({
    page,
  }) => {
    // The route handler reads this flag at each request, so changing it later restores the
    // connection without touching the route.
    let offline = true;
    await page.route(/\/home_screen-[^/]+\.js$/, (route) =>
      offline ? route.abort("internetdisconnected") : route.continue(),
    );
    await skipSplash(page);
    await page.getByRole("button", { name: "Skip" }).click();
    await expect(
      page.locator("ion-toast", {
        hasText: "Could not open the home screen. Check your connection and try again.",
      }),
    ).toBeVisible();
    offline = false;
    await page.getByRole("button", { name: "Skip" }).click();
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
  });

  test("the logo video plays to its end and hands over by itself", async ({ page }) => {
    await page.goto("/");
    const video = page.locator("video");
    await expect(video).toBeAttached();
    // A failed evaluate, as when the video has already given way to the walkthrough, counts as 99
    // and so as played past 0.5 seconds.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 99), { timeout: 5000 })
      .toBeGreaterThan(0.5);
    await expect(page.getByText("EXPLORE PARADISE")).toBeVisible({ timeout: 8000 });
  });

  test("with the video asset missing the walkthrough opens after about 1200 ms", async ({ page }) => {
    await page.route("**/assets/nivora_logo.mp4", (route) => route.fulfill({ status: 404, body: "" }));
    const started = Date.now();
    await page.goto("/");
    await expect(page.getByText("EXPLORE PARADISE")).toBeVisible({ timeout: 6000 });
    const elapsed = Date.now() - started;
    // The measured time includes loading the page, hence the wide bounds around 1200 ms. The
    // visibility timeout is longer than the upper bound, so an opening at 5400 ms fails on the
    // bound.
    expect(elapsed).toBeGreaterThan(1000);
    expect(elapsed).toBeLessThan(5000);
  });

  test("with the server unreachable the home screen shows the built-in tours and no message", async ({
    page,
  }) => {
    // Matching the path as well as the origin leaves the app's own pages and scripts loadable when
    // they come from that same origin.
    await page.route(
      (url) => url.origin === new URL(platformUrl()).origin && url.pathname.startsWith("/api/"),
      (route) => route.abort("connectionrefused"),
    );
    await openHome(page);
    await expect(page.getByText("Sylhet Tea Trail & Ratargul Forest")).toBeVisible();
    await expect(page.getByText("Sundarbans Wildlife Mangrove Odyssey")).toBeVisible();
    await expect(page.locator("ion-toast")).toHaveCount(0);
  });

  test("with the platform down, Search tours and the chat button say so instead of doing nothing", async ({
    page,
  }) => {
    // The home screen fetches the search screen ahead once it is idle: here that fetch fails too.
    await page.route(/\/tour_search_screen-[^/]+\.js$/, (route) => route.abort("connectionrefused"));
    // The home screen must be open before the next route goes in, since that one aborts everything
    // from the platform's origin.
    await openHome(page);
    // The platform also serves the app: the screens those taps open can no longer be fetched.
    await page.route(
      (url) => url.origin === new URL(platformUrl()).origin,
      (route) => route.abort("connectionrefused"),
    );
    const said = page.locator("ion-toast", {
      hasText: "Could not open this. Check your connection and try again.",
    });
    // Each round ends with its toast dismissed and gone, so the second button cannot pass on the
    // first one's message.
    for (const tap of ["Search tours", "Chat with us"]) {
      await page.getByRole("button", { name: tap, exact: true }).click();
      await expect(said, tap).toBeVisible();
      await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
      await said.evaluate((toast) => (toast as unknown as { dismiss(): Promise<boolean> }).dismiss());
      await expect(said).toHaveCount(0);
    }
  });

  test("once the home screen is idle, View all and Map View open without fetching any code", async ({
    page,
  }) => {
    // The waits are registered before the home screen opens, because a response that arrived
    // earlier would be missed. They are awaited after it.
    const code = ["tour_search_screen", "tour_calls", "tour_map_screen"].map((chunk) =>
      page.waitForResponse(new RegExp(`/${chunk}-[^/]+\\.js$`)),
    );
    await openHome(page);
    await Promise.all(code);
    const fetched: string[] = [];
    // Put in once the three chunks have arrived. A script requested from here on is both recorded
    // and refused, so the screens must open from code already loaded.
    await page.route(/\.js$/, (route) => {
      fetched.push(new URL(route.request().url()).pathname);
      return route.abort("connectionrefused");
    });
    await page.getByText("View all").click();
    await expect(page.getByText(/\d+ tours found/)).toBeVisible();
    await expect(page.locator(".nv-tour-card").first()).toBeVisible();
    await untilStill(page);
    await page.getByRole("button", { name: "Map View" }).click();
    await expect(page.locator(".nv-map-marker").first()).toBeVisible();
    expect(fetched).toEqual([]);
  });

  test("an empty featured list keeps the built-in tours", async ({ page }) => {
    // Here the request succeeds but brings no tours, a different path from the unreachable server
    // above.
    await fulfil(page, "/api/tour/search", { body: { status: 1, data: [] } });
    await openHome(page);
    await expect(page.getByText("Cox's Bazar Beachside Luxury Resort")).toBeVisible();
  });
});
