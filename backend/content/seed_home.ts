// The home document of the start screen: the hero match, the next matches and the heritage.
import type { MatchSeed } from './seed_matches';
import { media } from './seed_media';

/**
 * Assembles the start screen as an ordered list of sections from the match seed and the given
 * time. The hero section disappears entirely when the seed has no next match, so readers should
 * find sections by key and not by position; the other three are always present.
 */
export function homeJson(seed: MatchSeed, now: Date): Record<string, unknown> {
  const hero = seed.next(true, now);
  // At most five matches; with none, the schedule section carries an empty list.
  const upcoming = seed.list('upcoming', null, null, now).slice(0, 5);
  return {
    sections: [
      ...(hero ? [{ key: 'hero_match', match: seed.matchJson(hero, now), hero_media: media('hero-mecz', { alt: 'Stadion Kalverinu przed meczem' }), home_only: true }] : []),
      { key: 'schedule_table', matches: upcoming.map((m) => seed.matchJson(m, now)) },
      {
        key: 'heritage',
        props: {
          title: 'Duma Merdiga',
          years: '1934–dziś',
          text: 'Ponad dziewięćdziesiąt lat historii, dwa Puchary Krajowe i kibice, którzy nie opuszczają drużyny w żadnym meczu.',
          counter_from: 1934,
          trophies: [
            { count: 2, label: 'Puchar Krajowy', years: [1987, 2011] },
            { count: 1, label: 'Wicemistrzostwo Polski', years: [2013] },
            { count: 3, label: 'Superpuchar regionu', years: [1988, 2012, 2014] },
          ],
        },
      },
      { key: 'news_teaser', title: 'Aktualności', items: [] },
    ],
  };
}
