import zlib from "node:zlib";
import { Negotiator } from "@fastify/accept-negotiator";
import type { FastifyReply, FastifyRequest } from "fastify";

/** Below this many bytes a body goes out as it is, as the compression plugin does. */
const COMPRESS_FROM_BYTES = 1024;
/** Brotli's quality 6: within a few per cent of the smallest output at a fraction of a millisecond for a search reply. */
const BROTLI_QUALITY = 6;

const encodings = new Negotiator({ supportedValues: ["br", "gzip"] });

type Encoding = "br" | "gzip";

/**
 * A reply body with its compressed forms, each made the first time a client takes it and kept, so a
 * kept reply is never compressed twice in one form, and a form nobody asks for is never made (a search
 * asked only once, or only by clients that take the plain body, costs no compression at all).
 */
export interface EncodedBody {
  readonly plain: string;
  /** The body in `encoding`, or undefined when it is too small to be worth compressing. */
  form(encoding: Encoding): Buffer | undefined;
}

export function encodeBody(plain: string): EncodedBody {
  const size = Buffer.byteLength(plain);
  const made: Partial<Record<Encoding, Buffer>> = {};
  const compress = (encoding: Encoding): Buffer =>
    encoding === "br"
      ? zlib.brotliCompressSync(plain, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        })
      : zlib.gzipSync(plain);
  return {
    plain,
    form(encoding) {
      if (size < COMPRESS_FROM_BYTES) return undefined;
      made[encoding] ??= compress(encoding);
      return made[encoding];
    },
  };
}

/**
 * Sends the form the client takes (Accept-Encoding, with its q-values), labelled so that the
 * compression plugin leaves it as it is; Vary tells caches that the body depends on that header.
 */
export function sendEncoded(request: FastifyRequest, reply: FastifyReply, body: EncodedBody): FastifyReply {
  addVary(reply, "accept-encoding");
  const accepted = request.headers["accept-encoding"];
  const encoding =
    typeof accepted === "string" && request.headers["x-no-compression"] === undefined
      ? encodings.negotiate(accepted.toLowerCase())
      : null;
  const compressed = encoding === null ? undefined : body.form(encoding as Encoding);
  if (encoding === null || compressed === undefined) return reply.send(body.plain);
  return reply.header("content-encoding", encoding).send(compressed);
}

function addVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader("vary");
  const names = (Array.isArray(current) ? current.join(",") : String(current ?? ""))
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
  if (names.some((name) => name.toLowerCase() === header || name === "*")) return;
  reply.header("vary", [...names, header].join(", "));
}
