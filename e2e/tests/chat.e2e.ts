import type { Page } from "@playwright/test";
import {
  apiGet,
  expect,
  fulfil,
  openHome,
  platformUrl,
  recordApi,
  test,
  watchContentPolicy,
} from "../fixtures/app";
import { E2E_DEMO_PASSWORD } from "../fixtures/global_setup";

// The platform's calendar is Bangladesh's; a phone there picks its dates on the same one.
test.use({ timezoneId: "Asia/Dhaka" });

interface Envelope<T> {
  status: number;
  data: T;
}
interface Config {
  enabled: boolean;
  options: Array<{ key: string; label: string }>;
  manager_label: string;
  manager_phone: string;
  whatsapp: string;
  email: string;
  google_map_url: string;
  realtime: { poll_ms: number };
}
interface Place {
  id: number;
  name: string;
}
interface Service {
  id: number;
  title: string;
  price_html: string;
  url: string;
}
interface Answer {
  available: boolean;
  message: string;
  price_note: string;
}

let serial = 0;
/** A text no other test sends. */
function unique(text: string): string {
  serial += 1;
  return `${text} (${Date.now().toString(36)}-${process.pid}-${serial})`;
}

const plain = (html: string) =>
  html
    .replace(/<[^>]*>/g, "")
    .replaceAll("&nbsp;", " ")
    .trim();
const today = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Dhaka" }).format(new Date());
const dayAfter = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

async function askPlatform(body: Record<string, unknown>): Promise<Answer> {
  const reply = await fetch(platformUrl("/api/chatbot/check"), {
    method: "POST",
    headers: { Accept: "application/json", "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return ((await reply.json()) as Envelope<Answer>).data;
}

const actions = (page: Page) => page.locator(".nv-chat-actions");
/** The buttons under the chat (their labels live outside the shadow button, so read them from the host). */
const buttons = (page: Page) => actions(page).locator(".nv-chat-action");
const entries = (page: Page) => page.locator(".nv-chat-list > *");
const composer = (page: Page) => page.getByPlaceholder("Type your message...");

async function tap(page: Page, label: string): Promise<void> {
  await actions(page).getByRole("button", { name: label, exact: true }).click();
}

async function openChat(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Chat with us" }).click();
  await expect(page.locator(".nv-chat-toolbar")).toBeVisible();
}

/** Opens a date button's picker and keeps the day it offers first (today, or the day after the start). */
async function keepFirstDay(page: Page, button: string): Promise<void> {
  await page.locator(".nv-chat-date-form").getByRole("button", { name: button }).click();
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.locator("ion-modal")).toHaveCount(0);
}

/** Serves a configuration the seeded platform never gives, built from the real one. */
async function configure(page: Page, change: (config: Config) => Record<string, unknown>): Promise<void> {
  const { data } = await apiGet<Envelope<Config>>("/api/chatbot/config");
  await fulfil(page, "/api/chatbot/config", { body: { status: 1, data: change(data) } });
}

test.describe("the guided menu", () => {
  test("finds a tour, checks a start day and opens the tour's page", async ({ page }) => {
    const { data: config } = await apiGet<Envelope<Config>>("/api/chatbot/config");
    const { data: places } = await apiGet<Envelope<Place[]>>("/api/chatbot/locations?type=tour");
    const sajek = places.find((place) => place.name === "Sajek Valley") as Place;
    const { data: tours } = await apiGet<Envelope<Service[]>>(
      `/api/chatbot/services?type=tour&location_id=${sajek.id}`,
    );
    const tour = tours[0];
    const expected = await askPlatform({ type: "tour", id: tour.id, start_date: today(), guests: 2 });

    await openChat(page);
    await expect(entries(page).first()).toHaveText(
      (await apiGet<Envelope<{ welcome_message: string }>>("/api/chatbot/config")).data.welcome_message,
    );
    await expect(entries(page).nth(1)).toHaveText("What would you like to do?");
    await expect(buttons(page)).toHaveText(config.options.map((option) => option.label));

    await tap(page, "Find a tour");
    await expect(entries(page).last()).toHaveText("Which destination are you interested in?");
    await tap(page, "Sajek Valley");
    await tap(page, `${tour.title} (${plain(tour.price_html)})`);
    await expect(page.locator(".nv-chat-service-title")).toHaveText(tour.title);
    await expect(page.locator(".nv-chat-date-form").getByRole("button", { name: "End date" })).toHaveCount(0);

    const check = page.locator(".nv-chat-check");
    await expect(check).toHaveAttribute("disabled", "");
    await keepFirstDay(page, "Start date");
    await page.getByRole("button", { name: "More guests" }).click();
    await check.click();

    await expect(entries(page).nth(-2)).toHaveText(`${today()}, 2 guest(s)`);
    await expect(entries(page).last()).toHaveText(`${expected.message}\n${plain(expected.price_note)}`);
    await tap(page, "View & Book");
    await expect(page.getByRole("heading", { name: tour.title, level: 1 })).toBeVisible();
  });

  test("checks a hotel stay from one day to the next and points to the website", async ({ page }) => {
    const { data: places } = await apiGet<Envelope<Place[]>>("/api/chatbot/locations?type=hotel");
    let found: { place: Place; hotel: Service; answer: Answer } | undefined;
    for (const place of places) {
      const { data: hotels } = await apiGet<Envelope<Service[]>>(
        `/api/chatbot/services?type=hotel&location_id=${place.id}`,
      );
      for (const hotel of hotels) {
        const body = {
          type: "hotel",
          id: hotel.id,
          start_date: today(),
          end_date: dayAfter(today()),
          guests: 1,
        };
        const answer = await askPlatform(body);
        if (answer.available && !found) found = { place, hotel, answer };
      }
    }
    if (!found) throw new Error("no hotel has a room tonight");
    const { place, hotel, answer } = found;
    const requests = recordApi(page);

    await openChat(page);
    await tap(page, "Find a hotel");
    await tap(page, place.name);
    await tap(page, `${hotel.title} (${plain(hotel.price_html)})`);
    const check = page.locator(".nv-chat-check");
    await keepFirstDay(page, "Start date");
    await expect(check).toHaveAttribute("disabled", "");
    await keepFirstDay(page, "End date");
    await check.click();

    await expect(entries(page).nth(-2)).toHaveText(`${today()} → ${dayAfter(today())}, 1 guest(s)`);
    await expect(entries(page).last()).toHaveText(`${answer.message}\n${plain(answer.price_note)}`);
    const sent = requests.find((request) => request.url().endsWith("/api/chatbot/check"));
    expect(sent?.postDataJSON()).toMatchObject({ type: "hotel", id: hotel.id, end_date: dayAfter(today()) });
    await tap(page, "View & Book");
    await expect(page.locator("ion-toast", { hasText: `Open on the website: ${hotel.url}` })).toBeVisible();
  });

  test("shows the configured contact lines", async ({ page }) => {
    const { data: config } = await apiGet<Envelope<Config>>("/api/chatbot/config");
    await openChat(page);
    await tap(page, "Contact us");
    await expect(entries(page).last()).toHaveText(
      [
        "You can reach our team here:",
        `${config.manager_label}: ${config.manager_phone}`,
        `WhatsApp: ${config.whatsapp}`,
        `Email: ${config.email}`,
        `Map: ${config.google_map_url}`,
      ].join("\n"),
    );
    await expect(buttons(page)).toHaveText(["Back to menu"]);

    // Each way is a link the system opens: the dialler, WhatsApp, mail, and the map in a new tab.
    const links = entries(page).last().getByRole("link");
    await expect(links).toHaveText([
      config.manager_phone,
      config.whatsapp,
      config.email,
      config.google_map_url,
    ]);
    const hrefs = await links.evaluateAll((found) => found.map((link) => link.getAttribute("href")));
    expect(hrefs).toEqual([
      `tel:${config.manager_phone.replace(/[^\d+]/g, "")}`,
      `https://wa.me/${config.whatsapp.replace(/\D/g, "")}`,
      `mailto:${config.email}`,
      new URL(config.google_map_url).href,
    ]);
    const mapHost = new URL(config.google_map_url).hostname;
    await page.context().route(
      (url) => url.hostname === mapHost,
      (route) => route.fulfill({ contentType: "text/html", body: "<title>map</title>" }),
    );
    const [map] = await Promise.all([page.context().waitForEvent("page"), links.last().click()]);
    await map.waitForLoadState();
    expect(map.url()).toBe(new URL(config.google_map_url).href);
    await map.close();
    await expect(links).toHaveCount(4);

    await tap(page, "Back to menu");
    await expect(entries(page).last()).toHaveText("What would you like to do?");
  });

  for (const [name, change, last, count, opens] of [
    [
      "switched off",
      (config: Config) => ({ ...config, enabled: false }),
      "The assistant is not available right now. Please try again later.",
      1,
      false,
    ],
    [
      "without options",
      ({ options: _options, ...config }: Config) => config,
      "What would you like to do?",
      2,
      true,
    ],
  ] as const) {
    test(`offers no buttons when the configuration is ${name}`, async ({ page }) => {
      const requests = recordApi(page);
      await configure(page, change);
      await openChat(page);
      await expect(entries(page).last()).toHaveText(last);
      await expect(entries(page)).toHaveCount(count);
      await expect(actions(page)).toHaveCount(0);
      expect(requests.some((request) => request.url().endsWith("/conversation/start"))).toBe(opens);
    });
  }

  test("a step that could not reach the platform offers Retry, which carries on once it is back", async ({
    page,
  }) => {
    let offline = true;
    await page.route(
      (url) => url.pathname === "/api/chatbot/services",
      (route) => (offline ? route.abort("internetdisconnected") : route.continue()),
    );
    await openChat(page);
    await tap(page, "Find a tour");
    await tap(page, "Sajek Valley");
    await expect(buttons(page)).toHaveText(["Retry", "Start over"]);
    await expect(entries(page).last()).toContainText("Check your connection");

    offline = false;
    await tap(page, "Retry");
    await expect(entries(page).last()).toHaveText("Here are some options. Pick one:");
    await expect(actions(page).getByRole("button", { name: "Retry" })).toHaveCount(0);
    await expect(actions(page).getByRole("button", { name: "Back to menu" })).toBeVisible();
  });

  test("apologises for a destination without services and asks again", async ({ page }) => {
    await fulfil(page, "/api/chatbot/services", { body: { status: 1, data: [] } });
    await openChat(page);
    await tap(page, "Find a tour");
    await tap(page, "Sajek Valley");
    await expect(entries(page).nth(-3)).toHaveText("Sajek Valley");
    await expect(entries(page).nth(-2)).toHaveText("Sorry, nothing found there. Try another destination.");
    await expect(entries(page).last()).toHaveText("Which destination are you interested in?");
    await expect(actions(page).getByRole("button", { name: "Sajek Valley" })).toBeVisible();
  });
});

test.describe("the live agent", () => {
  test("connects, carries the agent's reply within one poll and shows the end", async ({ page, browser }) => {
    const { data: config } = await apiGet<Envelope<Config>>("/api/chatbot/config");
    const onePoll = config.realtime.poll_ms + 1000;
    await openChat(page);
    await tap(page, "Talk to an agent");
    await expect(page.getByText("Connecting you to a live assistant...")).toBeVisible();
    await expect(composer(page)).toBeVisible();
    await expect(actions(page)).toHaveCount(0);

    const question = unique("Is breakfast included?");
    await composer(page).fill(question);
    await page.getByRole("button", { name: "Send" }).click();
    await expect(page.locator(".nv-chat-user", { hasText: question })).toBeVisible();
    await expect(composer(page)).toHaveValue("");

    const desk = await browser.newContext({ viewport: { width: 1200, height: 800 } });
    const refusedAtDesk = watchContentPolicy(desk);
    const agent = await desk.newPage();
    await agent.goto(platformUrl("/agent"));
    await agent.getByLabel("Email").fill("agent@nivora.test");
    await agent.getByLabel("Password").fill(E2E_DEMO_PASSWORD);
    await agent.getByRole("button", { name: "Sign in" }).click();
    await agent.locator(".queue-item", { hasText: question }).click();
    await expect(agent.locator(".message.user .message-text")).toHaveText(question);

    const answer = unique("<b>Yes</b>, breakfast is included");
    await agent.getByLabel("Reply").fill(answer);
    await agent.getByRole("button", { name: "Send" }).click();
    await expect(agent.locator(".message.agent .message-text")).toHaveText(answer);

    const reply = page.locator(".nv-chat-agent", { hasText: answer });
    await expect(reply).toBeVisible({ timeout: onePoll });
    await expect(reply.locator(".nv-chat-agent-name")).toHaveText("Sadia");
    await expect(page.getByText("Sadia has joined the chat.")).toBeVisible();

    await agent.getByRole("button", { name: "End chat" }).click();
    await expect(page.getByText("The live chat has ended.")).toBeVisible({ timeout: onePoll });
    await expect(buttons(page)).toHaveText(["Back to menu"]);
    await expect(composer(page)).toHaveCount(0);
    await expect(agent.locator("#chat-status")).toHaveText("Ended");
    expect(refusedAtDesk, "refused by the console's content security policy").toEqual([]);
    await desk.close();
  });

  test("the agents' console lists a waiting chat that comes after a full page of others", async ({
    browser,
  }) => {
    /** A conversation waiting for an agent, as the app leaves it; the last one says something to find it by. */
    async function waiting(message?: string): Promise<void> {
      const post = async (path: string, body: object) =>
        (
          await fetch(platformUrl(path), {
            method: "POST",
            headers: { "content-type": "application/json", accept: "application/json" },
            body: JSON.stringify(body),
          })
        ).json() as Promise<{ data: { conversation_id: number; token: string } }>;
      const { data: keys } = await post("/api/chatbot/conversation/start", { channel: "app" });
      await post("/api/chatbot/conversation/live", { ...keys, after_id: 0 });
      if (message) await post("/api/chatbot/conversation/send", { ...keys, message, after_id: 0 });
    }
    // The platform hands the queue out 50 at a time.
    for (let n = 0; n < 50; n++) await waiting();
    const last = unique("Still there after fifty others?");
    await waiting(last);

    const desk = await browser.newContext({ viewport: { width: 1200, height: 800 } });
    const agent = await desk.newPage();
    await agent.goto(platformUrl("/agent"));
    await agent.getByLabel("Email").fill("agent@nivora.test");
    await agent.getByLabel("Password").fill(E2E_DEMO_PASSWORD);
    await agent.getByRole("button", { name: "Sign in" }).click();
    await expect(agent.locator(".queue-item", { hasText: last })).toBeVisible();
    expect(await agent.locator(".queue-item.waiting").count()).toBeGreaterThan(50);
    await desk.close();
  });

  const LIVE_CONFIG = {
    enabled: true,
    options: [{ key: "live_agent", label: "Talk to an agent" }],
    realtime: { poll_ms: 1000 },
  };

  test("shows a repeated message or one without an id only once", async ({ page }) => {
    const requests = recordApi(page);
    const first = [
      { id: 1, message: "An agent will join shortly.", sender: "bot" },
      { id: 2, message: "Hello, this is Sadia.", sender: "agent", agent_name: "Sadia" },
    ];
    const batch = (messages: unknown[]) => ({ status: 1, data: { messages, last_id: 2, live: true } });
    await fulfil(page, "/api/chatbot/config", { body: { status: 1, data: LIVE_CONFIG } });
    await fulfil(page, "/api/chatbot/conversation/start", {
      body: { status: 1, data: { conversation_id: 9, token: "t" } },
    });
    await fulfil(page, "/api/chatbot/conversation/live", { body: batch(first) });
    await fulfil(page, "/api/chatbot/conversation/messages", {
      body: batch([...first, { message: "A note without an id.", sender: "agent", agent_name: "Sadia" }]),
    });
    await openChat(page);
    await tap(page, "Talk to an agent");

    const polls = () => requests.filter((request) => request.url().includes("/conversation/messages")).length;
    await expect.poll(polls, { timeout: 6000 }).toBeGreaterThanOrEqual(3);
    for (const text of ["An agent will join shortly.", "Hello, this is Sadia.", "A note without an id."]) {
      await expect(entries(page).filter({ hasText: text })).toHaveCount(1);
    }
  });

  test("sends no poll once the chat screen is left with a live chat running", async ({ page }) => {
    const requests = recordApi(page);
    await configure(page, (config) => ({ ...config, realtime: { poll_ms: 1000 } }));
    await openChat(page);
    await tap(page, "Talk to an agent");
    await expect(composer(page)).toBeVisible();
    const polls = () => requests.filter((request) => request.url().includes("/conversation/messages")).length;
    await expect.poll(polls, { timeout: 6000 }).toBeGreaterThanOrEqual(2);

    await page.locator(".nv-chat-toolbar").getByRole("button", { name: "Back" }).click();
    await expect(page.getByText("HANDPICKED EXPERIENCES")).toBeVisible();
    await expect(page.locator(".nv-chat-toolbar")).toHaveCount(0);
    const afterLeaving = polls();
    await page.waitForTimeout(3500);
    expect(polls()).toBe(afterLeaving);
  });
});
