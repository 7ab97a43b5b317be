import type { FastifyInstance } from "fastify";

export type Fields = Record<string, string>;

export interface JsonReply {
  statusCode: number;
  body: Record<string, unknown>;
}

/** Posts form fields, as the app does, with an optional bearer token and client address. */
export async function postForm(
  app: FastifyInstance,
  url: string,
  fields: Fields,
  options: { token?: string; from?: string } = {},
): Promise<JsonReply> {
  const reply = await app.inject({
    method: "POST",
    url,
    headers: {
      "content-type": "application/x-www-form-urlencoded",
      ...(options.token !== undefined ? { authorization: `Bearer ${options.token}` } : {}),
    },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress: options.from,
  });
  return { statusCode: reply.statusCode, body: reply.json() as Record<string, unknown> };
}

export async function getWithToken(app: FastifyInstance, url: string, token?: string): Promise<JsonReply> {
  const reply = await app.inject({
    method: "GET",
    url,
    headers: token !== undefined ? { authorization: `Bearer ${token}` } : {},
  });
  return { statusCode: reply.statusCode, body: reply.json() as Record<string, unknown> };
}

/** Signs in and returns the token, failing loudly when the sign-in is refused. */
export async function signIn(
  app: FastifyInstance,
  email: string,
  password: string,
  role: "customer" | "vendor" = "customer",
): Promise<string> {
  const reply = await postForm(app, "/api/auth/login", {
    email,
    password,
    device_name: "nivora_app",
    login_as: role,
  });
  if (typeof reply.body.access_token !== "string") {
    throw new Error(`Sign-in as ${email} refused: ${JSON.stringify(reply.body)}`);
  }
  return reply.body.access_token;
}

/** The registration form as the app fills it in, with any field replaced. */
export function registration(overrides: Fields = {}): Fields {
  return {
    first_name: "Nadia",
    last_name: "Hossain",
    email: "nadia@example.com",
    phone: "+8801700000099",
    password: "a long enough password",
    term: "1",
    login_as: "customer",
    role: "customer",
    device_name: "nivora_app",
    ...overrides,
  };
}
