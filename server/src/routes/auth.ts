/*
 * Wires the account endpoints to HTTP: handlers turn the request into plain parameters, pass them
 * to an account action and wrap the outcome in the shared envelope. The limiters for sign-ins,
 * sign-ups and password changes are built once, when the area is registered, and reach the actions
 * inside one services object, so they outlive single requests and are closed with the server.
 * Register and login end in the same reply builder, which puts the new token beside the account.
 * Routes under access("any") take their user from signedInUser, while logout works from the bearer
 * token alone.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { accountRecord } from "../accounts/account_record";
import { ActionLimiter } from "../accounts/attempt_windows";
import { access, bearerToken, signedInUser } from "../accounts/auth";
import { readLinkRequest } from "../accounts/forms";
import { explainGuestAccount } from "../accounts/guest_accounts";
import { LINK_SENT_MESSAGE, sendPasswordLink } from "../accounts/password_reset";
import { AccountSchema, SignedInSchema } from "../accounts/reply_schemas";
import {
  type AccountServices,
  changePassword,
  editProfile,
  register,
  type SignedIn,
  signIn,
  signOut,
} from "../accounts/sessions";
import { SignInLimiter } from "../accounts/sign_in_limiter";
import type { RouteArea } from "../context";
import { ApiFailure, success } from "../http/envelope";
import { asParams, isParams, type Params } from "../http/params";
import { linkBase } from "../http/public_url";
import { Done, NoData, Reply, refusals } from "../http/reply_schemas";

/**
 * Serves both register (201) and login (200), so it has to stay in step with what signedInReply
 * returns.
 */
const SIGNED_IN_REPLY = Reply(AccountSchema, SignedInSchema);
const NOTHING_DONE = Done(NoData);
const ACCOUNT_REPLY = Reply(AccountSchema, { account: AccountSchema });
const PROFILE_REPLY = Done(AccountSchema, { account: AccountSchema });

/** Sign-up, sign-in and sign-out, and the signed-in user's own account. */
export const authRoutes: RouteArea = (scope, context) => {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db, passwords, settings, now, wait } = context;
  // Must be built here and not inside a handler: a limiter made per request would start from
  // nothing each time and never refuse. Sign-ups and password changes share the accountRateMax
  // setting but not a limiter, so using up one leaves the other untouched.
  const services: AccountServices = {
    db,
    passwords,
    signIns: new SignInLimiter(settings.loginRateMax, now),
    signUps: new ActionLimiter(settings.accountRateMax, now),
    passwordChanges: new ActionLimiter(settings.accountRateMax, now),
    mailer: context.mailer,
    now,
    wait,
  };
  // A limiter added to the services needs its close() here too.
  app.addHook("onClose", async () => {
    services.signIns.close();
    services.signUps.close();
    services.passwordChanges.close();
  });
  // Per client address, whatever the account; the per-account limits live in the actions themselves.
  const perAddress = { rateLimit: { max: settings.loginRateMax, timeWindow: "1 minute" } };

  app.post(
    "/api/auth/register",
    { schema: { response: { 201: SIGNED_IN_REPLY, ...refusals(400, 422, 429) } } },
    async (request, reply) => {
      const params = asParams(request.body);
      // The handler passed to catch always throws, so signedIn is set only when register
      // succeeded. Whatever explainGuestAccount returns is what gets thrown, so it has to hand
      // back an error for unrelated failures as well. It gets the e-mail as it was posted.
      const signedIn = await register(services, params, { address: request.ip }).catch((error: unknown) => {
        throw explainGuestAccount(db, error, params.email);
      });
      return reply.code(201).send(signedInReply("Account created", signedIn));
    },
  );

  // The same reply whether or not the address has an account; limited per client address and per e-mail.
  app.post(
    "/api/auth/forgot-password",
    { schema: { response: { 200: NOTHING_DONE, ...refusals(400, 422, 429) } } },
    async (request) => {
      // Awaited before the form is read, so a request refused by the limit goes no further and no
      // link is sent.
      await context.passwordLinkLimit(request);
      const email = readLinkRequest(asParams(request.body));
      // Nothing is read from this call: the message below is fixed and cannot tell the client what
      // was found for the address.
      sendPasswordLink(context, email, linkBase(request, settings));
      return success(null, { message: LINK_SENT_MESSAGE });
    },
  );

  app.post(
    "/api/auth/login",
    {
      config: perAddress,
      schema: { response: { 200: SIGNED_IN_REPLY, ...refusals(400, 401, 403, 422, 429) } },
    },
    async (request) =>
      signedInReply("Signed in", await signIn(services, asParams(request.body), { address: request.ip })),
  );

  // Always succeeds: the app forgets its token whatever we answer, so there is nothing to refuse.
  app.post("/api/auth/logout", { schema: { response: { 200: NOTHING_DONE } } }, async (request) => {
    // There is no access() on this route, so the request may carry no token; signOut is given
    // whatever bearerToken found.
    signOut(db, bearerToken(request));
    return success(null, { message: "Signed out" });
  });

  app.get(
    "/api/auth/me",
    { ...access("any"), schema: { response: { 200: ACCOUNT_REPLY, ...refusals(401) } } },
    async (request) => {
      const account = accountRecord(signedInUser(request));
      return success(account, { account });
    },
  );

  app.post(
    "/api/auth/me",
    { ...access("any"), schema: { response: { 200: PROFILE_REPLY, ...refusals(400, 401, 422, 429) } } },
    async (request) => {
      // The body goes through objectBody because asParams alone would not refuse a list or a text.
      // The reply is then built from the user that editProfile returns, not from the one the
      // request signed in with.
      const user = await editProfile(
        services,
        signedInUser(request),
        objectBody(request.body),
        {
          address: request.ip,
        },
        linkBase(request, settings),
      );
      const account = accountRecord(user);
      return success(account, { message: "Profile updated", account });
    },
  );

  app.post(
    "/api/auth/change-password",
    { ...access("any"), schema: { response: { 200: NOTHING_DONE, ...refusals(400, 401, 422, 429) } } },
    async (request) => {
      const user = signedInUser(request);
      // The bearer token goes along to tell the session making the change from the other ones,
      // which the message reports as signed out.
      await changePassword(services, user, bearerToken(request) ?? "", asParams(request.body), {
        address: request.ip,
      });
      return success(null, { message: "Password changed. Other devices have been signed out." });
    },
  );
};

/** A profile edit must be fields; any other JSON (a list, a text) cannot be one. */
function objectBody(body: unknown): Params {
  // A post without a body passes this test and goes on to asParams; a body that is present but not
  // a set of fields ends here with a 400.
  if (body !== undefined && !isParams(body))
    throw new ApiFailure(400, "Send the profile as form fields or a JSON object.");
  return asParams(body);
}

/**
 * The account goes out twice, as the envelope's data and under its own key, just as the profile
 * routes do it. "as const" keeps the token type a literal; widened to string it would no longer
 * fit a schema that names the exact word.
 */
function signedInReply(message: string, { token, user }: SignedIn) {
  const account = accountRecord(user);
  return success(account, { message, access_token: token, token_type: "Bearer" as const, account });
}
