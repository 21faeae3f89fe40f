// The season's matches of the club's teams, dated relative to the time the seed is made: finished
// matches with scores and timelines, one match live now, and the fixtures to come.
import { clubBySlug, kOwnClub, teamJson, type SeedClub } from './seed_clubs';
import { elapsedForMinute, liveSnapshot, liveTimeline, madeUpTimeline, squadOf, type LiveSnapshot, type SeedEvent, type SeedScore } from './seed_events';
import { penaltiesTimeline, shootoutSnapshot } from './seed_live';
import { kOwnTeams, type SeedOwnTeam } from './seed_squad';

/**
 * The whole object goes into a match's JSON as `competition`, so a field added here is sent out
 * too. `list` filters by `slug`.
 */
export interface SeedCompetition {
  name: string;
  slug: string;
}

export const kEkstraliga: SeedCompetition = { name: 'Ekstraliga', slug: 'ekstraliga' };
export const kCup: SeedCompetition = { name: 'Puchar Krajowy', slug: 'puchar-krajowy' };
export const kReservesLeague: SeedCompetition = { name: 'III liga', slug: 'iii-liga' };
export const kYouthLeague: SeedCompetition = { name: 'Centralna Liga Juniorów', slug: 'clj' };

/**
 * `url` may hold the placeholder `{id}`, which `add` in `_schedule` replaces with the match's id.
 * `matchJson` leaves out an absent url, price or note; the price is tested against undefined, so a
 * price of 0 would still be sent.
 */
export interface SeedTickets {
  url?: string;
  onSale: boolean;
  priceFromGr?: number;
  note?: string;
}

/**
 * What a match is at a given moment is not stored here; `snapshot` derives it. `live` is looked at
 * first, then `final`, and a match with neither is a fixture, whatever its kick-off date says.
 */
export interface SeedMatch {
  /**
   * More than a key: the made-up statistics, the video id, the calendar address and the ticket
   * address are all built from it, so a changed id changes those as well.
   */
  id: number;
  /**
   * Must be unique among the matches, because `byPath` returns the first one that carries it.
   * Where the same clubs meet again, the slug gets an extra ending.
   */
  slug: string;
  home: SeedClub;
  away: SeedClub;
  ownTeam: SeedOwnTeam;
  /**
   * For a live match this is the zero point of its clock, and `setLiveElapsed` replaces it. A
   * match with `dateUnknown` still needs a date here, since the lists sort by it.
   */
  kickoff: Date;
  kickoffConfirmed: boolean;
  competition: SeedCompetition;
  round: string;
  /** The final score of a finished match. */
  final: SeedScore | null;
  /**
   * For a live match this is the full script, including what has not happened yet, so output must
   * take its events from `snapshot`. It is empty for a fixture.
   */
  timeline: SeedEvent[];
  /** The match being played now: its state comes from the live clock. */
  live: boolean;
  /** A live match that is decided by a penalty shoot-out. */
  shootout?: boolean;
  tickets: SeedTickets | null;
  broadcast: string | null;
  /** The day is not set yet: the match is listed without a kick-off, after every dated one. */
  dateUnknown?: boolean;
}

/**
 * The common shape for fixtures, running matches and finished ones. `score` is an empty object
 * before kick-off; otherwise it has `home` and `away`, plus `ht` and `pen` when those are known.
 */
export interface MatchSnapshot {
  state: 'pre' | 'live' | 'post' | 'archived';
  minute: number | null;
  period: string | null;
  providerState: string | null;
  score: Record<string, unknown>;
  events: SeedEvent[];
  liveSeq: number | null;
}

/** The season slug ("2025-26") of a date: seasons start in July. */
export function seasonOf(d: Date): { slug: string; name: string } {
  // Months count from 0, so 6 is July: 30 June 2026 belongs to 2025 and gives "2025-26", while 1
  // July 2026 gives "2026-27".
  const y = d.getMonth() >= 6 ? d.getFullYear() : d.getFullYear() - 1;
  // The remainder and the padding keep two digits: 2008 is followed by "09", and 2099 by "00".
  const next = String((y + 1) % 100).padStart(2, '0');
  return { slug: `${y}-${next}`, name: `${y}/${next}` };
}

/** A date-time with the server's own offset, as the content service writes them. */
export function isoLocal(d: Date): string {
  // The sign is dropped because the offset's hours and minutes can be negative here; the sign is
  // written separately, once.
  const p = (n: number) => String(Math.abs(n)).padStart(2, '0');
  // `getTimezoneOffset` counts from local time to UTC, so two hours ahead of UTC comes as -120 and
  // is turned round to 120.
  const off = -d.getTimezoneOffset();
  // Truncation, not rounding down, keeps negative offsets right: -210 minutes splits into -3 hours
  // and -30 minutes and is written "-03:30". Rounding down would give 4 hours.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}${off >= 0 ? '+' : '-'}${p(Math.trunc(off / 60))}:${p(off % 60)}`;
}

/**
 * Counts calendar days in local time, so the hour on the clock stays the same across a change to
 * or from summer time, which adding milliseconds would not ensure. Day numbers outside the month
 * roll over: 28 January plus 6 days is 3 February.
 */
function _day(now: Date, days: number, hour: number, minute = 0): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute);
  return d;
}

const _sponsor = { name: 'Browar Kalwaria', claim: 'Sponsor meczu', url: 'https://www.bruvenka.test/partnerzy' };

/**
 * Holds the matches built once at construction and answers every question about them for the `now`
 * it is handed. No timer runs: a live match advances because a later `now` is further from its
 * kick-off. Only the kick-off of a match is changed afterwards, through `setLiveElapsed`.
 */
export class MatchSeed {
  /**
   * Fixed when the seed is made and used in the address of all the matches, even one whose
   * kick-off falls after the next 1 July.
   */
  readonly season: { slug: string; name: string };
  readonly matches: SeedMatch[];
  #liveKickoff: Date;

  constructor(now: Date, shopHost: string) {
    this.season = seasonOf(now);
    // The live match is in its second half when the seed is made.
    this.#liveKickoff = new Date(now.getTime() - 66 * 60000);
    // The schedule must exist before the shoot-out match is made, which takes the highest id so
    // far plus one. Pushing that match last also matters: `liveMatch` returns the first live match
    // it finds, and that has to be the first team's.
    this.matches = _schedule(now, this.#liveKickoff, shopHost);
    this.matches.push(_penaltiesMatch(now, this.matches));
  }

  get liveMatch(): SeedMatch {
    return this.matches.find((m) => m.live)!;
  }

  /** Moves a live match's kick-off (the first team's by default) so that it stands `elapsed` real minutes after it now. */
  setLiveElapsed(elapsedMinutes: number, now: Date, match: SeedMatch = this.liveMatch): void {
    // `snapshot` does this subtraction in reverse: with 66 elapsed minutes the kick-off lies 66
    // minutes before `now`, and a snapshot taken ten minutes later works with 76.
    const kickoff = new Date(now.getTime() - elapsedMinutes * 60000);
    if (match === this.liveMatch) this.#liveKickoff = kickoff;
    // The match object itself is changed, so lists, pages and snapshots follow at once, including
    // the sort order by kick-off.
    match.kickoff = kickoff;
  }

  /**
   * Takes a minute of the match clock, which is not the real time since kick-off: the shoot-out
   * clock, for one, puts the end of the 90 minutes at 111 real minutes. `elapsedForMinute` does
   * the conversion.
   */
  setLiveMinute(minute: number, now: Date, match: SeedMatch = this.liveMatch): void {
    this.setLiveElapsed(elapsedForMinute(minute), now, match);
  }

  /**
   * Both parts of the address must fit. A known slug under another season gives undefined.
   */
  byPath(season: string, slug: string): SeedMatch | undefined {
    return this.matches.find((m) => m.slug === slug && season === this.season.slug);
  }

  byId(id: number): SeedMatch | undefined {
    return this.matches.find((m) => m.id === id);
  }

  /**
   * Built from the same two parts that `byPath` looks up, so the two have to change together.
   */
  urlOf(m: SeedMatch): string {
    return `/mecz/${this.season.slug}/${m.slug}`;
  }

  /** "Home - Away" with the teams' names as the match lists them ("Kalverin U19 - Pogoń Lipnik U19"). */
  titleOf(m: SeedMatch): string {
    return `${_opponentName(m.home, m.ownTeam)} - ${_opponentName(m.away, m.ownTeam)}`;
  }

  /**
   * `live` is tested before `final`, so a running match takes its state and score from its clock.
   * It becomes finished through the clock too, without `final` ever being filled in.
   */
  snapshot(m: SeedMatch, now: Date): MatchSnapshot {
    if (m.live) {
      // Real minutes with their fraction, not minutes of the match; the live snapshot functions
      // turn them into a match minute.
      const elapsed = (now.getTime() - m.kickoff.getTime()) / 60000;
      return _fromLive(m.shootout ? shootoutSnapshot(m.timeline, elapsed) : liveSnapshot(m.timeline, elapsed));
    }
    if (m.final) {
      // Strictly more than 21 days. A match played 21 days ago at 15:00 is still "post" at 14:00
      // today and "archived" at 16:00, given no clock change in between.
      const archived = now.getTime() - m.kickoff.getTime() > 21 * 86400000;
      return {
        state: archived ? 'archived' : 'post',
        minute: 90,
        period: 'ft',
        providerState: 'FT',
        score: _score(m.final.home, m.final.away, m.final.htHome, m.final.htAway, m.final.penHome, m.final.penAway),
        events: m.timeline,
        liveSeq: m.timeline.length,
      };
    }
    // Reached with neither a live flag nor a final score. The kick-off is not compared with `now`,
    // so a fixture stays "pre" after its date has passed.
    return { state: 'pre', minute: null, period: null, providerState: 'NS', score: {}, events: [], liveSeq: null };
  }

  /** The match map of lists and sections. */
  matchJson(m: SeedMatch, now: Date): Record<string, unknown> {
    // State, score, minute and sequence number below come from this one snapshot, so they agree
    // with each other.
    const s = this.snapshot(m, now);
    // The reserves' and juniors' teams have ids of their own, as in their tables.
    const idOffset = m.ownTeam.kind === 'reserves' ? 100 : m.ownTeam.kind === 'u19' ? 200 : 0;
    // The id and name must follow the spread to replace the club's own. A club with id 7 becomes
    // 107 in a reserves' match and 207 in a juniors' match; the ranges stay apart as long as club
    // ids are below 100.
    const team = (c: SeedClub) => ({ ...teamJson(c), id: c.id + idOffset, name: _opponentName(c, m.ownTeam) });
    const homeTeam = team(m.home);
    const awayTeam = team(m.away);
    // An unknown day is sent as a null `kickoff_at`, whereas tickets, broadcast and highlights are
    // left out altogether when there are none. Highlights are given only for finished senior
    // matches.
    return {
      id: m.id,
      url: this.urlOf(m),
      home: homeTeam,
      away: awayTeam,
      score: s.score,
      kickoff_at: m.dateUnknown ? null : isoLocal(m.kickoff),
      kickoff_confirmed: m.kickoffConfirmed,
      state: s.state,
      competition: m.competition,
      season: { slug: this.season.slug, name: this.season.name },
      round_label: m.round,
      venue_name: m.home.venue,
      minute: s.minute,
      period: s.period,
      provider_state: s.providerState,
      live_seq: s.liveSeq,
      is_home: m.home.isOwn === true,
      own_team: { slug: m.ownTeam.slug, name: m.ownTeam.name, kind: m.ownTeam.kind },
      ...(m.tickets
        ? {
            tickets: {
              ...(m.tickets.url ? { url: m.tickets.url } : {}),
              on_sale: m.tickets.onSale,
              ...(m.tickets.priceFromGr !== undefined ? { price_from_gr: m.tickets.priceFromGr } : {}),
              ...(m.tickets.note ? { note: m.tickets.note } : {}),
            },
          }
        : {}),
      ...(m.broadcast ? { broadcast_info: m.broadcast } : {}),
      ...(s.state === 'post' || s.state === 'archived' ? (m.ownTeam.kind === 'senior' ? { highlights_url: `https://www.youtube.com/watch?v=${_videoId(m.id)}` } : {}) : {}),
      ics_url: `/www/v1/ics/mecz-${m.id}.ics`,
    };
  }

  /** The match page: the match with its timeline, statistics, texts, next match and sponsor. */
  matchPageJson(m: SeedMatch, now: Date, related: unknown[]): Record<string, unknown> {
    const s = this.snapshot(m, now);
    // Takes a second snapshot inside, with the same `now`, so the state and score in the base
    // match the events and texts added here.
    const base = this.matchJson(m, now);
    // Assumes that one of the two clubs is the own club: if the home side is not, the away side is
    // taken to be.
    const own = m.home.isOwn ? 'home' : 'away';
    const opponent = m.home.isOwn ? m.away : m.home;
    const started = s.state !== 'pre';
    // The keys after the spread are the page's extras. A senior match gets an empty `lineups`
    // object even once it has started, while the other teams get made-up line-ups from kick-off
    // on.
    const page: Record<string, unknown> = {
      ...base,
      title: this.titleOf(m),
      events: s.events,
      stats: started ? _stats(m, s) : [],
      lineups: m.ownTeam.kind === 'senior' || !started ? {} : _plainLineups(m),
      related_articles: related,
    };
    // Three cases: a fixture may get a preview, a finished or archived match gets a report and
    // perhaps the next match, and a live one gets a single line of text.
    if (s.state === 'pre') {
      // A fixture whose time is not yet confirmed has no written preview: the app tells it from the match's data.
      if (m.kickoffConfirmed)
        page['preview_html'] =
        `<p>${m.home.isOwn ? 'Na Stadionie Kalverinu im. Ormela' : `Na wyjeździe, ${m.home.venue}`} ${m.ownTeam.teamName} zmierzy się z drużyną ${_opponentName(opponent, m.ownTeam)} w ramach rozgrywek ${m.competition.name} (${m.round}).</p>` +
        `<p>${m.home.isOwn ? 'Bramy stadionu otwieramy 90 minut przed pierwszym gwizdkiem. Zachęcamy do wcześniejszego przyjścia.' : 'Wyjazd zorganizowany przez Stowarzyszenie Kibiców — zapisy w sklepie klubowym.'}</p>`;
    } else if (s.state !== 'live') {
      // The score of the snapshot: the live match finishes without a seeded final score.
      const score = s.score as { home: number; away: number; ht?: { home: number; away: number } };
      const ownGoals = own === 'home' ? score.home : score.away;
      const oppGoals = own === 'home' ? score.away : score.home;
      // Compares goals only, without the shoot-out: the cup match that ended 1:1 and 4:3 on
      // penalties is told as "Remis 1:1".
      const verdict = ownGoals > oppGoals ? 'Wygrana' : ownGoals === oppGoals ? 'Remis' : 'Porażka';
      // The sentence disappears when the score has no `ht`, which `_score` leaves out if either
      // half-time figure is null.
      const halfTime = score.ht ? ` Do przerwy było ${score.ht.home}:${score.ht.away}.` : '';
      page['report_html'] =
        `<p><strong>${verdict} ${ownGoals}:${oppGoals}</strong> z drużyną ${_opponentName(opponent, m.ownTeam)}.${halfTime}</p>` +
        `<h3>Przebieg meczu</h3><p>Pierwsza połowa przyniosła wyrównaną grę w środku pola. Po przerwie obie drużyny odważniej ruszyły do ataku, a kibice na trybunach nie przestawali dopingować.</p>` +
        `<p>Statystyki i pełny zapis zdarzeń znajdziesz poniżej.</p>`;
      // `filter` returns a new array, so sorting it leaves the order of `this.matches` alone,
      // which `liveMatch` relies on. The comparison is strict, so a match never follows itself;
      // after the team's last match there is no next one.
      const next = this.matches.filter((x) => x.ownTeam === m.ownTeam && x.kickoff > m.kickoff).sort((a, b) => a.kickoff.getTime() - b.kickoff.getTime())[0];
      // Uses the list form, not the page form, which would nest the next match's next match and so
      // on.
      if (next) page['next_match'] = this.matchJson(next, now);
    } else {
      page['report_html'] = `<p>Relacja na żywo z meczu na stadionie ${m.home.venue}. Trzymamy kciuki!</p>`;
    }
    if (m.home.isOwn && m.ownTeam.kind === 'senior') page['sponsor'] = _sponsor;
    return page;
  }

  /** The answer of "/live/" + id. */
  liveJson(m: SeedMatch, now: Date): Record<string, unknown> {
    // `live_seq` can rise without a new event. The shoot-out match has 20 events: the last kick
    // comes 122 real minutes after kick-off with sequence 20, and at 123 the result stands and the
    // number becomes 21.
    const s = this.snapshot(m, now);
    return { id: m.id, state: s.state, score: s.score, minute: s.minute, period: s.period, live_seq: s.liveSeq, events: s.events };
  }

  /** Results newest first; the live match and the fixtures to come soonest first. */
  list(scope: string | null, team: string | null, competition: string | null, now: Date): SeedMatch[] {
    // Without a team the first entry of `kOwnTeams` is meant; an unknown slug gives an empty list
    // instead of falling back to it.
    const ownTeam = team ? kOwnTeams.find((t) => t.slug === team) : kOwnTeams[0];
    if (!ownTeam) return [];
    const chosen = this.matches.filter((m) => m.ownTeam === ownTeam && (!competition || m.competition.slug === competition));
    // Asks the snapshot, not `final`, so a live match moves from the upcoming matches to the
    // results as soon as its clock reaches the end.
    const finished = (m: SeedMatch) => ['post', 'archived'].includes(this.snapshot(m, now).state);
    if (scope === 'results') return chosen.filter(finished).sort((a, b) => b.kickoff.getTime() - a.kickoff.getTime());
    if (scope === 'upcoming') return chosen.filter((m) => !finished(m)).sort((a, b) => a.kickoff.getTime() - b.kickoff.getTime());
    // Any other scope, or none, gives the team's whole schedule in order of date.
    return [...chosen].sort((a, b) => a.kickoff.getTime() - b.kickoff.getTime());
  }

  /** The first team's match being played now, else its next one; `homeOnly`: the next home match. */
  next(homeOnly: boolean, now: Date): SeedMatch | undefined {
    // Depends on the ascending order of the upcoming list: a running match kicked off in the past
    // and therefore comes before the fixtures. Undefined when nothing fits.
    return this.list('upcoming', null, null, now).find((m) => !homeOnly || m.home.isOwn);
  }
}

function _fromLive(l: LiveSnapshot): MatchSnapshot {
  // Gathers the flat score fields into one object and leaves `minutePlus` behind, which the common
  // shape has no place for. Before kick-off the score is empty rather than 0:0.
  return {
    state: l.state,
    minute: l.minute === null ? null : l.minute,
    period: l.period,
    providerState: l.providerState,
    score: l.state === 'pre' ? {} : _score(l.home, l.away, l.htHome, l.htAway, l.penHome, l.penAway),
    events: l.events,
    liveSeq: l.liveSeq,
  };
}

/**
 * Tests for null and undefined, not for truth, so a goalless half-time or a shoot-out still at 0
 * is kept. A pair is written only when both of its figures are there.
 */
function _score(home: number, away: number, htHome: number | null, htAway: number | null, penHome?: number, penAway?: number): Record<string, unknown> {
  return {
    home,
    away,
    ...(htHome !== null && htAway !== null ? { ht: { home: htHome, away: htAway } } : {}),
    ...(penHome !== undefined && penAway !== undefined ? { pen: { home: penHome, away: penAway } } : {}),
  };
}

/** The reserves' cup match, live now near full time and level, so that it goes to penalties. */
function _penaltiesMatch(now: Date, matches: SeedMatch[]): SeedMatch {
  // With the kick-off set 100 real minutes back, the seed starts 11 minutes before full time at
  // 111. The first kick follows at 113 and the result at 123, so 23 minutes after the seed is
  // made.
  const reserves = kOwnTeams.find((t) => t.slug === 'rezerwy')!;
  const home = kOwnClub;
  // The first team's schedule has a home cup match against the same club, so the slug below needs
  // its own ending for `byPath` to tell them apart. The last scheduled id is 1142, which makes
  // this match 1143.
  const away = clubBySlug('znicz-radlow');
  return {
    id: Math.max(...matches.map((m) => m.id)) + 1,
    slug: `${home.slug}-${away.slug}-puchar-ii`,
    home,
    away,
    ownTeam: reserves,
    kickoff: new Date(now.getTime() - 100 * 60000),
    kickoffConfirmed: true,
    competition: kCup,
    round: '1/16 finału',
    final: null,
    timeline: penaltiesTimeline(home, away),
    live: true,
    shootout: true,
    tickets: null,
    broadcast: null,
  };
}

/**
 * Serves both sides, not just the opponent: the own club gets its team's name, and another club
 * gets "U19" or "II" added to match the kind of team.
 */
function _opponentName(c: SeedClub, team: SeedOwnTeam): string {
  if (c.isOwn) return team.teamName;
  return team.kind === 'u19' ? `${c.name} U19` : team.kind === 'reserves' ? `${c.name} II` : c.name;
}

/**
 * The prefix has 7 characters and the number at least 4, so id 1101 gives the 11 characters
 * "KLVmecz1101". Beyond 9999 the cut would drop the last digit and ids would begin to share a
 * video.
 */
function _videoId(id: number): string {
  return `KLVmecz${String(id).padStart(4, '0')}`.slice(0, 11);
}

/**
 * Derived from the id and the score instead of chance, so a match shows the same figures at every
 * request. During a live match they grow with the goals.
 */
function _stats(m: SeedMatch, s: MatchSnapshot): Array<Record<string, string>> {
  // A number from 0 to 6. The first match has id 1101, which leaves 2: possession is 48 to 52, and
  // its 2:0 gives 8 + 2 + 4 = 14 home shots and 6 + 1 + 0 = 7 away shots.
  const seed = m.id % 7;
  const possession = 44 + seed * 2;
  // Two shots for each goal on top of the base keep the shots on target, a third rounded up, from
  // falling below the goals at the scores seeded here.
  const shotsH = 8 + seed + ((s.score['home'] as number) ?? 0) * 2;
  const shotsA = 6 + ((seed * 3) % 5) + ((s.score['away'] as number) ?? 0) * 2;
  // Yellow cards are the one row that is counted, from the events of the snapshot, so it agrees
  // with the timeline shown beside it.
  return [
    { label: 'Posiadanie piłki', home_value: `${possession}%`, away_value: `${100 - possession}%` },
    { label: 'Strzały', home_value: String(shotsH), away_value: String(shotsA) },
    { label: 'Strzały celne', home_value: String(Math.ceil(shotsH / 3)), away_value: String(Math.ceil(shotsA / 3)) },
    { label: 'Rzuty rożne', home_value: String(3 + seed), away_value: String(2 + ((seed * 2) % 5)) },
    { label: 'Spalone', home_value: String(seed % 3), away_value: String((seed + 1) % 4) },
    { label: 'Faule', home_value: String(10 + seed), away_value: String(12 - seed) },
    { label: 'Żółte kartki', home_value: String(s.events.filter((e) => e.type === 'yellow' && e.team_side === 'home').length), away_value: String(s.events.filter((e) => e.type === 'yellow' && e.team_side === 'away').length) },
  ];
}

/**
 * Works on a copy of the club with a changed slug, so the shared club object stays as it is. The
 * first eleven of the squad are the starters.
 */
function _plainLineups(m: SeedMatch): Record<string, unknown> {
  // The reserves and juniors have no published squads: their line-ups are made up per team.
  const side = (c: SeedClub) =>
    squadOf({ ...c, slug: `${c.slug}-${m.ownTeam.slug}`, isOwn: false }).map((p, i) => ({ player_name: p.name, shirt_no: p.number, is_starter: i < 11 }));
  return { home: side(m.home), away: side(m.away) };
}

/**
 * Returns the match it has stored so that the caller can still extend its slug. The timeline is
 * not among the extras because `add` derives it from `live` and `final`.
 */
type _Add = (
  ownTeam: SeedOwnTeam,
  home: SeedClub,
  away: SeedClub,
  kickoff: Date,
  competition: SeedCompetition,
  round: string,
  extra?: Partial<Pick<SeedMatch, 'final' | 'tickets' | 'broadcast' | 'kickoffConfirmed' | 'live' | 'dateUnknown'>>,
) => SeedMatch;

/**
 * The first team's fixtures after the next five weeks, into the following months: enough for the
 * schedule to run over several pages, with home matches on sale at several prices, one not on sale
 * yet, and a cup semi-final whose day is not set.
 */
function _restOfSeason(add: _Add, first: SeedOwnTeam, shopHost: string, now: Date): void {
  const own = kOwnClub;
  const c = clubBySlug;
  // `{id}` is literal text here, not a template value: the id is not known until `add` assigns it.
  const shop = (priceFromGr: number) => ({ url: `https://${shopHost}/Tickets/Event?eventId={id}`, onSale: true, priceFromGr });
  // The position decides everything else: even positions are home matches, the round is 30 plus
  // the position, and the dates are a week apart from day 41 to day 146. The club listed twice is
  // met at home first and away last.
  const opponents = ['pogon-lipnik', 'unia-tarnowiec', 'lechia-debno', 'czarni-olszyny', 'polonia-zagorze', 'start-grabowo', 'blekitni-wola', 'olimpia-rudna', 'znicz-radlow', 'piast-gorzyce', 'sokol-miedzyrzecze', 'stal-korzenna', 'hutnik-borowa', 'warta-sieradz', 'orzel-brzesko', 'pogon-lipnik'];
  const prices = [4550, 4505, 4000, 5000];
  opponents.forEach((slug, i) => {
    const home = i % 2 === 0;
    const round = `kolejka ${30 + i}`;
    const kickoff = _day(now, 41 + i * 7, i % 3 === 0 ? 20 : 18, i % 3 === 0 ? 30 : 0);
    // Home positions are even, so half the position is a whole index: 0, 2, 4 and 6 take the four
    // prices in turn. Later home matches have a price but are not on sale, and away matches have
    // no tickets.
    const extra = home ? (i < 8 ? { tickets: shop(prices[(i / 2) % prices.length]!) } : { tickets: { onSale: false, priceFromGr: 3500 } }) : {};
    // The second meeting of two clubs needs an address of its own.
    add(first, home ? own : c(slug), home ? c(slug) : own, kickoff, kEkstraliga, round, extra).slug += `-${30 + i}-kolejka`;
  });
  // Day 240 only places the match after the last dated one, on day 146, in the sorted lists.
  // `matchJson` sends no kick-off for it.
  add(first, own, c('sokol-miedzyrzecze'), _day(now, 240, 18), kCup, 'Półfinał', { dateUnknown: true, kickoffConfirmed: false }).slug += '-polfinal';
}

function _schedule(now: Date, liveKickoff: Date, shopHost: string): SeedMatch[] {
  const first = kOwnTeams.find((t) => t.slug === 'pierwsza-druzyna')!;
  const reserves = kOwnTeams.find((t) => t.slug === 'rezerwy')!;
  const youth = kOwnTeams.find((t) => t.slug === 'u19')!;
  const own = kOwnClub;
  const c = clubBySlug;
  const out: SeedMatch[] = [];
  // Ids follow the order of the `add` calls. A call put in between shifts all later ids, and with
  // them the statistics, the made-up timelines and the addresses built from them.
  let nextId = 1101;
  const add: _Add = (ownTeam, home, away, kickoff, competition, round, extra = {}) => {
    const id = nextId++;
    // Keeps matches of the same two clubs apart by team: the first team and the reserves both
    // receive the same club at home, and only "-ii" separates their slugs.
    const suffix = ownTeam.kind === 'u19' ? '-u19' : ownTeam.kind === 'reserves' ? '-ii' : '';
    const slug = `${home.slug}-${away.slug}${suffix}`;
    const final = extra.final ?? null;
    // The timeline follows the same precedence as `snapshot`: live first, then a final score, else
    // empty. The made-up one gets the id as its first argument.
    const m: SeedMatch = {
      id,
      slug,
      home,
      away,
      ownTeam,
      kickoff,
      kickoffConfirmed: extra.kickoffConfirmed ?? true,
      competition,
      round,
      final,
      timeline: extra.live ? liveTimeline(home, away) : final ? madeUpTimeline(`${id}`, home, away, final) : [],
      live: extra.live ?? false,
      tickets: extra.tickets ? { ...extra.tickets, ...(extra.tickets.url ? { url: extra.tickets.url.replace('{id}', String(id)) } : {}) } : null,
      broadcast: extra.broadcast ?? null,
      ...(extra.dateUnknown ? { dateUnknown: true } : {}),
    };
    out.push(m);
    // The same object that was just stored, so a slug extended by the caller is also changed in
    // the schedule.
    return m;
  };
  // Full time comes first, then half time: `f(1, 1, 1, 0, [4, 3])` is 1:1 after leading 1:0 at the
  // break, with 4:3 on penalties kept apart from the goals.
  const f = (home: number, away: number, htHome: number, htAway: number, pen?: [number, number]): SeedScore => ({
    home,
    away,
    htHome,
    htAway,
    ...(pen ? { penHome: pen[0], penAway: pen[1] } : {}),
  });
  // Shown under the label "Transmisja": the channels alone.
  const tv = 'Kanał Sport 1 i aplikacja Sport Plus';

  // First team, the league: ten rounds played, the eleventh being played now.
  add(first, own, c('piast-gorzyce'), _day(now, -70, 18), kEkstraliga, 'kolejka 14', { final: f(2, 0, 1, 0) });
  add(first, c('lechia-debno'), own, _day(now, -63, 20, 30), kEkstraliga, 'kolejka 15', { final: f(1, 1, 0, 1), broadcast: tv });
  add(first, own, c('hutnik-borowa'), _day(now, -56, 15), kEkstraliga, 'kolejka 16', { final: f(0, 1, 0, 0) });
  add(first, c('czarni-olszyny'), own, _day(now, -49, 18), kEkstraliga, 'kolejka 17', { final: f(1, 3, 1, 1) });
  add(first, own, c('olimpia-rudna'), _day(now, -42, 18), kEkstraliga, 'kolejka 18', { final: f(1, 0, 0, 0), broadcast: tv });
  add(first, c('unia-tarnowiec'), own, _day(now, -35, 17, 30), kEkstraliga, 'kolejka 19', { final: f(2, 1, 1, 1) });
  add(first, own, c('znicz-radlow'), _day(now, -31, 19), kCup, '1/8 finału', { final: f(1, 1, 1, 0, [4, 3]) });
  add(first, own, c('blekitni-wola'), _day(now, -28, 20, 30), kEkstraliga, 'kolejka 20', { final: f(2, 1, 0, 1), broadcast: tv });
  add(first, c('start-grabowo'), own, _day(now, -21, 15), kEkstraliga, 'kolejka 21', { final: f(0, 0, 0, 0) });
  add(first, own, c('polonia-zagorze'), _day(now, -14, 18), kEkstraliga, 'kolejka 22', { final: f(4, 2, 2, 1), broadcast: tv });
  add(first, c('pogon-lipnik'), own, _day(now, -7, 18), kEkstraliga, 'kolejka 23', { final: f(0, 2, 0, 1) });
  // Takes the kick-off from the live clock instead of a day and hour, and has no final score,
  // since the clock supplies both the running score and the result.
  add(first, c('orzel-brzesko'), own, liveKickoff, kEkstraliga, 'kolejka 24', { live: true, broadcast: tv });
  // The thirteenth call, so its ticket address ends in 1113.
  add(first, own, c('warta-sieradz'), _day(now, 6, 18), kEkstraliga, 'kolejka 25', {
    broadcast: tv,
    tickets: {
      url: `https://${shopHost}/Tickets/Event?eventId={id}`,
      onSale: true,
      priceFromGr: 3500,
      note: 'Karnety ważne. Kasy przy bramie nr 1 czynne od 2 godzin przed meczem.',
    },
  });
  add(first, c('sokol-miedzyrzecze'), own, _day(now, 13, 20, 30), kEkstraliga, 'kolejka 26');
  // With the time unconfirmed the page gets no preview text, but the tickets still go out with
  // their price and note, marked as not on sale.
  add(first, own, c('stal-korzenna'), _day(now, 20, 18), kEkstraliga, 'kolejka 27', {
    kickoffConfirmed: false,
    tickets: { onSale: false, priceFromGr: 3000, note: 'Sprzedaż biletów ruszy po ustaleniu godziny meczu.' },
  });
  add(first, c('hutnik-borowa'), own, _day(now, 24, 19), kCup, 'Ćwierćfinał', { kickoffConfirmed: false });
  add(first, c('warta-sieradz'), own, _day(now, 27, 18), kEkstraliga, 'kolejka 28');
  add(first, own, c('orzel-brzesko'), _day(now, 34, 18), kEkstraliga, 'kolejka 29', { tickets: { onSale: false } });

  // Takes 17 ids in the middle of the sequence, 1119 to 1135, so adding an opponent there
  // renumbers the reserves' and juniors' matches below.
  _restOfSeason(add, first, shopHost, now);

  // Reserves and juniors.
  add(reserves, c('stal-korzenna'), own, _day(now, -20, 11), kReservesLeague, 'kolejka 19', { final: f(1, 2, 1, 0) });
  add(reserves, own, c('lechia-debno'), _day(now, -13, 11), kReservesLeague, 'kolejka 20', { final: f(3, 3, 1, 2) });
  add(reserves, c('hutnik-borowa'), own, _day(now, -6, 12), kReservesLeague, 'kolejka 21', { final: f(0, 1, 0, 0) });
  // On sale without an address or a price: the JSON then carries only the flag and the note.
  add(reserves, own, c('piast-gorzyce'), _day(now, 8, 11), kReservesLeague, 'kolejka 22', { tickets: { onSale: true, note: 'Wstęp wolny.' } });
  add(youth, own, c('pogon-lipnik'), _day(now, -12, 12), kYouthLeague, 'kolejka 17', { final: f(2, 2, 0, 1) });
  add(youth, c('unia-tarnowiec'), own, _day(now, -5, 12), kYouthLeague, 'kolejka 18', { final: f(1, 4, 0, 2) });
  add(youth, own, c('olimpia-rudna'), _day(now, 9, 12), kYouthLeague, 'kolejka 19');
  return out;
}
