import compress from "@fastify/compress";
import cors from "@fastify/cors";
import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  type RouteOptions,
} from "fastify";
import { installAuthentication } from "./accounts/auth";
import { createPasswordHasher } from "./accounts/passwords";
import { perAddressAndEmail } from "./accounts/request_limits";
import type { AppContext, RouteArea } from "./context";
import { type Db, openDatabase } from "./db/connection";
import { migrate } from "./db/migrate";
import { connectionRefusal, installErrorHandling, routerRefusal } from "./http/errors";
import { parseParams } from "./http/params";
import { refuseRepeatedHost } from "./http/public_url";
import { compileSerialiser } from "./http/reply_schemas";
import { type AppPage, readAppPage, replyPolicy, securityHeaders, servedPage } from "./http/security";
import { createMailer, type MailSender } from "./mail/mailer";
import { pageAssetRoutes } from "./pages/html";
import { authRoutes } from "./routes/auth";
import { bookingRoutes } from "./routes/booking";
import { chatbotRoutes } from "./routes/chatbot";
import { customTourRoutes } from "./routes/custom_tours";
import { outboxRoutes } from "./routes/outbox";
import { passwordPageRoutes } from "./routes/password_pages";
import { payRoutes } from "./routes/pay";
import { reviewRoutes } from "./routes/reviews";
import { tourRoutes } from "./routes/tour";
import { tripRoutes } from "./routes/trips";
import { userSectionRoutes } from "./routes/user_sections";
import { wishlistRoutes } from "./routes/wishlist";
import type { Settings } from "./settings";

const DAY_MS = 24 * 60 * 60 * 1000;

const AREAS: readonly RouteArea[] = [
  tourRoutes,
  authRoutes,
  bookingRoutes,
  tripRoutes,
  userSectionRoutes,
  wishlistRoutes,
  customTourRoutes,
  chatbotRoutes,
  reviewRoutes,
  pageAssetRoutes,
  payRoutes,
  passwordPageRoutes,
  outboxRoutes,
];

export interface BuildOptions {
  /** An open, migrated database; without it the one in the settings is opened and migrated. */
  db?: Db;
  now?: () => Date;
  wait?: (ms: number) => Promise<void>;
  logger?: FastifyServerOptions["logger"];
  /** Stands in for the SMTP transport of `settings.smtpUrl` (tests). */
  mailSender?: MailSender;
  /** Told of every route as it is added, with its options (tests check each route's access rule). */
  onRoute?: (route: RouteOptions) => void;
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const ownsDb = options.db === undefined;
  const db = options.db ?? openDatabase(settings.dbPath);
  if (ownsDb) migrate(db);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: parseParams },
    frameworkErrors: routerRefusal,
    clientErrorHandler: connectionRefusal,
  });
  if (ownsDb) app.addHook("onClose", async () => db.close());
  const { onRoute } = options;
  if (onRoute) app.addHook("onRoute", (route) => onRoute(route));

  // The default form parser keeps `person_types[0][number]` as a literal key; ours nests it.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      done(null, parseParams(String(body)));
    },
  );
  app.setSerializerCompiler(compileSerialiser);
  installErrorHandling(app);
  refuseRepeatedHost(app);

  const page = readAppPage(settings.appDist);
  await app.register(helmet, securityHeaders(replyPolicy(page)));
  // The app's main chunk alone is several hundred kilobytes; text goes out compressed when the client takes it.
  await app.register(compress, { encodings: ["br", "gzip"] });
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ["GET", "POST", "PUT", "PATCH", "DELETE"],
    allowedHeaders: ["Accept", "Authorization", "Content-Type"],
  });
  // Off by default; a route opts in with `config: { rateLimit: { max, timeWindow } }` (sign-in does).
  await app.register(rateLimit, { global: false });

  const now = options.now ?? (() => new Date());
  const mailer = createMailer({ db, settings, now, log: app.log, sender: options.mailSender });
  app.addHook("onClose", () => mailer.close());
  const context: AppContext = {
    settings,
    db,
    passwords: createPasswordHasher({ scryptN: settings.scryptN }),
    now,
    wait: options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    mailer,
    passwordLinkLimit: perAddressAndEmail(now, {
      max: settings.resetRateMax,
      windowMs: 3_600_000,
      what: "a password link",
    }),
  };
  app.addHook("onClose", async () => context.passwordLinkLimit.close());
  installAuthentication(app, { db, now: context.now, idleMs: settings.tokenIdleDays * DAY_MS });
  for (const area of AREAS) area(app, context);

  await serveFiles(app, settings, page);
  return app;
}

async function serveFiles(
  app: FastifyInstance,
  settings: Settings,
  page: AppPage | undefined,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: "/uploads/",
    index: false,
    dotfiles: "deny",
    decorateReply: false,
  });

  if (page) {
    // The page itself gets a new style nonce on every reply, so it is never served as a stored file.
    const sendPage = async (_request: FastifyRequest, reply: FastifyReply) => {
      const { html, policy } = servedPage(page);
      return reply
        .header("content-security-policy", policy)
        .header("cache-control", "no-store")
        .type("text/html; charset=utf-8")
        .send(html);
    };
    app.get("/", sendPage);
    app.get("/index.html", sendPage);
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: "/",
      index: false,
      dotfiles: "deny",
      decorateReply: false,
    });
  } else {
    app.get("/", async (_request, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send("The Nivora app has not been built yet. Run `npm run build` in the repository, then reload."),
    );
  }
}
