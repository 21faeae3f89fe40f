// The game stand-in's data: the first team's league matches of the season (the content service's own
// schedule, so match references agree), the players' game profiles and their tips, and a server
// clock that tests can move. In memory; reset with the other community data.
import { kFirstTeam } from '../content/seed_squad';
import { MatchSeed, type SeedMatch } from '../content/seed_matches';
import type { SeedClub } from '../content/seed_clubs';
import { fanStore } from './fan_store';
import { SEED_FAN } from './seed';

export const TYPER_TERMS_VERSION = 'typer-2026-10';
const _hour = 3600 * 1000;
const _day = 24 * _hour;
export const NICK_COOLDOWN_MS = 30 * _day;

export interface GameQuestion {
  kind: string;
  type: 'score' | 'choice' | 'player';
  label: string;
  maxGoals?: number;
  points: { exact?: number; outcome?: number; hit?: number };
  options: Array<{ key: string; label: string; shirt_no?: number; position?: string }>;
}

export interface GameMatch {
  ref: string;
  season: string;
  slug: string;
  round: number;
  roundLabel: string;
  home: SeedClub;
  away: SeedClub;
  kickoff: number;
  /** Set when points are given: the answers of every question. */
  result: Record<string, string> | null;
  provisional: boolean;
  questions: GameQuestion[];
}

export interface Tip {
  answers: Record<string, string | null>;
  submittedAt: number;
}

export interface GameProfile {
  id: number;
  /** The fan this profile belongs to; null for the seeded players without an app account. */
  fanId: string | null;
  nick: string | null;
  nickChangedAt: number | null;
  /** The nick was set once already: the next change waits 30 days. */
  nickSetBefore: boolean;
  bio: string | null;
  avatar: string | null;
  avatarSource: 'pool' | 'x' | 'upload';
  upload: { bytes: Buffer; type: string; version: number } | null;
  xHandle: string | null;
  xVerified: boolean;
  xAvatar: string | null;
  tipsPublic: boolean;
  groups: number[];
  archive: { matches: number; points: number; balance: number } | null;
  tips: Map<string, Tip>;
}

export interface XAttempt {
  state: string;
  challenge: string;
  fanId: string;
  /** Issued by the sign-in page stand-in: the X account the code stands for. */
  codes: Map<string, { handle: string; avatar: string | null }>;
}

const _icons = ['pilka', 'gwizdek', 'rekawice', 'puchar'];
const _colours = ['czerwony', 'granatowy', 'zielony', 'zloty'];
export const AVATAR_KEYS: readonly string[] = _icons.flatMap((i) => _colours.map((c) => `${i}_${c}`));

const _seedNicks = ['Ormel_9', 'Trybuna Północ', 'Kalwaria1923', 'Czerwona.Strzała', 'Zegarmistrz', 'Młynarz-K', 'Rudy z Sektora', 'Bramkarz_Jan', 'Pani Ola', 'StaryKibic', 'Lis Polny', 'Gwizdek7'];

export const GROUPS = [
  { id: 1, name: 'Sektor 12' },
  { id: 2, name: 'Praca: Browar' },
];

/** A small deterministic generator, so the seeded tips are the same on every run. */
function _random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

function _questions(home: SeedClub, away: SeedClub): GameQuestion[] {
  const scorers = kFirstTeam.filter((p) => p.group === 'FW' || p.group === 'MF').slice(0, 6);
  return [
    { kind: 'P1', type: 'score', label: 'Wynik meczu', maxGoals: 9, points: { exact: 3, outcome: 1 }, options: [] },
    {
      kind: 'P2',
      type: 'choice',
      label: 'Kto pierwszy strzeli gola?',
      points: { hit: 1 },
      options: [
        { key: 'home', label: home.name },
        { key: 'away', label: away.name },
        { key: 'none', label: 'Nikt' },
      ],
    },
    {
      kind: 'P3',
      type: 'player',
      label: 'Kto strzeli gola dla Kalverinu?',
      points: { hit: 2 },
      options: [
        ...scorers.map((p) => ({ key: p.slug, label: p.name, ...(p.shirtNo !== null ? { shirt_no: p.shirtNo } : {}), position: p.positionLabel })),
        { key: 'nikt', label: 'Nikt z Kalverinu' },
      ],
    },
  ];
}

/** The answers of a played match: the result, who scored first, and one of the own club's scorers. */
export function resultOf(m: GameMatch, home: number, away: number, first?: string, scorer?: string): Record<string, string> {
  const ownGoals = m.home.isOwn ? home : away;
  return {
    P1: `${home}:${away}`,
    P2: first ?? (home + away === 0 ? 'none' : home > 0 ? 'home' : 'away'),
    P3: scorer ?? (ownGoals > 0 ? m.questions[2]!.options[0]!.key : 'nikt'),
  };
}

/** The outcome of a score text "home:away": "1", "X" or "2"; null for no score. */
export function outcomeOf(score: string | null | undefined): '1' | 'X' | '2' | null {
  const m = /^(\d+):(\d+)$/.exec(score ?? '');
  if (!m) return null;
  const h = Number(m[1]);
  const a = Number(m[2]);
  return h > a ? '1' : h < a ? '2' : 'X';
}

/** The points of one answer to one question of a settled match. */
export function answerPoints(q: GameQuestion, answer: string | null | undefined, correct: string): number {
  if (answer === null || answer === undefined) return 0;
  if (q.type === 'score') {
    if (answer === correct) return q.points.exact ?? 0;
    return outcomeOf(answer) !== null && outcomeOf(answer) === outcomeOf(correct) ? (q.points.outcome ?? 0) : 0;
  }
  return answer === correct ? (q.points.hit ?? 0) : 0;
}

export class TyperStore {
  matches: GameMatch[] = [];
  profiles: GameProfile[] = [];
  /** Server time minus real time, in ms: the control route moves it. */
  clockOffsetMs = 0;
  xAttempts = new Map<string, XAttempt>();
  reports: Array<{ profileId: number; kind: string; text: string; about_nick: string | null; at: string }> = [];
  #nextId = 1;
  /** Recent requests per limited action and profile, for the rate limits. */
  #hits = new Map<string, number[]>();

  constructor() {
    this.reset();
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  reset(): void {
    this.clockOffsetMs = 0;
    this.xAttempts = new Map();
    this.reports = [];
    this.#hits = new Map();
    this.#nextId = 1;
    const real = new Date();
    const seed = new MatchSeed(real, '');
    const league = seed.matches.filter((m: SeedMatch) => m.ownTeam.kind === 'senior' && m.competition.slug === 'ekstraliga').sort((a, b) => a.kickoff.getTime() - b.kickoff.getTime());
    this.matches = league.map((m) => {
      const round = Number(/^kolejka\s+(\d+)$/i.exec(m.round)?.[1] ?? '0');
      const gm: GameMatch = {
        ref: `${seed.season.slug}/${m.slug}`,
        season: seed.season.slug,
        slug: m.slug,
        round,
        roundLabel: m.round,
        home: m.home,
        away: m.away,
        kickoff: m.kickoff.getTime(),
        result: null,
        provisional: false,
        questions: _questions(m.home, m.away),
      };
      if (m.final) gm.result = resultOf(gm, m.final.home, m.final.away);
      return gm;
    });
    this.profiles = [];
    const rnd = _random(7);
    for (const [i, nick] of _seedNicks.entries()) {
      const p = this.#newProfile(null);
      p.nick = nick;
      p.nickSetBefore = true;
      p.nickChangedAt = real.getTime() - 90 * _day;
      p.avatar = AVATAR_KEYS[(i * 5) % AVATAR_KEYS.length]!;
      p.tipsPublic = i % 4 !== 3;
      p.groups = i % 3 === 0 ? [1] : i % 3 === 1 ? [2] : [];
      if (i < 4) p.archive = { matches: 10 + i, points: 14 + 3 * i, balance: 2 };
      this.#seedTips(p, rnd, i % 5 === 4 ? 0.6 : 0.95);
    }
    // The seeded fan of the fan-account stand-in already plays.
    const fan = fanStore.byEmail(SEED_FAN.email);
    if (fan) {
      fan.consents['typer_terms'] = { granted: true, version: TYPER_TERMS_VERSION, updated_at: fan.createdAt };
      const p = this.#newProfile(fan.id);
      p.nick = 'Kibic z Trybuny';
      p.nickSetBefore = true;
      p.nickChangedAt = real.getTime() - 40 * _day;
      p.avatar = 'pilka_czerwony';
      p.bio = 'Na Merdigu od dziecka.';
      p.groups = [1];
      p.archive = { matches: 8, points: 11, balance: 1 };
      this.#seedTips(p, rnd, 0.9);
    }
  }

  #newProfile(fanId: string | null): GameProfile {
    const p: GameProfile = {
      id: this.#nextId++,
      fanId,
      nick: null,
      nickChangedAt: null,
      nickSetBefore: false,
      bio: null,
      avatar: null,
      avatarSource: 'pool',
      upload: null,
      xHandle: null,
      xVerified: false,
      xAvatar: null,
      tipsPublic: true,
      groups: [],
      archive: null,
      tips: new Map(),
    };
    this.profiles.push(p);
    return p;
  }

  #seedTips(p: GameProfile, rnd: () => number, share: number): void {
    const now = this.now();
    for (const m of this.matches) {
      // Tips on the played matches and the one being played; none yet on those still to come.
      if (m.kickoff > now || rnd() > share) continue;
      const h = Math.floor(rnd() * 4);
      const a = Math.floor(rnd() * 3);
      const scorers = m.questions[2]!.options;
      p.tips.set(m.ref, {
        answers: { P1: `${h}:${a}`, P2: h + a === 0 ? 'none' : rnd() < 0.6 ? 'home' : 'away', P3: scorers[Math.floor(rnd() * scorers.length)]!.key },
        submittedAt: m.kickoff - Math.floor(rnd() * 48) * _hour - _hour,
      });
    }
  }

  profileOfFan(fanId: string): GameProfile | null {
    return this.profiles.find((p) => p.fanId === fanId) ?? null;
  }

  /** The fan's game profile, made empty (without a nick) on first use. */
  ensureProfile(fanId: string): GameProfile {
    return this.profileOfFan(fanId) ?? this.#newProfile(fanId);
  }

  profileById(id: number): GameProfile | null {
    return this.profiles.find((p) => p.id === id) ?? null;
  }

  /** Profiles that play: they have a nick. */
  get players(): GameProfile[] {
    return this.profiles.filter((p) => p.nick !== null);
  }

  matchByRef(ref: string): GameMatch | null {
    return this.matches.find((m) => m.ref === ref) ?? null;
  }

  #previous(m: GameMatch): GameMatch | null {
    const i = this.matches.indexOf(m);
    return i > 0 ? this.matches[i - 1]! : null;
  }

  /** The typing window: the backend opens only the nearest match that has not kicked off. */
  typingOf(m: GameMatch, now = this.now()): 'open' | 'later' | 'locked' {
    if (m.result !== null || now >= m.kickoff) return 'locked';
    const prev = this.#previous(m);
    return prev === null || now >= prev.kickoff || prev.result !== null ? 'open' : 'later';
  }

  statusOf(m: GameMatch, now = this.now()): string {
    if (m.result !== null) return m.provisional ? 'provisional' : 'final';
    return now < m.kickoff && this.typingOf(m, now) === 'open' ? 'open' : 'locked';
  }

  opensAfter(m: GameMatch): GameMatch | null {
    return this.typingOf(m) === 'later' ? this.#previous(m) : null;
  }

  settle(m: GameMatch, result: Record<string, string>, provisional: boolean): void {
    m.result = result;
    m.provisional = provisional;
  }

  /** The points of a tip per question, and their total; null before the match is settled. */
  pointsOf(m: GameMatch, tip: Tip | undefined): { byKind: Record<string, number>; total: number; wynik: number } | null {
    if (!m.result || !tip) return null;
    const byKind: Record<string, number> = {};
    let total = 0;
    for (const q of m.questions) {
      const pts = answerPoints(q, tip.answers[q.kind], m.result[q.kind] ?? '');
      byKind[q.kind] = pts;
      total += pts;
    }
    return { byKind, total, wynik: byKind['P1'] ?? 0 };
  }

  /** Counts a limited action; false once more than `max` fell within the window. */
  allow(action: string, profileId: number, max: number, windowMs: number): boolean {
    const key = `${action}:${profileId}`;
    const now = Date.now();
    const recent = (this.#hits.get(key) ?? []).filter((t) => now - t < windowMs);
    recent.push(now);
    this.#hits.set(key, recent);
    return recent.length <= max;
  }
}

export const typerStore = new TyperStore();
