// The ticket shop stand-in's data: accounts with e-mail and password, the ".ASPXAUTH" sessions,
// the login throttle, per-endpoint failure switches and the request log. One store for the process,
// so the community stand-in can check a shop session as the real backend asks the shop.
import { randomBytes } from 'node:crypto';

export interface ShopAccount {
  userId: string;
  email: string;
  password: string;
  name: string;
}

export interface ShopSession {
  userId: string;
  name: string;
  email: string;
}

/** How an endpoint answers while a switch is set: a status, a non-JSON 200, the login page, or late. */
export type ShopFailMode = 'status' | 'html' | 'login' | 'delay';

export interface ShopFailure {
  path: string;
  mode: ShopFailMode;
  status?: number;
  delayMs?: number;
  /** How many requests it applies to; every one when absent. */
  times?: number;
}

export interface ShopLogEntry {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Form fields in the order sent. */
  form: [string, string][];
}

/** Wrong passwords for one address within the window before the shop answers 429. */
export const LOGIN_ATTEMPTS = 5;
export const LOGIN_WINDOW_MS = 10 * 60 * 1000;

export const SEED_SHOP_ACCOUNTS: readonly ShopAccount[] = [
  { userId: '104233', email: 'kibic@bruvenka.test', password: 'Trybuna-Polnocna-1921', name: 'Marek Nowak' },
  { userId: '104871', email: 'anna@bruvenka.test', password: 'Sektor-B-2026', name: 'Anna Wiśniewska' },
  { userId: '104600', email: 'krystian@bruvenka.test', password: 'Brama-Polnocna-7', name: 'Krystian Wróbel' },
];

export class ShopStore {
  readonly accounts = new Map<string, ShopAccount>();
  readonly sessions = new Map<string, ShopSession>();
  failures: ShopFailure[] = [];
  log: ShopLogEntry[] = [];
  readonly #wrong = new Map<string, number[]>();
  #seq = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.accounts.clear();
    this.sessions.clear();
    this.failures = [];
    this.log = [];
    this.#wrong.clear();
    for (const a of SEED_SHOP_ACCOUNTS) this.accounts.set(a.email, { ...a });
  }

  /** A new session of the account, as its ".ASPXAUTH" value. */
  openSession(s: ShopSession): string {
    const token = randomBytes(48).toString('hex').toUpperCase();
    this.sessions.set(token, s);
    return token;
  }

  sessionOf(token: string | null | undefined): ShopSession | null {
    return token ? (this.sessions.get(token) ?? null) : null;
  }

  /** Ends the sessions of one address, or every session. */
  expire(email?: string | null): number {
    let n = 0;
    for (const [t, s] of this.sessions) {
      if (!email || s.email === email) {
        this.sessions.delete(t);
        n++;
      }
    }
    return n;
  }

  /** The account for an address and password; "throttled" when the address failed too often. */
  checkLogin(email: string, password: string, now = Date.now()): ShopAccount | 'wrong' | 'throttled' {
    const key = email.trim().toLowerCase();
    const recent = (this.#wrong.get(key) ?? []).filter((t) => now - t < LOGIN_WINDOW_MS);
    if (recent.length >= LOGIN_ATTEMPTS) return 'throttled';
    const account = this.accounts.get(key);
    if (account && account.password === password) {
      this.#wrong.delete(key);
      return account;
    }
    this.#wrong.set(key, [...recent, now]);
    return 'wrong';
  }

  /** The failure switch that applies to a path, used up by one. */
  takeFailure(path: string): ShopFailure | null {
    const f = this.failures.find((x) => x.path === path && (x.times === undefined || x.times > 0));
    if (!f) return null;
    if (f.times !== undefined) f.times--;
    return f;
  }

  record(entry: Omit<ShopLogEntry, 'seq'>): void {
    this.log.push({ seq: ++this.#seq, ...entry });
    if (this.log.length > 2000) this.log = this.log.slice(-1500);
  }
}

export const shopStore = new ShopStore();
