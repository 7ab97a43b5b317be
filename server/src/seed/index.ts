import type { PasswordHasher } from "../accounts/passwords";
import { insertUser, type NewUser } from "../accounts/users";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { seedAccountSections } from "./account_sections";
import { type BookingCustomer, seedBookings } from "./bookings";
import { seedCatalogue } from "./catalogue";
import { seedChatbot } from "./chatbot";
import { seedCustomTours } from "./custom_tours";
import { demoPassword } from "./demo_password";
import type { VendorKey } from "./destinations";
import { seedReviews } from "./reviews";

export const DEMO_CUSTOMER_EMAIL = "customer@nivora.test";
export const DEMO_VENDOR_EMAIL = "vendor@nivora.test";
export const DEMO_AGENT_EMAIL = "agent@nivora.test";

type DemoUser = Omit<NewUser, "passwordHash">;

const VENDORS: Record<VendorKey, DemoUser> = {
  bay: {
    role: "vendor",
    email: DEMO_VENDOR_EMAIL,
    firstName: "Farhana",
    lastName: "Rahman",
    phone: "+8801711000001",
    businessName: "Bay of Bengal Travels",
  },
  hills: {
    role: "vendor",
    email: "hilltracts@nivora.test",
    firstName: "Aung",
    lastName: "Marma",
    phone: "+8801811000002",
    businessName: "Hill Tracts Explorers",
  },
  leaves: {
    role: "vendor",
    email: "twoleaves@nivora.test",
    firstName: "Tanvir",
    lastName: "Chowdhury",
    phone: "+8801911000003",
    businessName: "Two Leaves Tours",
  },
  delta: {
    role: "vendor",
    email: "deltatrails@nivora.test",
    firstName: "Nusrat",
    lastName: "Islam",
    phone: "+8801611000004",
    businessName: "Delta Trails",
  },
};

const OTHERS: DemoUser[] = [
  {
    role: "customer",
    email: DEMO_CUSTOMER_EMAIL,
    firstName: "Rafiq",
    lastName: "Ahmed",
    phone: "+8801511000005",
  },
  { role: "agent", email: DEMO_AGENT_EMAIL, firstName: "Sadia", lastName: "Karim", phone: "+8801311000006" },
];

const SEEDED_KEY = "seeded_at";
const PASSWORD_FILE_KEY = "demo_password_file";

const setMeta = statement<[key: string, value: string]>("INSERT INTO app_meta (key, value) VALUES (?, ?)");
const allMeta = statement<[], { key: string; value: string }>("SELECT key, value FROM app_meta");

export interface SeedOptions {
  passwords: PasswordHasher;
  /** The configured demo password, if any. */
  demoPassword: string | undefined;
  /** Where a generated demo password goes. */
  passwordFile: string;
  /** Seasons and departures are laid out from this day (year-month-day). */
  today: string;
}

export interface SeedState {
  /** True when this call wrote the demo data. */
  seeded: boolean;
  /** The file holding the demo password, or absent when it is the configured one. */
  passwordFile?: string;
}

/** Writes the demo accounts and catalogue once, in one transaction; later calls change nothing. */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<SeedState> {
  const existing = readMeta(db);
  if (existing.has(SEEDED_KEY)) return { seeded: false, passwordFile: existing.get(PASSWORD_FILE_KEY) };

  const { password, file } = demoPassword(options.demoPassword, options.passwordFile);
  const users = [...Object.entries(VENDORS), ...OTHERS.map((user): [string, DemoUser] => [user.email, user])];
  const hashes = await Promise.all(users.map(() => options.passwords.hash(password)));

  db.transaction(() => {
    const ids = new Map(
      users.map(([key, user], n) => [key, insertUser(db, { ...user, passwordHash: hashes[n] })]),
    );
    const vendors: Record<VendorKey, number> = {
      bay: ids.get("bay") as number,
      hills: ids.get("hills") as number,
      leaves: ids.get("leaves") as number,
      delta: ids.get("delta") as number,
    };
    seedCatalogue(db, { today: options.today, vendors });
    seedReviews(db, { today: options.today });
    seedChatbot(db, { today: options.today });
    seedBookings(db, {
      today: options.today,
      customer: demoCustomer(ids.get(DEMO_CUSTOMER_EMAIL) as number),
    });
    seedAccountSections(db, {
      today: options.today,
      customerId: ids.get(DEMO_CUSTOMER_EMAIL) as number,
      vendorId: ids.get("bay") as number,
    });
    seedCustomTours(db, { today: options.today, customer: ids.get(DEMO_CUSTOMER_EMAIL) as number, vendors });
    setMeta(db).run(SEEDED_KEY, new Date().toISOString());
    if (file) setMeta(db).run(PASSWORD_FILE_KEY, file);
  })();
  return { seeded: true, passwordFile: file };
}

function demoCustomer(id: number): BookingCustomer {
  const customer = OTHERS.find((user) => user.email === DEMO_CUSTOMER_EMAIL) as DemoUser;
  return { id, ...customer, phone: customer.phone ?? "" };
}

function readMeta(db: Db): Map<string, string> {
  return new Map(
    allMeta(db)
      .all()
      .map((row) => [row.key, row.value]),
  );
}
