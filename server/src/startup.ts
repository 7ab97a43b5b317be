import { createServer } from "node:net";
import { isAbsolute, join, relative } from "node:path";
import { SERVER_DIR } from "./settings";

/** The repository's root; paths inside it are shown from there, as a developer types them. */
const REPO_DIR = join(SERVER_DIR, "..");

/** The sentence for a port another program holds, with the way out. */
export function portInUseMessage(host: string, port: number): string {
  return (
    `Port ${port} on ${host} is already in use (perhaps by another Nivora platform): ` +
    `start on a free port instead, for example with PORT=${port + 1} npm start.`
  );
}

/** Whether something else already listens on the address, found by trying to listen there. */
export function portTaken(host: string, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) =>
      error.code === "EADDRINUSE" ? resolve(true) : reject(error),
    );
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** A path as it is shown: from the repository's root when inside it, else in full. */
export function shownPath(path: string): string {
  const inside = relative(REPO_DIR, path);
  return inside === "" || inside.startsWith("..") || isAbsolute(inside) ? path : inside;
}

export interface DatabaseStart {
  /** Absolute path of the file, or ":memory:". */
  path: string;
  /** Whether the file was there before this start. */
  existed: boolean;
  /** Whether this start put the demo accounts and the catalogue in. */
  seeded: boolean;
}

/** What became of the database at this start, in one sentence. */
export function databaseReport({ path, existed, seeded }: DatabaseStart): string {
  if (path === ":memory:") {
    return "Using a database in memory with the demo accounts and catalogue; it is gone when the platform stops.";
  }
  const where = shownPath(path);
  if (!existed) return `Created the database ${where} with the demo accounts and catalogue.`;
  if (seeded) return `Filled the empty database ${where} with the demo accounts and catalogue.`;
  return `Kept the database ${where} and everything in it.`;
}

/** Whether a listening address can be reached from this machine only. */
export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * What a start says about the outbox: where it is, that only this machine may read it, and, when the
 * platform listens beyond this machine, a warning that the network will not reach it.
 */
export function outboxNotice(host: string, origin: string): string[] {
  const lines = [
    `Mail outbox: ${origin}/outbox, for this machine only (nothing is sent; set NIVORA_SMTP_URL to send mail)`,
  ];
  if (!isLoopbackHost(host)) {
    lines.push(
      `Warning: HOST=${host} lets other machines reach the platform, but not its mail outbox: ` +
        "it holds live password links, so it answers only this machine.",
    );
  }
  return lines;
}
