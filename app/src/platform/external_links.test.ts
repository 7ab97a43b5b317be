import { afterEach, describe, expect, it, vi } from "vitest";

const shell = vi.hoisted(() => ({ native: false }));
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => shell.native } }));

import { mailLink, openExternal, phoneLink, webLink, whatsAppLink } from "./external_links";

describe("link builders", () => {
  it.each<[string, string | undefined]>([
    ["+880 1711-223344", "tel:+8801711223344"],
    ["01711 223344", "tel:01711223344"],
    ["  +8801711223344 ", "tel:+8801711223344"],
    ["call us", undefined],
    ["", undefined],
  ])("phone %j → %j", (number, link) => {
    expect(phoneLink(number)).toBe(link);
  });

  it.each<[string, string | undefined]>([
    ["+880 1711-223344", "https://wa.me/8801711223344"],
    ["8801711223344", "https://wa.me/8801711223344"],
    ["none", undefined],
  ])("WhatsApp %j → %j", (number, link) => {
    expect(whatsAppLink(number)).toBe(link);
  });

  it.each<[string, string | undefined]>([
    ["hello@nivora.test", "mailto:hello@nivora.test"],
    [" hello@nivora.test ", "mailto:hello@nivora.test"],
    ["a@b.test?subject=hi", undefined],
    ["a@b.test,c@d.test", undefined],
    ["not an address", undefined],
  ])("mail %j → %j", (address, link) => {
    expect(mailLink(address)).toBe(link);
  });

  it.each<[string, string | undefined]>([
    ["https://maps.example/?q=Nivora", "https://maps.example/?q=Nivora"],
    ["http://maps.example/place", "http://maps.example/place"],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["maps.example/place", undefined],
  ])("web page %j → %j", (address, link) => {
    expect(webLink(address)).toBe(link);
  });
});

describe("openExternal", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    shell.native = false;
  });

  function stubWindow() {
    const open = vi.fn();
    const assign = vi.fn();
    vi.stubGlobal("window", { open, location: { assign } });
    return { open, assign };
  }

  it.each<[string, boolean, string, "open" | "assign"]>([
    ["a web page in a browser: a new tab", false, "https://maps.example/place", "open"],
    ["the dialler in a browser: the system's handler", false, "tel:+8801711223344", "assign"],
    ["mail in a browser: the system's handler", false, "mailto:hello@nivora.test", "assign"],
    [
      "a web page on Android: the WebView hands it to the system",
      true,
      "https://wa.me/8801711223344",
      "assign",
    ],
    ["the dialler on Android: the WebView hands it to the system", true, "tel:+8801711223344", "assign"],
  ])("%s", (_, native, href, way) => {
    shell.native = native;
    const { open, assign } = stubWindow();
    openExternal(href);
    if (way === "open") {
      expect(open).toHaveBeenCalledExactlyOnceWith(href, "_blank", "noopener,noreferrer");
      expect(assign).not.toHaveBeenCalled();
    } else {
      expect(assign).toHaveBeenCalledExactlyOnceWith(href);
      expect(open).not.toHaveBeenCalled();
    }
  });
});
