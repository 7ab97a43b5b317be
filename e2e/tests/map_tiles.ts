import { crc32, deflateSync } from "node:zlib";
import type { BrowserContext, Page } from "@playwright/test";

/** The standard tile service the app's build uses by default; the tests have no network, so it is answered here. */
export const TILE_REQUESTS = "https://tile.openstreetmap.org/**";

const SIZE = 256;
const LAND = [0xe3, 0xee, 0xdc];
const GRID = [0xcf, 0xdf, 0xc8];
const GRID_STEP = 64;

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/** A pale green 256 px tile with a faint grid, so a panned or zoomed map visibly moves. */
function landTile(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y++) {
    const start = y * (1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      rows.set(x % GRID_STEP === 0 || y % GRID_STEP === 0 ? GRID : LAND, start + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const TILE = landTile();

/** Answers every map tile request with the generated tile; returns the addresses asked for, in order. */
export async function serveMapTiles(target: Page | BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  await target.route(TILE_REQUESTS, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: "image/png", body: TILE });
  });
  return asked;
}
