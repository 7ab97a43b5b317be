// `node tools/measure_search_encodings.mjs [--runs 5] [--duration 5] [--connections 50] [--path /api/…]`: a kept
// (cached) search reply served plain, with brotli and with gzip. Loads one search address with autocannon in
// each encoding in turn, several runs, and prints each run's p50, p99 and requests per second and their
// medians (with their spread) per encoding. Only 127.0.0.1 is ever loaded.
import autocannon from "autocannon";
import { withPlatform } from "./local_platform.mjs";
import { median, option } from "./measure_common.mjs";

const RUNS = option("runs", 5);
const DURATION_S = option("duration", 5);
const CONNECTIONS = option("connections", 50);
const PATH = option("path", "/api/tour/search?limit=40");
const ENCODINGS = [
  ["plain", undefined],
  ["br", "br"],
  ["gzip", "gzip"],
];

function load(url, encoding, seconds) {
  const headers = encoding ? { "accept-encoding": encoding } : {};
  return autocannon({ url, connections: CONNECTIONS, duration: seconds, timeout: 10, headers });
}

const ms = (value) => `${value.toFixed(1).padStart(6)} ms`;
const rate = (value) => `${value.toFixed(0).padStart(6)} req/s`;

await withPlatform({}, async ({ origin }) => {
  const url = `${origin}${PATH}`;
  console.log(
    `GET ${PATH} (kept reply): ${CONNECTIONS} connections, ${RUNS} runs of ${DURATION_S} s per encoding`,
  );
  const results = new Map(ENCODINGS.map(([name]) => [name, []]));
  for (const [, encoding] of ENCODINGS) await load(url, encoding, 1);
  for (let run = 1; run <= RUNS; run++) {
    const line = [];
    for (const [name, encoding] of ENCODINGS) {
      const result = await load(url, encoding, DURATION_S);
      const failed = result.errors + result.timeouts + result.non2xx;
      if (failed > 0) throw new Error(`${name}: ${failed} requests failed or did not answer 2xx`);
      results.get(name).push({ ...result.latency, rps: result.requests.average });
      line.push(
        `${name} p50 ${ms(result.latency.p50)} p99 ${ms(result.latency.p99)} ${rate(result.requests.average)}`,
      );
    }
    console.log(`run ${run}: ${line.join("   ")}`);
  }
  for (const [name, latencies] of results) {
    const p50s = latencies.map((l) => l.p50);
    const p99s = latencies.map((l) => l.p99);
    const rates = latencies.map((l) => l.rps);
    console.log(
      `median ${name.padEnd(5)}: p50 ${ms(median(p50s))} (${ms(Math.min(...p50s))} to ${ms(Math.max(...p50s))})` +
        `   p99 ${ms(median(p99s))} (${ms(Math.min(...p99s))} to ${ms(Math.max(...p99s))})` +
        `   ${rate(median(rates))} (${rate(Math.min(...rates))} to ${rate(Math.max(...rates))})`,
    );
  }
});
