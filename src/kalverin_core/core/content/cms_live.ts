// The live snapshot of a match and the entries of its timeline.
import { CmsScore } from '@/kalverin_core/core/content/cms_match';
import { cmsFlag, cmsInt, cmsMap, cmsMaps, cmsName, cmsText } from '@/kalverin_core/core/content/cms_readers';

export interface CmsEventFields {
  seq: number;
  type?: string;
  minute?: number | null;
  minutePlus?: number | null;
  teamSide?: string | null;
  player?: string | null;
  playerIn?: string | null;
  playerOut?: string | null;
  text?: string | null;
  deleted?: boolean;
  assist?: string | null;
  scoreHome?: number | null;
  scoreAway?: number | null;
}

export class CmsEvent {
  readonly seq: number;
  /** "goal", "yellow", "sub", "period_end", ...; "note" when absent. */
  readonly type: string;
  readonly minute: number | null;
  /** Added time. */
  readonly minutePlus: number | null;
  /** "home" or "away". */
  readonly teamSide: string | null;
  readonly player: string | null;
  readonly playerIn: string | null;
  readonly playerOut: string | null;
  /** The data provider's phrase. */
  readonly text: string | null;
  readonly deleted: boolean;
  readonly assist: string | null;
  /** The score after the event. */
  readonly scoreHome: number | null;
  readonly scoreAway: number | null;

  constructor(f: CmsEventFields) {
    this.seq = f.seq;
    this.type = f.type ?? 'note';
    this.minute = f.minute ?? null;
    this.minutePlus = f.minutePlus ?? null;
    this.teamSide = f.teamSide ?? null;
    this.player = f.player ?? null;
    this.playerIn = f.playerIn ?? null;
    this.playerOut = f.playerOut ?? null;
    this.text = f.text ?? null;
    this.deleted = f.deleted ?? false;
    this.assist = f.assist ?? null;
    this.scoreHome = f.scoreHome ?? null;
    this.scoreAway = f.scoreAway ?? null;
  }

  /** An event map; null without "seq". Player fields may be objects with a "name" or plain texts. */
  static fromJson(json: unknown): CmsEvent | null {
    const m = cmsMap(json);
    const seq = cmsInt(m['seq']);
    if (seq === null) return null;
    const score = cmsMap(m['score']);
    return new CmsEvent({
      seq,
      type: cmsText(m['type']) ?? 'note',
      minute: cmsInt(m['minute']),
      minutePlus: cmsInt(m['minute_plus']),
      teamSide: cmsText(m['team_side']),
      player: cmsName(m['player']),
      playerIn: cmsName(m['player_in']),
      playerOut: cmsName(m['player_out']),
      text: cmsText(m['text']),
      deleted: cmsFlag(m['deleted']),
      assist: cmsName(m['assist']),
      scoreHome: cmsInt(score['home']),
      scoreAway: cmsInt(score['away']),
    });
  }

  /** The events of a list that have a "seq", in order. */
  static list(json: unknown): CmsEvent[] {
    return cmsMaps(json)
      .map((m) => CmsEvent.fromJson(m))
      .filter((e): e is CmsEvent => e !== null);
  }
}

/** The answer of "/live/" + match id. */
export class CmsLive {
  constructor(
    readonly state: string,
    readonly score: CmsScore,
    readonly minute: number | null,
    readonly liveSeq: number | null,
    readonly period: string | null,
    readonly events: readonly CmsEvent[],
  ) {}

  /** Always a snapshot; anything but a map reads as an empty one in state "pre". */
  static fromJson(json: unknown): CmsLive {
    const m = cmsMap(json);
    return new CmsLive(
      cmsText(m['state']) ?? 'pre',
      CmsScore.fromJson(m['score']),
      cmsInt(m['minute']),
      cmsInt(m['live_seq']),
      cmsText(m['period']),
      CmsEvent.list(m['events']),
    );
  }
}
