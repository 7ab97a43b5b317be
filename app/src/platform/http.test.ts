import { afterEach, describe, expect, it, vi } from "vitest";
import { send } from "./http";

/** A fetch that behaves like a browser's: it rejects when its request's signal aborts, or at once when the network is down. */
function browserFetch(networkDown: boolean) {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        if (networkDown) reject(new TypeError("Failed to fetch"));
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      }),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the fetch transport", () => {
  it("hands fetch the request's signal, and an abort rejects with the abort's reason, not as a network failure", async () => {
    const fetch = browserFetch(false);
    vi.stubGlobal("fetch", fetch);
    const controller = new AbortController();
    const reply = send({ method: "GET", url: "https://api.test/x", headers: {}, signal: controller.signal });
    const reason = new Error("the screen went");
    controller.abort(reason);

    await expect(reply).rejects.toBe(reason);
    expect(fetch.mock.calls[0][1].signal).toBe(controller.signal);
  });

  it("still reports a network failure as a socket-level one", async () => {
    vi.stubGlobal("fetch", browserFetch(true));
    const failure = await send({ method: "GET", url: "https://api.test/x", headers: {} }).catch(String);
    expect(failure).toBe("SocketException: Failed to fetch");
  });
});
