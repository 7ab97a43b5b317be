import { LRUCache } from "lru-cache";
import type { Db } from "../db/connection";
import { type EncodedBody, encodeBody } from "../http/encoded_body";
import { catalogueVersion } from "./tour_rows";

/**
 * Serialised replies by key, for as long as the catalogue stays as it was when they were made. The
 * catalogue's version is a counter that triggers move on with every write to what a search reads,
 * from any connection; each look-up compares it with the version the kept replies were made at and
 * forgets them all when it has moved. At most `capacity` replies are kept, the least recently used
 * going first. Each is kept with its compressed forms, made with it, so a kept reply costs no
 * compression however often it is sent.
 */
export class ReplyCache {
  private readonly replies: LRUCache<string, EncodedBody>;
  private readonly db: Db;
  private version: number | undefined;

  constructor(db: Db, capacity: number) {
    this.db = db;
    this.replies = new LRUCache({ max: capacity });
    this.version = catalogueVersion(db).get();
  }

  /** The reply kept under `key`, or else the one `make` gives, which is then kept. */
  reply(key: string, make: () => string): EncodedBody {
    const version = catalogueVersion(this.db).get();
    if (version !== this.version) {
      this.replies.clear();
      this.version = version;
    }
    let body = this.replies.get(key);
    if (body === undefined) {
      body = encodeBody(make());
      this.replies.set(key, body);
    }
    return body;
  }
}
