// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../json/readers";
import { setExternalOpener } from "../../platform/external_links";
import { type HttpReply, type HttpRequest, setHttpTransport } from "../../platform/http";
import { memoryStore, setStores } from "../../platform/stores";
import { AuthStore } from "../../services/auth_store";
import { ChatbotScreen } from "./chatbot_screen";

const fakes = vi.hoisted(() => ({
  nav: { pop: async () => {} },
  pickDate: vi.fn<(options: { first: Date; last: Date }) => Promise<Date | undefined>>(),
  showSnackBar: vi.fn<(text: string, options?: { duration?: number }) => void>(),
  openTourDetail: vi.fn(async (_nav: unknown, _idOrSlug: string) => {}),
  openAccountShell: vi.fn(async (_nav: unknown, _section: string) => {}),
  openLogin: vi.fn(async (_nav: unknown, _role: string) => {}),
}));

vi.mock("../../platform/navigation", () => ({
  useNavigator: () => fakes.nav,
}));
vi.mock("../../platform/overlays", () => ({ pickDate: fakes.pickDate, showSnackBar: fakes.showSnackBar }));
vi.mock("../open_screens", () => ({
  openTourDetail: fakes.openTourDetail,
  openAccountShell: fakes.openAccountShell,
  openLogin: fakes.openLogin,
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const BASE = "https://api.test";
const HANDLE = { conversation_id: 5, token: "conversation-token" };
const OPTIONS = [
  { key: "tour", label: "Find a tour" },
  { key: "hotel", label: "Find a hotel" },
  { key: "custom_tour", label: "Plan a custom tour" },
  { key: "contact", label: "Contact us" },
];
const CONFIG = {
  enabled: true,
  title: "Nivora Help",
  welcome_message: "Welcome to Nivora!",
  options: OPTIONS,
};
const SEAGULL = {
  id: 21,
  title: "Seagull Bay Resort",
  price_html: "From&nbsp;<b>$120</b>",
  unit: "per night",
  image: "https://api.test/uploads/hotels/hotel-1.jpg",
  location: "Cox's Bazar",
  type: "hotel",
  url: "https://nivora.example/hotel/seagull-bay-resort",
};
const SAJEK = { id: 14, title: "Sajek Valley Cloud Kingdom Escape", price_html: "$195", type: "tour" };

const ok = (data: unknown): HttpReply => ({
  statusCode: 200,
  body: JSON.stringify({ status: 1, data }),
  url: BASE,
});
type Route = (request: HttpRequest) => HttpReply | Promise<HttpReply>;
let requests: HttpRequest[];

function platform(routes: Record<string, Route>) {
  setHttpTransport(async (request) => {
    requests.push(request);
    const route = routes[new URL(request.url).pathname.replace("/api/chatbot/", "")];
    return route ? route(request) : ok({});
  });
}

const to = (path: string) =>
  requests.filter((request) => new URL(request.url).pathname === `/api/chatbot/${path}`);
const bodyOf = (request: HttpRequest) => JSON.parse(request.body ?? "{}") as JsonObject;

let root: Root | undefined;

async function openChat(): Promise<HTMLElement> {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<ChatbotScreen />));
  await settle();
  return host;
}

/** Lets every pending reply arrive and the screen redraw. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const entries = (page: HTMLElement) =>
  [...page.querySelectorAll(".nv-chat-list > *")].map((entry) => entry.textContent ?? "");
const buttons = (page: HTMLElement) =>
  [...page.querySelectorAll(".nv-chat-action")].map((button) => button.textContent ?? "");

function find(page: HTMLElement, selector: string, label: string): HTMLElement {
  const found = [...page.querySelectorAll<HTMLElement>(selector)].find(
    (node) => node.textContent === label || node.getAttribute("aria-label") === label,
  );
  if (!found) throw new Error(`no ${selector} "${label}" in ${page.textContent}`);
  return found;
}

async function tap(page: HTMLElement, label: string, selector = ".nv-chat-action") {
  const button = find(page, selector, label);
  await act(async () => button.click());
  await settle();
}

beforeEach(async () => {
  vi.clearAllMocks();
  requests = [];
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", BASE);
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  await AuthStore.instance.clear();
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  vi.unstubAllEnvs();
});

describe("opening the chat", () => {
  it("greets, shows the menu from the configuration and opens a conversation", async () => {
    platform({ config: () => ok(CONFIG), "conversation/start": () => ok(HANDLE) });
    const page = await openChat();

    expect(page.querySelector("ion-title")?.textContent).toBe("Nivora Help");
    expect(entries(page)).toEqual(["Welcome to Nivora!", "What would you like to do?"]);
    expect(buttons(page)).toEqual(OPTIONS.map((option) => option.label));
    expect(to("conversation/start")).toHaveLength(1);
  });

  it.each([
    ["switched off", { ...CONFIG, enabled: false }],
    ["without the switch", { options: OPTIONS }],
    ["switched on by a text", { ...CONFIG, enabled: "true" }],
  ])("is not available when %s", async (_case, config) => {
    platform({ config: () => ok(config) });
    const page = await openChat();

    expect(entries(page)).toEqual(["The assistant is not available right now. Please try again later."]);
    expect(buttons(page)).toEqual([]);
    expect(to("conversation/start")).toEqual([]);
  });

  it.each([
    ["no options", { enabled: true }, ["Hello!", "What would you like to do?"]],
    [
      "options that are not a list",
      { enabled: true, options: "tour" },
      ["Hello!", "What would you like to do?", "Unexpected response"],
    ],
  ])("offers no buttons with %s", async (_case, config, shown) => {
    platform({ config: () => ok(config) });
    const page = await openChat();
    expect(entries(page)).toEqual(shown);
    expect(buttons(page)).toEqual([]);
  });

  it("shows a failed configuration as the server's message", async () => {
    platform({
      config: () => ({ statusCode: 500, body: '{"status":0,"message":"Down for maintenance"}', url: BASE }),
    });
    const page = await openChat();
    expect(entries(page)).toEqual(["Down for maintenance"]);
    expect(page.querySelector("ion-title")?.textContent).toBe("Nivora Assistant");
  });
});

describe("the guided menu", () => {
  it("shows the contact lines and logs the choice on the conversation", async () => {
    platform({
      config: () => ok({ ...CONFIG, email: "help@nivora.test", manager_phone: "+8801700000000" }),
      "conversation/start": () => ok(HANDLE),
    });
    const page = await openChat();
    await tap(page, "Contact us");

    expect(entries(page).slice(2)).toEqual([
      "Contact us",
      "You can reach our team here:\nSupport: +8801700000000\nEmail: help@nivora.test",
    ]);
    expect(buttons(page)).toEqual(["Back to menu"]);
    expect(bodyOf(to("conversation/log")[0])).toEqual({
      ...HANDLE,
      step: "option",
      message: "Contact us",
      sender: "user",
      option: "contact",
    });
  });

  it("opens a contact line with the system's handler, and the page stays where it is", async () => {
    platform({
      config: () => ok({ ...CONFIG, email: "help@nivora.test", manager_phone: "+880 1700-000000" }),
      "conversation/start": () => ok(HANDLE),
    });
    const opened: string[] = [];
    const previous = setExternalOpener((href) => opened.push(href));
    try {
      const page = await openChat();
      await tap(page, "Contact us");
      const links = [...page.querySelectorAll<HTMLAnchorElement>(".nv-chat-link")];
      expect(links.map((link) => [link.textContent, link.getAttribute("href")])).toEqual([
        ["+880 1700-000000", "tel:+8801700000000"],
        ["help@nivora.test", "mailto:help@nivora.test"],
      ]);
      const click = new MouseEvent("click", { bubbles: true, cancelable: true });
      await act(async () => links[1].dispatchEvent(click));
      expect(opened).toEqual(["mailto:help@nivora.test"]);
      expect(click.defaultPrevented).toBe(true);
    } finally {
      setExternalOpener(previous);
    }
  });

  it("apologises for a destination without services and asks again", async () => {
    platform({
      config: () => ok(CONFIG),
      locations: () => ok([{ id: 3, name: "Kuakata" }, "Sylhet"]),
      services: () => ok([]),
    });
    const page = await openChat();
    await tap(page, "Find a hotel");
    expect(buttons(page)).toEqual(["Any destination", "Kuakata", "Back to menu"]);
    await tap(page, "Kuakata");

    expect(entries(page).slice(-3)).toEqual([
      "Kuakata",
      "Sorry, nothing found there. Try another destination.",
      "Which destination are you interested in?",
    ]);
    expect(buttons(page)).toEqual(["Any destination", "Kuakata", "Back to menu"]);
    expect(to("services").map((request) => request.url)).toEqual([
      `${BASE}/api/chatbot/services?type=hotel&location_id=3`,
    ]);
    expect(to("locations")).toHaveLength(2);
  });

  it("checks a hotel for a stay, refusing an end date that is not after the start", async () => {
    platform({
      config: () => ok(CONFIG),
      "conversation/start": () => ok(HANDLE),
      locations: () => ok([{ id: 1, name: "Cox's Bazar" }]),
      services: () => ok([SEAGULL]),
      check: () =>
        ok({
          available: true,
          message: "Seagull Bay Resort has rooms.",
          price_note: "<b>$240</b> for 2 nights",
        }),
    });
    const page = await openChat();
    await tap(page, "Find a hotel");
    await tap(page, "Any destination");
    expect(buttons(page)).toEqual(["Seagull Bay Resort (From $120)", "Back to menu"]);
    await tap(page, "Seagull Bay Resort (From $120)");

    expect(page.querySelector(".nv-chat-service")?.textContent).toBe(
      "Seagull Bay ResortCox's BazarFrom $120 per night",
    );
    const check = () => find(page, "ion-button", "Check");
    expect(check().hasAttribute("disabled")).toBe(true);

    fakes.pickDate.mockResolvedValueOnce(new Date(2030, 0, 10));
    await tap(page, "Start date", "ion-button");
    expect(check().hasAttribute("disabled")).toBe(true);
    fakes.pickDate.mockResolvedValueOnce(new Date(2030, 0, 12));
    await tap(page, "End date", "ion-button");
    // A later start on the end date is refused when checked, and the form stays as it is.
    fakes.pickDate.mockResolvedValueOnce(new Date(2030, 0, 12));
    await tap(page, "2030-01-10", "ion-button");
    await tap(page, "Check", "ion-button");
    expect(fakes.showSnackBar).toHaveBeenCalledWith("End date must be after start date", { duration: 4000 });
    expect(to("check")).toEqual([]);

    fakes.pickDate.mockResolvedValueOnce(new Date(2030, 0, 11));
    await tap(page, "2030-01-12", "ion-button");
    await tap(page, "More guests", "ion-button");
    await tap(page, "Check", "ion-button");

    expect(bodyOf(to("check")[0])).toEqual({
      type: "hotel",
      id: 21,
      start_date: "2030-01-11",
      end_date: "2030-01-12",
      guests: 2,
      ...HANDLE,
    });
    expect(entries(page).slice(-2)).toEqual([
      "2030-01-11 → 2030-01-12, 2 guest(s)",
      "Seagull Bay Resort has rooms.\n$240 for 2 nights",
    ]);
    expect(page.querySelector(".nv-chat-date-form")).toBeNull();
    expect(buttons(page)).toEqual(["View & Book", "Start over"]);
    await tap(page, "View & Book");
    expect(fakes.showSnackBar).toHaveBeenLastCalledWith(
      "Open on the website: https://nivora.example/hotel/seagull-bay-resort",
    );
    expect(fakes.openTourDetail).not.toHaveBeenCalled();
  });

  it("asks a tour for its start day only and opens the tour's page", async () => {
    platform({
      config: () => ok(CONFIG),
      locations: () => ok([]),
      services: () => ok([SAJEK]),
      check: () => ok({ available: true, message: "Available." }),
    });
    const page = await openChat();
    await tap(page, "Find a tour");
    await tap(page, "Any destination");
    await tap(page, "Sajek Valley Cloud Kingdom Escape ($195)");
    expect(page.textContent).not.toContain("End date");

    fakes.pickDate.mockResolvedValueOnce(new Date(2030, 2, 7));
    await tap(page, "Start date", "ion-button");
    await tap(page, "Check", "ion-button");

    expect(bodyOf(to("check")[0])).toEqual({ type: "tour", id: 14, start_date: "2030-03-07", guests: 1 });
    expect(entries(page).at(-2)).toBe("2030-03-07, 1 guest(s)");
    await tap(page, "View & Book");
    // The tour's booking sheet starts at the day and the guests the chat checked.
    expect(fakes.openTourDetail).toHaveBeenCalledWith(fakes.nav, "14", {
      checkIn: new Date(2030, 2, 7),
      party: { adults: 1, children: 0 },
    });
  });

  it.each([
    ["unavailable", { available: false, message: "Fully booked." }, ["Start over"]],
    ["without an answer on availability", { message: "We will confirm." }, ["View & Book", "Start over"]],
  ])("offers booking only when not said to be unavailable: %s", async (_case, reply, offered) => {
    platform({ config: () => ok(CONFIG), services: () => ok([SAJEK]), check: () => ok(reply) });
    const page = await openChat();
    await tap(page, "Find a tour");
    await tap(page, "Any destination");
    await tap(page, "Sajek Valley Cloud Kingdom Escape ($195)");
    fakes.pickDate.mockResolvedValueOnce(new Date(2030, 2, 7));
    await tap(page, "Start date", "ion-button");
    await tap(page, "Check", "ion-button");
    expect(buttons(page)).toEqual(offered);
  });

  it("shows a failed step as the server's message with Start over, which returns to the menu", async () => {
    platform({
      config: () => ok(CONFIG),
      locations: () => ({
        statusCode: 422,
        body: '{"status":0,"message":"Unknown service type."}',
        url: BASE,
      }),
    });
    const page = await openChat();
    await tap(page, "Find a tour");
    expect(entries(page).at(-1)).toBe("Unknown service type.");
    expect(buttons(page)).toEqual(["Start over"]);
    await tap(page, "Start over");
    expect(entries(page).at(-1)).toBe("What would you like to do?");
    expect(buttons(page)).toEqual(OPTIONS.map((option) => option.label));
  });

  it("drops a reply that arrives after the screen was closed, and asks nothing more", async () => {
    let answerServices!: (reply: HttpReply) => void;
    platform({
      config: () => ok(CONFIG),
      locations: () => ok([{ id: 3, name: "Kuakata" }]),
      services: () =>
        new Promise<HttpReply>((resolve) => {
          answerServices = resolve;
        }),
    });
    const page = await openChat();
    await tap(page, "Find a hotel");
    await tap(page, "Kuakata");
    await act(async () => root?.unmount());
    root = undefined;
    // An empty list would make an open chat ask for the destinations again.
    answerServices(ok([]));
    await settle();
    expect(to("locations")).toHaveLength(1);
  });
});

describe("Plan a Custom Tour", () => {
  async function offer() {
    platform({ config: () => ok(CONFIG) });
    const page = await openChat();
    await tap(page, "Plan a custom tour");
    expect(buttons(page)).toEqual(["Plan a Custom Tour", "Back to menu"]);
    return page;
  }

  it("opens the custom-tour area at once when signed in", async () => {
    await AuthStore.instance.save("user-token", { name: "Rafiq" });
    const page = await offer();
    await tap(page, "Plan a Custom Tour");
    expect(fakes.openLogin).not.toHaveBeenCalled();
    expect(fakes.openAccountShell).toHaveBeenCalledWith(fakes.nav, "custom-tour");
    expect(buttons(page)).toEqual(["Plan a Custom Tour", "Back to menu"]);
  });

  it.each([
    ["signs in", true, 1],
    ["leaves the sign-in screen", false, 0],
  ])("asks a guest to sign in first, and goes on only when the guest %s", async (_case, signsIn, shells) => {
    fakes.openLogin.mockImplementationOnce(async () => {
      if (signsIn) await AuthStore.instance.save("new-token", {});
    });
    const page = await offer();
    await tap(page, "Plan a Custom Tour");
    expect(fakes.openLogin).toHaveBeenCalledWith(fakes.nav, "customer");
    expect(fakes.openAccountShell).toHaveBeenCalledTimes(shells);
  });
});

describe("the live agent", () => {
  it("swaps the buttons for the composer, and Back to menu returns after the agent ends the chat", async () => {
    platform({
      config: () =>
        ok({ ...CONFIG, options: [...OPTIONS, { key: "live_agent", label: "Talk to an agent" }] }),
      "conversation/start": () => ok(HANDLE),
      "conversation/live": () =>
        ok({
          messages: [{ id: 1, message: "An agent will join shortly.", sender: "bot" }],
          last_id: 1,
          live: true,
        }),
      "conversation/send": () =>
        ok({
          messages: [
            { id: 2, message: "Hello?", sender: "user" },
            { id: 3, message: "Hi! Sadia here.", sender: "agent", agent_name: "Sadia" },
          ],
          last_id: 3,
          live: false,
          live_status: "closed",
        }),
    });
    const page = await openChat();
    await tap(page, "Talk to an agent");
    expect(buttons(page)).toEqual([]);
    const field = page.querySelector<HTMLTextAreaElement>(".nv-chat-input");
    expect(field?.placeholder).toBe("Type your message...");

    await act(async () => {
      if (!field) return;
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set?.call(field, "Hello?");
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await tap(page, "Send", "ion-button");

    expect(bodyOf(to("conversation/send")[0])).toEqual({ ...HANDLE, message: "Hello?", after_id: 1 });
    expect(entries(page).slice(-5)).toEqual([
      "Connecting you to a live assistant...",
      "An agent will join shortly.",
      "Hello?",
      "SadiaHi! Sadia here.",
      "The live chat has ended.",
    ]);
    expect(page.querySelector(".nv-chat-composer")).toBeNull();
    expect(buttons(page)).toEqual(["Back to menu"]);
  });
});
