// `node tools/measure_sign_in_burst.mjs [--runs 5] [--sign-ins 60] [--readers 4]`: how long a tour's page,
// compressed with brotli, takes while a burst of sign-ins hashes passwords at the platform's real cost.
// Each run fires that many sign-ins at once and, until the last has answered, keeps `--readers` loops
// fetching `/api/tour/detail/{slug}` with `Accept-Encoding: br`; it prints each run's p50 and p99 of those
// replies and their medians beside the budget (p99 < 250 ms). Only 127.0.0.1 is ever loaded.
import { Agent, request } from "node:http";
import { MEASURE_DEMO_PASSWORD, percentile, withPlatform } from "./local_platform.mjs";
import { median, option } from "./measure_common.mjs";

const RUNS = option("runs", 5);
const SIGN_INS = option("sign-ins", 60);
const READERS = option("readers", 4);
const BUDGET_P99_MS = 250;

const agent = new Agent({ keepAlive: true, maxSockets: SIGN_INS + READERS });

/** One request; resolves with its status and how long it took, the body read but not decoded. */
function send(url, { method = "GET", headers = {}, body } = {}) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(url, { method, headers, agent }, (reply) => {
      reply.on("data", () => {});
      reply.on("end", () => resolve({ status: reply.statusCode, ms: performance.now() - started, reply }));
    });
    sent.on("error", reject);
    sent.end(body);
  });
}

async function run(origin, slug) {
  const detail = `${origin}/api/tour/detail/${slug}`;
  const signIn = JSON.stringify({
    email: "customer@nivora.test",
    password: MEASURE_DEMO_PASSWORD,
    device_name: "measure",
    login_as: "customer",
  });
  let signingIn = true;
  const burst = Promise.all(
    Array.from({ length: SIGN_INS }, () =>
      send(`${origin}/api/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: signIn,
      }),
    ),
  ).finally(() => {
    signingIn = false;
  });
  const times = [];
  const reader = async () => {
    while (signingIn) {
      const { status, ms, reply } = await send(detail, { headers: { "accept-encoding": "br" } });
      if (status !== 200 || reply.headers["content-encoding"] !== "br") {
        throw new Error(`the tour's page answered ${status} (${reply.headers["content-encoding"]})`);
      }
      times.push(ms);
    }
  };
  const [signIns] = await Promise.all([burst, ...Array.from({ length: READERS }, reader)]);
  const refused = signIns.filter((reply) => reply.status !== 200).length;
  if (refused > 0) throw new Error(`${refused} sign-ins were refused`);
  return {
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    count: times.length,
    burstMs: Math.max(...signIns.map((r) => r.ms)),
  };
}

const ms = (value) => `${value.toFixed(1).padStart(7)} ms`;

await withPlatform({ NIVORA_LOGIN_RATE_MAX: "100000" }, async ({ origin }) => {
  const tours = await (await fetch(`${origin}/api/tour/search?limit=1`)).json();
  const slug = tours.data[0].slug;
  console.log(
    `GET /api/tour/detail/${slug} (br) by ${READERS} loops during ${SIGN_INS} concurrent sign-ins, ${RUNS} runs`,
  );
  await run(origin, slug);
  const runs = [];
  for (let n = 1; n <= RUNS; n++) {
    const result = await run(origin, slug);
    runs.push(result);
    console.log(
      `run ${n}: p50 ${ms(result.p50)}   p99 ${ms(result.p99)}   (${result.count} replies; burst ${ms(result.burstMs)})`,
    );
  }
  const p99s = runs.map((r) => r.p99);
  const p99 = median(p99s);
  console.log(
    `median:  p50 ${ms(median(runs.map((r) => r.p50)))}   p99 ${ms(p99)} (runs ${ms(Math.min(...p99s))} to ${ms(Math.max(...p99s))})` +
      `   budget p99 < ${BUDGET_P99_MS} ms: ${p99 < BUDGET_P99_MS ? "met" : "NOT met"}`,
  );
});
agent.destroy();
