export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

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

/** What a person reads when the server could not be reached at all. */
const CONNECTION_FAILED = "Could not connect to the server. Check your connection and try again.";

/**
 * Failure of the transport itself (no route, refused, reset, offline). Its text form is a sentence for the
 * person using the app, the same on every platform; callers recognise the failure by its kind
 * (`isTransportFailure`), never by its words.
 */
export class SocketError extends Error {
  /** What the platform itself said ("Failed to fetch"), for developers only. */
  readonly detail: string;

  constructor(detail: string) {
    super(CONNECTION_FAILED);
    this.name = "SocketError";
    this.detail = detail;
  }
  override toString(): string {
    return CONNECTION_FAILED;
  }
}

/** Marks the browser's own transport failures that reach `send` as they are, keeping their class and text. */
const TRANSPORT_FAILURE = Symbol("transport failure");

/**
 * Whether a failure is the transport's own: a `SocketError`, or the browser's `TypeError` from fetch
 * ("Failed to fetch", "Load failed", "NetworkError when attempting to fetch resource.", ...) that
 * reached `send` unwrapped, or an error caused by either. Told by kind, never by the words.
 */
export function isTransportFailure(failure: unknown): boolean {
  let cause = failure;
  for (let depth = 0; depth < 8 && typeof cause === "object" && cause !== null; depth++) {
    if (cause instanceof SocketError || TRANSPORT_FAILURE in cause) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

function socketError(error: unknown): SocketError {
  const wrapped = new SocketError(error instanceof Error ? error.message : String(error));
  wrapped.cause = error;
  return wrapped;
}

const fetchTransport: HttpTransport = async (request) => {
  // fetch rejects only for network-level problems (DNS, refused, offline, CORS), and reading the body
  // only when the connection breaks: all socket-level.
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: "omit",
      cache: "no-store",
      signal: request.signal,
    });
    return { statusCode: response.status, body: await response.text(), url: response.url || request.url };
  } catch (error) {
    // An abort is the caller's own doing, not a network failure: it keeps its own error.
    if (request.signal?.aborted) throw request.signal.reason;
    throw socketError(error);
  }
};

// On Android, Capacitor's native HTTP (enabled in capacitor.config.ts) serves fetch itself.
let transport: HttpTransport = fetchTransport;

/** Replaces the transport (tests); returns the previous one. */
export function setHttpTransport(next: HttpTransport): HttpTransport {
  const previous = transport;
  transport = next;
  return previous;
}

/**
 * Sends one request; no time-out and no retry of its own. A `TypeError` the transport rejects with is
 * fetch's way of failing (on Android, Capacitor's native HTTP serves fetch and fails the same way), so it
 * is marked as the transport's own failure.
 */
export async function send(request: HttpRequest): Promise<HttpReply> {
  try {
    return await transport(request);
  } catch (error) {
    if (error instanceof TypeError && !request.signal?.aborted && !Object.isFrozen(error)) {
      Object.defineProperty(error, TRANSPORT_FAILURE, { value: true });
    }
    throw error;
  }
}
