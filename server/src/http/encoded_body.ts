import zlib from "node:zlib";
import { Negotiator } from "@fastify/accept-negotiator";
import type { FastifyReply, FastifyRequest } from "fastify";

/** Below this many bytes a body goes out as it is, as the compression plugin does. */
const COMPRESS_FROM_BYTES = 1024;
/** Brotli's quality 6: within a few per cent of the smallest output at a fraction of a millisecond for a search reply. */
const BROTLI_QUALITY = 6;

const encodings = new Negotiator({ supportedValues: ["br", "gzip"] });

/** A reply body with its compressed forms, made once so that a kept reply is never compressed again. */
export interface EncodedBody {
  readonly plain: string;
  readonly br?: Buffer;
  readonly gzip?: Buffer;
}

export function encodeBody(plain: string): EncodedBody {
  const size = Buffer.byteLength(plain);
  if (size < COMPRESS_FROM_BYTES) return { plain };
  return {
    plain,
    br: zlib.brotliCompressSync(plain, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    }),
    gzip: zlib.gzipSync(plain),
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
  const compressed = encoding === null ? undefined : body[encoding];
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
