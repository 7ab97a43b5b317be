import type { Migration } from "../migrate";
import { accounts } from "./001_accounts";
import { catalogue } from "./002_catalogue";

/** Every migration, in order. A new one gets the next free number and goes at the end. */
export const migrations: readonly Migration[] = [accounts, catalogue];
