/*
 * Renders the timeline from raw JSON-like matches and events, passed through the same parsers that
 * build the content models, and checks the visible text and the accessible names. The first group
 * covers what stands in for an empty timeline in each match state; the second puts one finished
 * match through goals, comments, breaks and a shoot-out at once.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { CmsEvent } from '@/kalverin_core/core/content/cms_live';
import { EventTimeline } from './v2_event_timeline';


/**
 * The score and the shoot-out result are the same in every state, so only `state` tells the cases
 * apart.
 */
const match = (state: string) => CmsMatch.fromJson({ id: 1, url: '/mecz/a/b', state, home: { name: 'Orzeł' }, away: { name: 'Kalverin' }, score: { home: 1, away: 1, pen: { home: 4, away: 3 } } })!;
const events = (list: unknown[]) => CmsEvent.list(list);
const waiting = 'Relacja ruszy razem z pierwszym gwizdkiem.';

describe('EventTimeline', () => {
  // The last column says whether the waiting sentence is expected; the kick-off separator must
  // then be absent, and the other way round. The line-up case shows that having an event isn't
  // enough to replace the sentence.
  it.each([
    ['a live match without events shows the kick-off separator', 'live', [], false],
    ['an upcoming match without events shows the sentence', 'pre', [], true],
    ['a finished match with only line-up events shows the sentence', 'post', [{ seq: 1, type: 'lineup' }], true],
  ])('%s', (_, state, list, sentence) => {
    render(<EventTimeline match={match(state)} events={events(list)} />);
    expect(screen.queryByText(waiting) !== null).toBe(sentence);
    expect(screen.queryByText('ROZPOCZĘCIE SPOTKANIA') !== null).toBe(!sentence);
  });

  it('draws sides, the centre, chips and shoot-out numbers', () => {
    // The input mixes the accepted shapes: a player as plain text or as an object with a name, and
    // events with no minute.
    render(
      <EventTimeline
        match={match('post')}
        events={events([
          { seq: 1, type: 'goal', minute: 12, team_side: 'home', player: 'Jan Kowal' },
          { seq: 2, type: 'comment', minute: 30, text: 'Doping' },
          { seq: 3, type: 'yellow', minute: 40, team_side: 'neutral', player: { name: 'Adam Lis' } },
          { seq: 4, type: 'period_end', minute: 45, minute_plus: 2 },
          { seq: 5, type: 'period_end', minute: 90 },
          { seq: 6, type: 'period_start' },
          { seq: 7, type: 'pen_shootout_goal', team_side: 'home', player: 'Jan Kowal' },
          { seq: 8, type: 'pen_shootout_miss', team_side: 'away', player: 'Adam Lis' },
        ])}
      />,
    );
    // A goal without a score has no chip; an unknown side is drawn and read as the away team's.
    expect(screen.getByRole('listitem', { name: 'Gol, dla Orzeł, 12. minuta, Jan Kowal' })).not.toHaveTextContent('-');
    expect(screen.getByRole('listitem', { name: 'Żółta kartka, dla Kalverin, 40. minuta, Adam Lis' })).toBeInTheDocument();
    // Two spaces between the minute and its words, in the text itself: read as two words, not "30'Doping".
    expect(screen.getByText("30'").parentElement!.textContent).toBe("30'  Doping");
    // The first period end, at minute 45, gives the break, and its `minute_plus` of 2 gives the
    // added-time text.
    expect(screen.getByText('PRZERWA')).toBeInTheDocument();
    expect(screen.getByText("DODATKOWY CZAS +2'")).toBeInTheDocument();
    // Both results come from the match's score, not from counting events: the list holds one goal
    // and two shoot-out kicks, yet the line reads 1-1 and 4-3.
    expect(screen.getByText('KONIEC MECZU 1-1 · KARNE 4-3')).toBeInTheDocument();
    expect(screen.getByText('RZUTY KARNE')).toBeInTheDocument();
    // Kicks are numbered across both teams: the away team's first kick is the second of the
    // series, so it shows 2.
    expect(screen.getByRole('listitem', { name: /^Niewykorzystany karny w serii, dla Kalverin, Adam Lis/ })).toHaveTextContent('2.');
    expect(screen.getByRole('listitem', { name: /^Gol w serii rzutów karnych, dla Orzeł/ })).toHaveTextContent('1.');
  });
});
