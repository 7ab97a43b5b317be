/*
 * Fails when a route under /api/ declares neither a 200 nor a 201 reply schema. An onRoute hook
 * collects the method, URL and declared status codes of the routes while the seeded app is being
 * built, and the test then filters that list.
 */
import type { RouteOptions } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { seededApp, type TestApp } from "./helpers";

interface ListedRoute {
  key: string;
  statuses: string[];
}

let platform: TestApp;
const routes: ListedRoute[] = [];

beforeAll(async () => {
  const listed = (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const response = (route.schema?.response ?? {}) as Record<string, unknown>;
    for (const method of methods) {
      if (method !== "HEAD") routes.push({ key: `${method} ${route.url}`, statuses: Object.keys(response) });
    }
  };
  platform = await seededApp({}, { onRoute: listed });
  await platform.app.ready();
  return () => platform.app.close();
});

const api = () => routes.filter((route) => route.key.split(" ")[1].startsWith("/api/"));

describe("the declared replies", () => {
  it("gives every route under /api/ a schema for the reply it sends when it succeeds", () => {
    // Without this floor an empty list, say from a hook that never ran, would pass the next check
    // unnoticed.
    expect(api().length).toBeGreaterThan(50);
    const undeclared = api()
      .filter((route) => !route.statuses.includes("200") && !route.statuses.includes("201"))
      .map((route) => route.key);
    expect(undeclared).toEqual([]);
  });
});
