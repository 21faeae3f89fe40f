// One side of a match's pitch view: players with coordinates and substitutions, laid out into
// spots on the pitch and a bench.
import { cmsFlag, cmsInt, cmsMap, cmsMaps, cmsNum, cmsText, isCmsMap } from '@/kalverin_core/core/content/cms_readers';

export interface CmsPitchPlayerFields {
  name: string;
  number?: number | null;
  roleLabel?: string | null;
  x?: number | null;
  y?: number | null;
  captain?: boolean;
  state?: string;
  minuteIn?: number | null;
  minuteOut?: number | null;
}

export class CmsPitchPlayer {
  readonly name: string;
  readonly number: number | null;
  readonly roleLabel: string | null;
  readonly x: number | null;
  readonly y: number | null;
  readonly captain: boolean;
  /** "on" (from the start), "sub_in" (came on), "off" (left the pitch), "bench" (did not come on). */
  readonly state: string;
  readonly minuteIn: number | null;
  readonly minuteOut: number | null;

  constructor(f: CmsPitchPlayerFields) {
    this.name = f.name;
    this.number = f.number ?? null;
    this.roleLabel = f.roleLabel ?? null;
    this.x = f.x ?? null;
    this.y = f.y ?? null;
    this.captain = f.captain ?? false;
    this.state = f.state ?? 'on';
    this.minuteIn = f.minuteIn ?? null;
    this.minuteOut = f.minuteOut ?? null;
  }

  /** A player map; null without a "name". */
  static fromJson(json: unknown): CmsPitchPlayer | null {
    const m = cmsMap(json);
    const name = cmsText(m['name']);
    if (name === null) return null;
    return new CmsPitchPlayer({
      name,
      number: cmsInt(m['number']),
      roleLabel: cmsText(m['role_label']),
      x: cmsNum(m['x']),
      y: cmsNum(m['y']),
      captain: cmsFlag(m['is_captain']),
      state: cmsText(m['state']) ?? 'on',
      minuteIn: cmsInt(m['minute_in']),
      minuteOut: cmsInt(m['minute_out']),
    });
  }

  get starter(): boolean {
    return this.state === 'on' || this.minuteIn === 0;
  }

  get onField(): boolean {
    return this.state === 'on' || this.state === 'sub_in';
  }
}

/** One drawn position: the player shown there and those he replaced there. */
export interface CmsPitchSpot {
  readonly off: readonly CmsPitchPlayer[];
  readonly p: CmsPitchPlayer;
}

export interface CmsPitchLayout {
  readonly spots: readonly CmsPitchSpot[];
  readonly bench: readonly CmsPitchPlayer[];
}

// A missing minute or shirt number sorts after every real one.
const _missingSortsLast = 999;

export class CmsPitchSide {
  constructor(
    readonly formation: string | null,
    readonly coach: string | null,
    readonly players: readonly CmsPitchPlayer[],
  ) {}

  /** A side map; null for anything else, an empty map included. */
  static fromJson(json: unknown): CmsPitchSide | null {
    if (!isCmsMap(json) || Object.keys(json).length === 0) return null;
    const players = cmsMaps(json['players'])
      .map((m) => CmsPitchPlayer.fromJson(m))
      .filter((p): p is CmsPitchPlayer => p !== null);
    return new CmsPitchSide(cmsText(json['formation']), cmsText(cmsMap(json['coach'])['name']), players);
  }

  layout(): CmsPitchLayout {
    const groups = new Map<string, CmsPitchPlayer[]>();
    for (const p of this.players) {
      if (p.x === null || p.y === null) continue;
      const key = `${p.x},${p.y}`;
      const g = groups.get(key);
      if (g) g.push(p);
      else groups.set(key, [p]);
    }
    const spots: CmsPitchSpot[] = [];
    for (const group of groups.values()) {
      const on = group.filter((p) => p.onField);
      const off = group.filter((p) => !p.onField).sort((a, b) => (a.minuteOut ?? _missingSortsLast) - (b.minuteOut ?? _missingSortsLast));
      // Nobody on the field here: show the one who left last.
      if (on.length === 0) on.push(off.pop()!);
      spots.push({ off, p: on[0]! });
      for (const p of on.slice(1)) spots.push({ off: [], p });
    }
    spots.sort((a, b) => a.p.y! - b.p.y! || a.p.x! - b.p.x!);
    const bench = this.players.filter((p) => !p.starter).sort((a, b) => (a.number ?? _missingSortsLast) - (b.number ?? _missingSortsLast));
    return { spots, bench };
  }
}
