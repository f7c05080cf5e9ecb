/**
 * Demo accounts (a customer, a vendor and an administrator). Their passwords are made at
 * random when the accounts are first created and kept only in <dataDir>/demo-accounts.json
 * (owner-readable), or printed once for an in-memory server.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { createUser, findUserByEmail } from '../auth/users';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { writeFileWhole } from '../files';

export type DemoRole = 'customer' | 'vendor' | 'admin';

/**
 * `password` is plain text, so a list of these belongs only in the places named at the top.
 */
export interface DemoAccount {
  role: DemoRole;
  email: string;
  password: string;
  fullName: string;
  userId: string;
}

/**
 * The email address is the key: it decides whether a person already exists and which recorded
 * password belongs to them. Changing one here creates a further account.
 */
const DEMO_PEOPLE: { role: DemoRole; email: string; fullName: string; phone: string }[] = [
  {
    role: 'customer',
    email: 'customer@demo.orvanta.test',
    fullName: 'Wanjiru Kamau',
    phone: '0712345678',
  },
  {
    role: 'vendor',
    email: 'vendor@demo.orvanta.test',
    fullName: 'Otieno Merch',
    phone: '0722000111',
  },
  { role: 'admin', email: 'admin@demo.orvanta.test', fullName: 'Amani Admin', phone: '0733000222' },
];

export const DEMO_ACCOUNTS_FILE = 'demo-accounts.json';

/**
 * Keyed by context, so several servers in one process keep separate lists, and a list can be
 * collected together with its server's context.
 */
const inMemory = new WeakMap<ServerContext, DemoAccount[]>();

function accountsFile(ctx: ServerContext): string | undefined {
  return ctx.dataDir ? path.join(ctx.dataDir, DEMO_ACCOUNTS_FILE) : undefined;
}

/**
 * The file's content is unchecked JSON, and the cast proves nothing, so the fields are tested one
 * by one. The null test is needed because `typeof null` is also 'object'.
 */
function isDemoAccount(value: unknown): value is DemoAccount {
  const v = value as Partial<DemoAccount> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.email === 'string' &&
    typeof v.password === 'string' &&
    typeof v.role === 'string' &&
    typeof v.userId === 'string'
  );
}

/** The demo accounts of this server: from memory, else from the data folder's file. */
export async function demoAccounts(ctx: ServerContext): Promise<DemoAccount[]> {
  const known = inMemory.get(ctx);
  // An empty list counts as known too, so the file is not read again.
  if (known) return known;
  const file = accountsFile(ctx);
  if (!file) return [];
  try {
    const parsed: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
    const list = (parsed as { accounts?: unknown } | null)?.accounts;
    return Array.isArray(list) ? list.filter(isDemoAccount) : [];
  } catch {
    // An absent or unreadable file and broken JSON all give an empty list, so callers need no
    // error handling.
    return [];
  }
}

/** Creates the demo accounts that do not exist yet and records their passwords. */
export async function ensureDemoAccounts(db: Db, ctx: ServerContext): Promise<DemoAccount[]> {
  // Read before the list is replaced below, as this is the only source of the passwords of
  // existing accounts.
  const previous = await demoAccounts(ctx);
  const accounts: DemoAccount[] = [];
  let created = false;
  for (const person of DEMO_PEOPLE) {
    const existing = await findUserByEmail(db, person.email);
    if (existing) {
      const known = previous.find((a) => a.email === person.email);
      // The database's id wins over the recorded one. An existing account without a record is left
      // out, since its password cannot be recovered: if only the customer is recorded and only the
      // admin is missing from the database, the result holds customer and admin.
      if (known) accounts.push({ ...known, userId: existing.id });
      continue;
    }
    // Twelve random bytes become 16 URL-safe characters without padding.
    const password = randomBytes(12).toString('base64url');
    const user = await createUser(db, {
      email: person.email,
      password,
      confirmed: true,
      userMetadata: { full_name: person.fullName, phone: person.phone },
      appMetadata: { role: person.role },
    });
    accounts.push({
      role: person.role,
      email: person.email,
      password,
      fullName: person.fullName,
      userId: user.id,
    });
    created = true;
  }
  inMemory.set(ctx, accounts);
  // Writes the whole list, earlier accounts included, because the file is replaced and not
  // appended to. When nobody was created, the file stays as it is.
  if (created) await recordAccounts(ctx, accounts);
  return accounts;
}

async function recordAccounts(ctx: ServerContext, accounts: DemoAccount[]): Promise<void> {
  const file = accountsFile(ctx);
  if (!file) {
    // Test runs start many servers; they read the accounts through demoAccounts() instead.
    if (process.env.NODE_ENV === 'test') return;
    // Pads to the length of `customer`, the longest role, so the addresses line up.
    const lines = accounts.map((a) => `  ${a.role.padEnd(8)} ${a.email}  ${a.password}`);
    console.log(`Demo accounts (this run only):\n${lines.join('\n')}`);
    return;
  }
  await fs.mkdir(path.dirname(file), { recursive: true });
  const text = JSON.stringify(
    { note: 'Demo accounts of the local shop server.', accounts },
    null,
    2,
  );
  // Mode 0o600 lets only the owning user read or write the passwords.
  await writeFileWhole(file, `${text}\n`, 0o600);
  console.log(`Demo accounts written to ${file}`);
}
