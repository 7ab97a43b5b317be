// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { onReturnToApp, openPayPage, setPayPageOpener } from "./pay_page";

describe("the card page", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["https://nivora.example/pay/7F3K", true],
    ["http://127.0.0.1:8787/pay/7F3K", true],
    ["javascript:alert(1)", false],
    ["/pay/7F3K", false],
  ])("opens %j: %s", async (url, opened) => {
    const open = vi.fn(async () => {});
    const previous = setPayPageOpener({ open, onReturn: () => () => {} });
    await openPayPage(url);
    setPayPageOpener(previous);
    expect(open.mock.calls).toEqual(opened ? [[url]] : []);
  });

  it("opens a web page in a new tab without a handle on the app, and notices the tab shown again", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await openPayPage("https://nivora.example/pay/7F3K");
    expect(open).toHaveBeenCalledExactlyOnceWith(
      "https://nivora.example/pay/7F3K",
      "_blank",
      "noopener,noreferrer",
    );

    const returned = vi.fn();
    const stop = onReturnToApp(returned);
    let state = "hidden";
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => state as DocumentVisibilityState);
    document.dispatchEvent(new Event("visibilitychange"));
    state = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    stop();
    document.dispatchEvent(new Event("visibilitychange"));
    expect(returned).toHaveBeenCalledOnce();
  });
});
