// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpReply, type HttpRequest, setHttpTransport } from "../../platform/http";
import { memoryStore, setStores } from "../../platform/stores";
import { AuthStore } from "../../services/auth_store";
import { CustomTourBuilderScreen } from "./custom_tour_builder_screen";
import { CustomTourDetailScreen } from "./custom_tour_detail_screen";
import { VendorLeadScreen } from "./vendor_lead_screen";

const fakes = vi.hoisted(() => ({
  nav: { pop: async () => {} },
  finish: vi.fn(async (_value?: unknown) => {}),
  showSnackBar: vi.fn<(text: string, options?: { duration?: number }) => void>(),
  showDialog: vi.fn(async (_dialog: unknown): Promise<unknown> => undefined),
}));

vi.mock("../../platform/navigation", () => ({
  useNavigator: () => fakes.nav,
  useScreen: () => ({ finish: fakes.finish }),
}));
vi.mock("../../platform/overlays", () => ({
  showSnackBar: fakes.showSnackBar,
  showDialog: fakes.showDialog,
  pickDate: vi.fn(),
}));
vi.mock("../open_screens", () => ({ openTourDetail: vi.fn() }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const BASE = "https://api.test";
const ok = (data: unknown): HttpReply => ({
  statusCode: 200,
  body: JSON.stringify({ status: 1, data }),
  url: BASE,
});
const refused = (message: string): HttpReply => ({
  statusCode: 422,
  body: JSON.stringify({ status: 0, message }),
  url: BASE,
});

let requests: HttpRequest[];
function platform(route: (path: string, request: HttpRequest) => HttpReply | Promise<HttpReply>) {
  setHttpTransport(async (request) => {
    requests.push(request);
    return route(new URL(request.url).pathname, request);
  });
}

let root: Root | undefined;
let host: HTMLElement;

async function show(screen: React.ReactElement) {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(screen));
  await settle();
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Pulls the page down: the refresher's event, with a completion the test can watch. */
async function pull(): Promise<() => boolean> {
  let completed = false;
  const refresher = host.querySelector("ion-refresher");
  if (!refresher) throw new Error("no refresher on the page");
  await act(async () => {
    refresher.dispatchEvent(
      new CustomEvent("ionRefresh", {
        detail: {
          complete: async () => {
            completed = true;
          },
        },
      }),
    );
  });
  await settle();
  return () => completed;
}

async function tap(label: string) {
  const button = [...host.querySelectorAll<HTMLElement>("ion-button")].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button "${label}" in ${host.textContent}`);
  await act(async () => button.click());
  await settle();
}

type Field = HTMLElement & { label: string; value: string };
const field = (label: string) =>
  [...host.querySelectorAll<Field>("ion-input, ion-textarea")].find((f) => f.label === label);

async function type(label: string, value: string) {
  const typed = field(label);
  if (!typed) throw new Error(`no field "${label}"`);
  await act(async () => {
    typed.value = value;
    typed.dispatchEvent(new CustomEvent("ionInput", { detail: { value } }));
  });
}

beforeEach(async () => {
  vi.clearAllMocks();
  requests = [];
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", BASE);
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  await AuthStore.instance.save("tok", { name: "Mitu" });
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  vi.unstubAllEnvs();
});

describe("the request detail", () => {
  const request = (title: string) => ({ id: 12, title, status: "sent", status_text: "Sent" });

  it("keeps the request shown when pulling it down fails, and shows the newer one when that works", async () => {
    const replies = [
      ok(request("Sea and tea")),
      refused("Try again later."),
      ok(request("Sea, tea and hills")),
    ];
    platform(() => replies.shift() ?? refused("no more"));
    await show(<CustomTourDetailScreen requestId={12} />);
    expect(host.querySelector("ion-title")?.textContent).toBe("Sea and tea");

    const failed = await pull();
    expect(failed()).toBe(true);
    expect(host.querySelector("ion-title")?.textContent).toBe("Sea and tea");
    expect(host.textContent).not.toContain("Try again later.");
    expect(host.querySelector(".nv-ct-spinner")).toBeNull();

    await pull();
    expect(host.querySelector("ion-title")?.textContent).toBe("Sea, tea and hills");
    expect(requests).toHaveLength(3);
  });

  it.each<[string, unknown, number]>([
    ["Keep open leaves it open and sends nothing", false, 0],
    ["a tap beside the dialog leaves it open and sends nothing", undefined, 0],
    ["Close request closes it", true, 1],
  ])("asks before closing: %s", async (_, answer, closes) => {
    platform((path) =>
      path.endsWith("/close")
        ? ok({ ...request("Sea and tea"), status: "closed" })
        : ok(request("Sea and tea")),
    );
    fakes.showDialog.mockResolvedValueOnce(answer);
    await show(<CustomTourDetailScreen requestId={12} />);
    await tap("Close");

    expect(fakes.showDialog).toHaveBeenCalledExactlyOnceWith({
      message: "Close this request? Vendors can no longer quote on it.",
      buttons: [
        { text: "Keep open", value: false, role: "cancel" },
        { text: "Close request", value: true, role: "destructive" },
      ],
    });
    const closed = requests.filter((sent) => new URL(sent.url).pathname.endsWith("/close"));
    expect(closed).toHaveLength(closes);
    if (closes) {
      expect(closed[0].method).toBe("POST");
      expect(fakes.showSnackBar).toHaveBeenCalledWith("Request closed");
    } else {
      expect(fakes.showSnackBar).not.toHaveBeenCalled();
    }
  });

  it("shows why the request could not be loaded in place of it", async () => {
    platform(() => refused("This request is not yours."));
    await show(<CustomTourDetailScreen requestId={12} />);
    expect(host.querySelector(".nv-ct-muted")?.textContent).toBe("This request is not yours.");
    expect(host.querySelector("ion-title")?.textContent).toBe("Custom Tour");
  });
});

describe("after a quote is accepted", () => {
  const links = () =>
    [...host.querySelectorAll<HTMLAnchorElement>("a.nv-contact-link")].map((a) => a.getAttribute("href"));

  it("shows the customer the vendor's contact as links, and nothing before", async () => {
    const vendor = {
      name: "Bay Tours",
      phone: "+880 1811-111111",
      whatsapp: "+8801811111111",
      email: "ops@bay.test",
    };
    platform(() => ok({ id: 12, title: "Hills", status: "accepted", vendor_contact: vendor }));
    await show(<CustomTourDetailScreen requestId={12} />);
    expect(host.textContent).toContain("Bay Tours");
    expect(links()).toEqual(["tel:+8801811111111", "https://wa.me/8801811111111", "mailto:ops@bay.test"]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "keeps the customer's contact for the vendor as links",
      { customer_contact: { name: "Rina", phone: "017", email: "rina@example.com" } },
      ["tel:017", "mailto:rina@example.com"],
    ],
    ["shows the lead's own lines until then", { customer: { name: "Rina", email: "rina@example.com" } }, []],
  ])("%s", async (_, over, expected) => {
    platform(() => ok({ lead_id: 5, title: "Hills", status: "accepted", lead_status: "accepted", ...over }));
    await show(<VendorLeadScreen leadId={5} />);
    expect(host.textContent).toContain("rina@example.com");
    expect(links()).toEqual(expected);
  });
});

describe("the vendor's lead", () => {
  const lead = (myPrice: string, leadStatus: string) => ({
    lead_id: 5,
    title: "Hills",
    status: "sent",
    lead_status: leadStatus,
    my_price: myPrice,
    my_message: "Hotels included",
  });

  it("starts the form from the current quote and keeps what was typed when the quote comes back", async () => {
    platform((path) => (path.endsWith("/quote") ? ok(lead("999", "quoted")) : ok(lead("700", "quoted"))));
    await show(<VendorLeadScreen leadId={5} />);
    const price = () => field("Total price")?.value;
    expect(price()).toBe("700");

    await type("Total price", "850");
    await tap("Update Quote");
    expect(JSON.parse(requests[1].body ?? "")).toEqual({ price: "850", message: "Hotels included" });
    expect(fakes.showSnackBar).toHaveBeenCalledWith("Quote sent");
    expect(price()).toBe("850");
  });

  it("offers Retry when the lead could not be loaded, which loads it again", async () => {
    const replies = [refused("Try again later."), ok(lead("700", "quoted"))];
    platform(() => replies.shift() ?? refused("no more"));
    await show(<VendorLeadScreen leadId={5} />);
    expect(host.querySelector(".nv-ct-muted")?.textContent).toBe("Try again later.");

    await tap("Retry");
    expect(requests).toHaveLength(2);
    expect(field("Total price")?.value).toBe("700");
    expect(host.textContent).not.toContain("Try again later.");
  });

  it("says what a failed action said and leaves the lead as it was", async () => {
    platform((path) =>
      path.endsWith("/decline") ? refused("This request is no longer open.") : ok(lead("", "sent")),
    );
    await show(<VendorLeadScreen leadId={5} />);
    await tap("Decline request");
    expect(fakes.showSnackBar).toHaveBeenCalledWith("This request is no longer open.");
    expect(host.textContent).toContain("Decline request");
  });
});

describe("the builder", () => {
  it.each<[string, () => Promise<void>]>([
    ["a day is added", () => tap("Add Day")],
    ["the day gets a note", () => type("What do you want to do / notes", "Boat ride")],
  ])("takes the request for a day away once %s", async (_case, change) => {
    platform(() => ok([]));
    await show(<CustomTourBuilderScreen />);
    const error = () => host.querySelector(".nv-ct-error")?.textContent;
    await tap("Save & Find Matches");
    expect(error()).toBe("Please add at least one day with a location or note.");
    await change();
    expect(error()).toBeUndefined();
  });

  it("keeps the request for a day while only blanks are typed, and other messages through a new day", async () => {
    platform(() => refused("Destinations are unavailable."));
    await show(<CustomTourBuilderScreen />);
    const error = () => host.querySelector(".nv-ct-error")?.textContent;
    await tap("Add Day");
    expect(error()).toBe("Destinations are unavailable.");
    await tap("Save & Find Matches");
    await type("What do you want to do / notes", "   ");
    expect(error()).toBe("Please add at least one day with a location or note.");
  });

  it("takes a removed day away and leaves the other days' own fields, with their choices, where they were", async () => {
    platform((path) =>
      path.endsWith("/locations")
        ? ok([
            { id: 4, name: "Sylhet" },
            { id: 9, name: "Bandarban" },
          ])
        : ok({ id: 31 }),
    );
    await show(<CustomTourBuilderScreen />);
    await tap("Add Day");
    await tap("Add Day");
    const notes = () =>
      [...host.querySelectorAll<Field>("ion-textarea")].filter(
        (note) => note.label === "What do you want to do / notes",
      );
    const places = () => [...host.querySelectorAll<Field>("ion-select")];
    const choose = (element: HTMLElement, value: unknown) =>
      act(async () => element.dispatchEvent(new CustomEvent("ionChange", { detail: { value } })));
    const write = (element: Field, value: string) =>
      act(async () => element.dispatchEvent(new CustomEvent("ionInput", { detail: { value } })));
    for (const [index, [place, note]] of (
      [
        [4, "Tea"],
        [9, "Hills"],
        [4, "Lake"],
      ] as const
    ).entries()) {
      await choose(places()[index], place);
      await write(notes()[index], note);
    }
    const [first, , third] = notes();

    const remove = host.querySelector<HTMLElement>('[aria-label="Remove day 2"]');

    await act(async () => remove?.click());
    await settle();
    expect(notes()).toEqual([first, third]);
    expect(notes().map((note) => note.value)).toEqual(["Tea", "Lake"]);
    expect(places().map((place) => place.value)).toEqual([4, 4]);
    expect([...host.querySelectorAll(".nv-ct-day")].map((day) => day.textContent)).toEqual([
      "Day 1",
      "Day 2",
    ]);

    await tap("Save & Find Matches");
    expect(JSON.parse(requests.at(-1)?.body ?? "").days).toEqual([
      { location_id: 4, note: "Tea" },
      { location_id: 4, note: "Lake" },
    ]);
  });

  it("says why the destinations are missing, keeps the form usable, and says why a save failed", async () => {
    const saves = [refused("The title is too long."), ok({ id: 31 })];
    platform((path) =>
      path.endsWith("/locations")
        ? refused("Destinations are unavailable.")
        : (saves.shift() ?? refused("no more")),
    );
    await show(<CustomTourBuilderScreen />);
    const error = () => host.querySelector(".nv-ct-error")?.textContent;
    expect(error()).toBe("Destinations are unavailable.");

    await type("What do you want to do / notes", "  Tea gardens ");
    await tap("Save & Find Matches");
    expect(error()).toBe("The title is too long.");
    expect(fakes.finish).not.toHaveBeenCalled();
    expect(field("What do you want to do / notes")?.value).toBe("  Tea gardens ");

    await tap("Save & Find Matches");
    expect(JSON.parse(requests.at(-1)?.body ?? "").days).toEqual([
      { location_id: null, note: "Tea gardens" },
    ]);
    expect(fakes.finish).toHaveBeenCalledExactlyOnceWith(31);
    expect(error()).toBeUndefined();
  });
});
