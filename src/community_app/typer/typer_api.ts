// The game's client of the community backend, and the game clock. Every reply carries the server's
// time; the clock keeps the difference to it, so countdowns and lock times agree with the server
// even when the phone's clock is wrong. A client lives for one request: screens make a new one
// around the fan session each time.
import { FanApiException, type FanApiMethod, type JsonObject } from '@/kalverin_core/core/services/fan_api';
import type { FanSession } from '@/kalverin_core/core/services/session';
import { readDate } from '@/kalverin_core/core/time/date_reader';
import { TyperCompare, TyperHistory, TyperMatch, TyperMe, TyperMy, TyperRanking, TyperSummary, isBadList } from '@/community_app/typer/typer_models';

const _prefix = '/typer/v1';
const _defaultTimeoutMs = 15000;
const _uploadTimeoutMs = 60000;

function _systemClock(): Date {
  return new Date();
}

let _clock: () => Date = _systemClock;
/** Server time minus local time at the last successful reply with a readable "now", in ms. */
let _offsetMs = 0;

/** The local time as the game reads it (the refresh throttle reads it uncorrected). */
export function typerClock(): Date {
  return _clock();
}

/** Replaces the local clock of the game (tests, or a device clock of the platform). */
export function setTyperClock(clock: () => Date): void {
  _clock = clock;
}

/** The local clock corrected by the server time of the last game reply. */
export function typerNow(): Date {
  return new Date(_clock().getTime() + _offsetMs);
}

/** The current difference of the server's clock to the local one, in ms. */
export function typerOffsetMs(): number {
  return _offsetMs;
}

/** The last match each match list returned, by match reference; entries are replaced, never removed. */
export const typerKnownMatches = new Map<string, TyperMatch>();

/** Tests only: the system clock, no offset, no known matches. */
export function resetTyperClock(): void {
  _clock = _systemClock;
  _offsetMs = 0;
  typerKnownMatches.clear();
}

function _syncClock(now: unknown): void {
  if (typeof now !== 'string') return;
  const server = readDate(now);
  if (server === null) return;
  _offsetMs = server.getTime() - _clock().getTime();
}

/** Percent-encodes everything but the unreserved characters (RFC 3986). */
function _component(piece: string): string {
  return encodeURIComponent(piece).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * A match reference as path pieces, the "/" between season and slug kept. A "." or ".." piece would
 * walk the path out of the match: such a reference names no match and is refused before any request.
 */
function _path(ref: string): string {
  const pieces = ref.split('/');
  if (pieces.some((p) => p === '.' || p === '..')) throw FanApiException.notFound();
  return pieces.map(_component).join('/');
}

function _query(entries: [string, string][]): string {
  return new URLSearchParams(entries).toString();
}

type _Accept = (reply: JsonObject) => boolean;

function _noBadList(key: string): _Accept {
  return (reply) => !isBadList(reply[key]);
}

interface _SendOptions {
  body?: JsonObject | Uint8Array;
  headers?: Record<string, string>;
  timeout?: number;
  /** What a readable 2xx reply must also satisfy. */
  accept?: _Accept;
}

export interface TyperHistoryQuery {
  playerId?: number | null;
  season?: string | null;
  month?: string | null;
  onlyHits?: boolean;
  before?: string | null;
}

export interface TyperRankingOptions {
  board?: string;
  group?: number | null;
  aroundMe?: boolean;
}

export class TyperApi {
  constructor(readonly session: FanSession) {}

  /** One game request; the reply's JSON object of a 2xx, whose "now" sets the game clock. */
  async #send(method: FanApiMethod, path: string, options: _SendOptions = {}): Promise<JsonObject> {
    const jwt = await this.session.jwt();
    const { accept } = options;
    const reply = await this.session.api.send(method, _prefix + path, {
      body: options.body,
      headers: options.headers,
      jwt,
      timeout: options.timeout ?? _defaultTimeoutMs,
      accept: (r) => r !== null && (accept === undefined || accept(r)),
    });
    _syncClock(reply['now']);
    return reply;
  }

  async me(): Promise<TyperMe> {
    return TyperMe.fromJson(await this.#send('GET', '/me'));
  }

  async updateMe(changes: JsonObject): Promise<TyperMe> {
    return TyperMe.fromJson(await this.#send('PUT', '/me', { body: changes }));
  }

  setNick(nick: string): Promise<TyperMe> {
    return this.updateMe({ nick });
  }

  async uploadAvatar(bytes: Uint8Array): Promise<TyperMe> {
    const png = bytes.length >= 2 && bytes[0] === 0x89 && bytes[1] === 0x50;
    const reply = await this.#send('PUT', '/me/avatar-image', { body: bytes, headers: { 'Content-Type': png ? 'image/png' : 'image/jpeg' }, timeout: _uploadTimeoutMs });
    return TyperMe.fromJson(reply);
  }

  async deleteAvatar(): Promise<TyperMe> {
    return TyperMe.fromJson(await this.#send('DELETE', '/me/avatar-image'));
  }

  /** The X authorization address; the empty text when the reply has none. */
  async xStart(state: string, codeChallenge: string): Promise<string> {
    const reply = await this.#send('POST', '/me/x/start', {
      body: { state, code_challenge: codeChallenge },
      accept: (r) => r['url'] === undefined || r['url'] === null || typeof r['url'] === 'string',
    });
    return typeof reply['url'] === 'string' ? reply['url'] : '';
  }

  async xComplete(state: string, code: string | null, error: string | null, verifier: string): Promise<TyperMe> {
    const body: JsonObject = error === null ? { state, code, code_verifier: verifier } : { state, error };
    return TyperMe.fromJson(await this.#send('POST', '/me/x/complete', { body }));
  }

  async xUnlink(): Promise<TyperMe> {
    return TyperMe.fromJson(await this.#send('DELETE', '/me/x'));
  }

  async player(id: number): Promise<TyperMe> {
    return TyperMe.player(await this.#send('GET', `/players/${_int(id)}`));
  }

  async compare(id: number, otherId: number): Promise<TyperCompare> {
    return TyperCompare.fromJson(await this.#send('GET', `/players/${_int(id)}/compare?with=${_int(otherId)}`));
  }

  async history(q: TyperHistoryQuery = {}): Promise<TyperHistory> {
    const base = q.playerId === undefined || q.playerId === null ? '/me/history' : `/players/${_int(q.playerId)}/history`;
    const entries: [string, string][] = [];
    if (q.season) entries.push(['season', q.season]);
    if (q.month) entries.push(['month', q.month]);
    if (q.onlyHits) entries.push(['only_hits', '1']);
    if (q.before) entries.push(['before', q.before]);
    entries.push(['limit', '20']);
    return TyperHistory.fromJson(await this.#send('GET', `${base}?${_query(entries)}`, { accept: _noBadList('items') }));
  }

  /** The matches of a scope ("upcoming", "recent"); each is remembered in `typerKnownMatches`. */
  async matches(scope: string, limit: number): Promise<TyperMatch[]> {
    const reply = await this.#send('GET', `/matches?scope=${scope}&limit=${_int(limit)}`, { accept: _noBadList('items') });
    const list: TyperMatch[] = [];
    if (Array.isArray(reply['items'])) {
      for (const e of reply['items']) {
        const m = TyperMatch.fromJson(e);
        if (m !== null) list.push(m);
      }
    }
    for (const m of list) typerKnownMatches.set(m.matchRef, m);
    return list;
  }

  /** Null when the reply names no match. */
  async match(ref: string): Promise<TyperMatch | null> {
    return TyperMatch.fromJson(await this.#send('GET', `/matches/${_path(ref)}`));
  }

  async summary(ref: string): Promise<TyperSummary> {
    return TyperSummary.fromJson(await this.#send('GET', `/matches/${_path(ref)}/summary`));
  }

  /** The saved tip; null when the reply holds no "answers" object. */
  async submit(ref: string, answers: Record<string, string | null>): Promise<TyperMy | null> {
    return TyperMy.fromJson(await this.#send('POST', `/matches/${_path(ref)}/predictions`, { body: { answers } }));
  }

  async rankings(limit: number, period: string, options: TyperRankingOptions = {}): Promise<TyperRanking> {
    const entries: [string, string][] = [
      ['board', options.board ?? 'wynik'],
      ['period', period],
    ];
    if (options.group !== undefined && options.group !== null) entries.push(['group', String(_int(options.group))]);
    if (options.aroundMe) entries.push(['around', 'me']);
    entries.push(['limit', String(_int(limit))]);
    return TyperRanking.fromJson(await this.#send('GET', `/rankings?${_query(entries)}`, { accept: _noBadList('items') }));
  }

  /** The reply map, which callers ignore. */
  report(kind: string, text: string, aboutNick: string): Promise<JsonObject> {
    const body: JsonObject = { kind, text };
    if (aboutNick !== '') body['about_nick'] = aboutNick;
    return this.#send('POST', '/reports', { body });
  }
}

/** A whole number in decimal; ids and limits are integers, so a fraction is cut off. */
function _int(n: number): number {
  return Math.trunc(n);
}
