export type HttpMethod = "GET" | "POST" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Already-encoded body text (form fields or JSON). */
  body?: string;
  /** Aborts the request when the screen that asked for it no longer needs the reply. */
  signal?: AbortSignal;
}

export interface HttpReply {
  statusCode: number;
  body: string;
  /** The address that answered (after redirects). */
  url: string;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

/**
 * Failure of the transport itself (no route, refused, reset). Its text form starts with
 * "SocketException: " so that callers can recognise a socket-level failure by text, the same way on
 * every platform.
 */
export class SocketError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = "SocketException";
  }
  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

const fetchTransport: HttpTransport = async (request) => {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: "omit",
      cache: "no-store",
      signal: request.signal,
    });
  } catch (error) {
    // An abort is the caller's own doing, not a network failure: it keeps its own error.
    if (request.signal?.aborted) throw request.signal.reason;
    // fetch rejects only for network-level problems (DNS, refused, offline, CORS): all socket-level.
    throw new SocketError(error instanceof Error ? error.message : String(error));
  }
  return { statusCode: response.status, body: await response.text(), url: response.url || request.url };
};

// On Android, Capacitor's native HTTP (enabled in capacitor.config.ts) serves fetch itself.
let transport: HttpTransport = fetchTransport;

/** Replaces the transport (tests); returns the previous one. */
export function setHttpTransport(next: HttpTransport): HttpTransport {
  const previous = transport;
  transport = next;
  return previous;
}

/** Sends one request; no time-out and no retry of its own. */
export function send(request: HttpRequest): Promise<HttpReply> {
  return transport(request);
}
