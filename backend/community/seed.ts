// Seed data of the community backend stand-in: the inbox every new fan finds, and one existing fan.
import { MatchSeed, seasonOf } from '../content/seed_matches';

export interface SeedMessage {
  title: string;
  body: string;
  deep_link: string | null;
  image_url: string | null;
  content: string | null;
  action_text: string | null;
  audience: string;
  /** How long before the fan's creation it was sent, in minutes (0: at once). */
  minutesAgo: number;
  payload: Record<string, unknown> | null;
}

/** Match references that the seeded messages name: matches of the content stand-in's current season. */
export const SEED_MATCH_REFS = [`${seasonOf(new Date()).slug}/kalverin-warta-sieradz`, `${seasonOf(new Date()).slug}/kalverin-stal-korzenna`] as const;

const _weekdayPhrases = ['w niedzielę', 'w poniedziałek', 'we wtorek', 'w środę', 'w czwartek', 'w piątek', 'w sobotę'];

function _clock(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * The inbox a new fan finds, newest first. The reminder names the day and time of its match as the
 * content service schedules it at `now`.
 */
export function seedMessages(now: Date): SeedMessage[] {
  const matches = new MatchSeed(now, '');
  const kickoff = matches.byPath(matches.season.slug, SEED_MATCH_REFS[0].split('/')[1]!)!.kickoff;
  const gates = new Date(kickoff.getTime() - 90 * 60000);
  return [
    {
      title: 'Witaj w Bruvence!',
      body: 'Cieszymy się, że jesteś z nami. Tutaj znajdziesz wiadomości od Klubu: bilety, mecze i niespodzianki dla kibiców.',
      deep_link: null,
      image_url: null,
      content:
        'Dziękujemy za założenie konta kibica.\n\nW skrzynce będziemy informować Cię o starcie sprzedaży biletów, zmianach godzin meczów i akcjach dla kibiców. Powiadomienia możesz w każdej chwili wyłączyć w zakładce Konto.\n\nDo zobaczenia na stadionie!',
      action_text: null,
      audience: 'all',
      minutesAgo: 0,
      payload: null,
    },
    {
      title: `Przypomnienie: mecz ${_weekdayPhrases[kickoff.getDay()]} o ${_clock(kickoff)}`,
      body: 'Kalverin podejmuje Wartę Sieradz. Bramy otwieramy 90 minut przed pierwszym gwizdkiem, zabierz bilet w aplikacji.',
      deep_link: 'tesmarin://mecze?widok=terminarz',
      image_url: null,
      content: `Przed meczem:\n• bramy otwieramy o ${_clock(gates)},\n• bilet i Kartę Kibica masz w zakładce Bilety,\n• parking przy stadionie jest płatny, polecamy tramwaj.\n\nPowodzenia dla naszych!`,
      action_text: null,
      audience: 'all',
      minutesAgo: 60 * 26,
      payload: { matches: [SEED_MATCH_REFS[0]] },
    },
    {
      title: 'Karnety na rundę wiosenną już w sprzedaży',
      body: 'Osiem meczów u siebie w cenie sześciu. Przedsprzedaż dla posiadaczy Karty Kibica trwa do piątku.',
      deep_link: 'tesmarin://buy',
      image_url: null,
      content:
        'Karnet obejmuje wszystkie mecze ligowe rundy wiosennej na naszym stadionie. Posiadacze Karty Kibica mogą zachować swoje dotychczasowe miejsce do piątku do północy.',
      action_text: 'Kup karnet',
      audience: 'all',
      minutesAgo: 60 * 24 * 3,
      payload: { matches: [SEED_MATCH_REFS[1]] },
    },
  ];
}

/** A fan who already has an account (signs in without a birth year). */
export const SEED_FAN = {
  email: 'kibic@bruvenka.test',
  firstName: 'Marek',
  city: 'Łódź',
  supporterLevel: 'regular',
  withKids: false,
  birthYear: 1988,
  termsVersion: 'v2026-10b',
} as const;
