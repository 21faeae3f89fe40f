// The community backend stand-in's data: fans with their profiles, consents and sale alerts,
// one-time codes, push tokens, inbox messages, usage events and synced statuses. In memory; one
// store for the process, so the other community stand-ins (ticketing link, game) can share it.
import { randomInt, randomUUID } from 'node:crypto';
import { SEED_SHOP_ACCOUNTS } from '../shop/shop_store';
import { SEED_FAN, seedMessages } from './seed';

export interface Consent {
  granted: boolean;
  version: string;
  text?: string;
  updated_at: string;
}

export interface Fan {
  id: string;
  email: string | null;
  emailVerifiedAt: string | null;
  firstName: string | null;
  city: string | null;
  supporterLevel: string | null;
  withKids: boolean | null;
  birthYear: number | null;
  consents: Record<string, Consent>;
  saleAlerts: Map<string, { version: string; created_at: string }>;
  createdAt: string;
  status: Record<string, unknown>;
}

export interface StoredMessage {
  id: number;
  fanId: string;
  title: string;
  body: string;
  deep_link: string | null;
  image_url: string | null;
  content: string | null;
  action_text: string | null;
  audience: string;
  send_at: string;
  is_read: boolean;
  payload: Record<string, unknown> | null;
}

export interface PushRegistration {
  token: string;
  fanId: string;
  platform: string;
  provider: string;
  registered_at: string;
}

export type CodePurpose = 'login' | 'add_email';
export type CodeCheck = 'ok' | 'invalid' | 'expired';

interface _PendingCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_ATTEMPTS = 5;
/** Code requests allowed per address within the code's lifetime. */
export const CODE_REQUESTS = 5;
export const SUPPORTER_LEVELS = ['first_time', 'occasional', 'regular', 'season_ticket'] as const;

export class FanStore {
  readonly fans = new Map<string, Fan>();
  readonly pushTokens = new Map<string, PushRegistration>();
  messages: StoredMessage[] = [];
  events: Array<{ fanId: string; kind: string; ref: string | null; at: string }> = [];
  statusSyncs: Array<{ fanId: string; body: Record<string, unknown>; at: string }> = [];
  /** Ticket shop user id to the fan it is linked to. */
  readonly rtLinks = new Map<string, string>();
  readonly #codes = new Map<string, _PendingCode>();
  readonly #lastCodes = new Map<string, string>();
  readonly #requests = new Map<string, number[]>();
  #nextMessageId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.fans.clear();
    this.pushTokens.clear();
    this.messages = [];
    this.events = [];
    this.statusSyncs = [];
    this.rtLinks.clear();
    this.#codes.clear();
    this.#lastCodes.clear();
    this.#requests.clear();
    this.#nextMessageId = 1;
    const fan = this.createFan(SEED_FAN.email, SEED_FAN.birthYear, Date.now() - 90 * 24 * 3600 * 1000);
    Object.assign(fan, { firstName: SEED_FAN.firstName, city: SEED_FAN.city, supporterLevel: SEED_FAN.supporterLevel, withKids: SEED_FAN.withKids });
    fan.consents['terms'] = { granted: true, version: SEED_FAN.termsVersion, updated_at: fan.createdAt };
    const welcome = this.messages.find((m) => m.fanId === fan.id && m.title.startsWith('Witaj'));
    if (welcome) welcome.is_read = true;
    // A shop account whose owner already uses the app is linked to that fan: signing in through it
    // gives the fan back, never a second, empty account.
    for (const a of SEED_SHOP_ACCOUNTS) {
      const owner = this.byEmail(a.email);
      if (owner) this.rtLinks.set(a.userId, owner.id);
    }
  }

  byEmail(email: string): Fan | null {
    for (const f of this.fans.values()) if (f.email === email) return f;
    return null;
  }

  /** A new fan with a confirmed e-mail (or none) and the welcome inbox. */
  createFan(email: string | null, birthYear: number | null, now = Date.now()): Fan {
    const at = new Date(now).toISOString();
    const fan: Fan = {
      id: randomUUID(),
      email,
      emailVerifiedAt: email === null ? null : at,
      firstName: null,
      city: null,
      supporterLevel: null,
      withKids: null,
      birthYear,
      consents: {},
      saleAlerts: new Map(),
      createdAt: at,
      status: {},
    };
    this.fans.set(fan.id, fan);
    // The texts name the matches as the content service schedules them now, whenever the fan was made.
    for (const m of seedMessages(new Date())) {
      const { minutesAgo, ...fields } = m;
      this.addMessage(fan.id, { ...fields, send_at: new Date(now - minutesAgo * 60000).toISOString() });
    }
    return fan;
  }

  addMessage(fanId: string, fields: Partial<Omit<StoredMessage, 'id' | 'fanId'>> & { title: string; body: string }): StoredMessage {
    const m: StoredMessage = {
      id: this.#nextMessageId++,
      fanId,
      deep_link: null,
      image_url: null,
      content: null,
      action_text: null,
      audience: 'all',
      send_at: new Date().toISOString(),
      is_read: false,
      payload: null,
      ...fields,
    };
    this.messages.push(m);
    return m;
  }

  /** The fan's messages, newest first. */
  inboxOf(fanId: string): StoredMessage[] {
    return this.messages.filter((m) => m.fanId === fanId).sort((a, b) => b.send_at.localeCompare(a.send_at) || b.id - a.id);
  }

  /** The shop user id linked to a fan, or null. */
  rtUserOf(fanId: string): string | null {
    for (const [rt, f] of this.rtLinks) if (f === fanId) return rt;
    return null;
  }

  deleteFan(fanId: string): void {
    this.fans.delete(fanId);
    for (const [rt, f] of this.rtLinks) if (f === fanId) this.rtLinks.delete(rt);
    this.messages = this.messages.filter((m) => m.fanId !== fanId);
    for (const [t, r] of this.pushTokens) if (r.fanId === fanId) this.pushTokens.delete(t);
  }

  /** Joins `from` into `to` (the account that owns the e-mail); `from` is gone afterwards. */
  merge(from: Fan, to: Fan): void {
    to.firstName ??= from.firstName;
    to.city ??= from.city;
    to.supporterLevel ??= from.supporterLevel;
    to.withKids ??= from.withKids;
    to.birthYear ??= from.birthYear;
    for (const [kind, c] of Object.entries(from.consents)) to.consents[kind] ??= c;
    for (const [ref, a] of from.saleAlerts) if (!to.saleAlerts.has(ref)) to.saleAlerts.set(ref, a);
    for (const r of this.pushTokens.values()) if (r.fanId === from.id) r.fanId = to.id;
    for (const [rt, f] of this.rtLinks) if (f === from.id && this.rtUserOf(to.id) === null) this.rtLinks.set(rt, to.id);
    for (const [rt, f] of this.rtLinks) if (f === from.id) this.rtLinks.delete(rt);
    this.fans.delete(from.id);
    this.messages = this.messages.filter((m) => m.fanId !== from.id);
  }

  /** Issues a code for an address; null when the address asked too often. */
  issueCode(purpose: CodePurpose, email: string, now = Date.now()): string | null {
    const recent = (this.#requests.get(email) ?? []).filter((t) => now - t < CODE_TTL_MS);
    if (recent.length >= CODE_REQUESTS) return null;
    this.#requests.set(email, [...recent, now]);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.#codes.set(`${purpose}:${email}`, { code, expiresAt: now + CODE_TTL_MS, attemptsLeft: CODE_ATTEMPTS });
    this.#lastCodes.set(email, code);
    return code;
  }

  /** Checks a code; a wrong one uses up an attempt. An "ok" code stays until `consumeCode`. */
  checkCode(purpose: CodePurpose, email: string, code: string, now = Date.now()): CodeCheck {
    const pending = this.#codes.get(`${purpose}:${email}`);
    if (!pending) return 'invalid';
    if (now >= pending.expiresAt || pending.attemptsLeft <= 0) return 'expired';
    if (pending.code !== code) {
      pending.attemptsLeft--;
      return 'invalid';
    }
    return 'ok';
  }

  consumeCode(purpose: CodePurpose, email: string): void {
    this.#codes.delete(`${purpose}:${email}`);
  }

  /** Tests only: the last code sent to an address. */
  lastCode(email: string): string | null {
    return this.#lastCodes.get(email) ?? null;
  }

  /** Tests only: makes the pending codes of an address expire. */
  expireCodes(email: string): void {
    for (const [k, c] of this.#codes) if (k.endsWith(`:${email}`)) c.expiresAt = 0;
  }

  profileOf(fan: Fan): Record<string, unknown> {
    return {
      fanId: fan.id,
      email: fan.email,
      email_verified_at: fan.emailVerifiedAt,
      first_name: fan.firstName,
      city: fan.city,
      supporter_level: fan.supporterLevel,
      with_kids: fan.withKids,
      birth_year: fan.birthYear,
      consents: this.consentsOf(fan),
      created_at: fan.createdAt,
    };
  }

  consentsOf(fan: Fan): Record<string, Consent> {
    return structuredClone(fan.consents);
  }
}

/** The one store of the process. */
export const fanStore = new FanStore();
