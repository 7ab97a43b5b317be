import { afterEach, describe, expect, it, vi } from "vitest";
import { type HttpRequest, isTransportFailure, SocketError, send, setHttpTransport } from "./http";

const request: HttpRequest = { method: "GET", url: "https://api.test/api/tour/filters", headers: {} };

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

  it("reports a network failure as a socket-level one that reads as a sentence", async () => {
    vi.stubGlobal("fetch", browserFetch(true));
    const failure = await send({ method: "GET", url: "https://api.test/x", headers: {} }).catch((e) => e);
    expect(failure).toBeInstanceOf(SocketError);
    expect(String(failure)).toBe("Could not connect to the server. Check your connection and try again.");
    expect((failure as SocketError).detail).toBe("Failed to fetch");
  });
});

describe("the fetch transport's failures", () => {
  it.each([
    ["fetch itself fails", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "the connection breaks while the body is read",
      async () => ({
        status: 200,
        url: request.url,
        text: () => Promise.reject(new TypeError("network error")),
      }),
    ],
  ])("reports a socket-level failure when %s", async (_case, fetch) => {
    vi.stubGlobal("fetch", fetch);
    const failure = await send(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SocketError);
    expect(isTransportFailure(failure)).toBe(true);
    expect((failure as SocketError).cause).toBeInstanceOf(TypeError);
  });
  it("keeps the abort's reason when the screen goes while the body is read", async () => {
    const controller = new AbortController();
    const reason = new Error("the screen went");
    vi.stubGlobal("fetch", async () => ({
      status: 200,
      url: request.url,
      text: () => {
        controller.abort(reason);
        return Promise.reject(new DOMException("aborted", "AbortError"));
      },
    }));
    await expect(send({ ...request, signal: controller.signal })).rejects.toBe(reason);
  });
});

describe("send", () => {
  it("marks the browser's own failure from another transport, keeping its class and text", async () => {
    const previous = setHttpTransport(() => Promise.reject(new TypeError("Load failed")));
    try {
      const failure = await send(request).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TypeError);
      expect(String(failure)).toBe("TypeError: Load failed");
      expect(isTransportFailure(failure)).toBe(true);
    } finally {
      setHttpTransport(previous);
    }
  });

  it.each([
    ["a TypeError of one's own", new TypeError("Invalid URL")],
    ["any other error", new Error("Failed to fetch")],
    ["a text", "Failed to fetch"],
  ])("does not count %s that never went through it as a transport failure", (_case, failure) => {
    expect(isTransportFailure(failure)).toBe(false);
  });
});
