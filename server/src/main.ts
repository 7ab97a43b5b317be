import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { passwordCheck } from "./accounts/password_strength";
import { createPasswordHasher } from "./accounts/passwords";
import { buildApp } from "./app";
import { calendarDay } from "./catalogue/dates";
import { openDatabase } from "./db/connection";
import { migrate } from "./db/migrate";
import { DEMO_AGENT_EMAIL, DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL, seedIfEmpty } from "./seed/index";
import { loadSettings, ownOrigin, SERVER_DIR, type Settings, SettingsError } from "./settings";
import { databaseReport, outboxNotice, portInUseMessage, shownPath } from "./startup";

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  // Its dictionaries take a good part of a second to load: now, rather than at the first sign-up.
  const passwordCheckLoaded = passwordCheck();
  const existed = settings.dbPath !== ":memory:" && existsSync(settings.dbPath);
  const db = openDatabase(settings.dbPath);
  migrate(db);
  const seed = await seedIfEmpty(db, {
    passwords: createPasswordHasher({ scryptN: settings.scryptN }),
    demoPassword: settings.demoPassword,
    passwordFile: passwordFile(settings),
    today: calendarDay(new Date()),
  });

  const app = await buildApp(settings, { db, logger: { level: "warn" } });
  app.addHook("onClose", async () => db.close());
  let closing = false;
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error("Could not shut down cleanly:", error);
          process.exit(1);
        },
      );
    });
  }

  await passwordCheckLoaded;
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    console.error(portInUseMessage(settings.host, settings.port));
    await app.close();
    process.exit(1);
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  console.log(databaseReport({ path: settings.dbPath, existed, seeded: seed.seeded }));
  console.log(`Nivora local platform: open ${ownOrigin(settings.host, port)}`);
  const where = seed.passwordFile
    ? `the password in ${shownPath(seed.passwordFile)}`
    : "the value of NIVORA_DEMO_PASSWORD";
  console.log(`Demo customer: ${DEMO_CUSTOMER_EMAIL}, demo vendor: ${DEMO_VENDOR_EMAIL}, password: ${where}`);
  console.log(
    `Agent console: ${ownOrigin(settings.host, port)}/agent, as ${DEMO_AGENT_EMAIL} with the same password`,
  );
  if (settings.smtpUrl)
    console.log(`Mail: sent through the SMTP server at ${new URL(settings.smtpUrl).host}`);
  else for (const line of outboxNotice(settings.host, ownOrigin(settings.host, port))) console.log(line);
}

/** A generated password goes beside the database (or into data/ when the database lives in memory). */
function passwordFile(settings: Settings): string {
  const folder = settings.dbPath === ":memory:" ? join(SERVER_DIR, "data") : dirname(settings.dbPath);
  return join(folder, "demo-password.txt");
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
