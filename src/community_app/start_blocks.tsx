// The start tab's blocks once the home document has loaded: the hero with its ticket block, the
// game's card, the ticketing overview, the next matches, the new-fan tiles, the heritage and the
// footer. They load after the tab's first frame, together with the home document.
import type { ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import { isJsonObject, type JsonObject } from '@/kalverin_core/core/json/json_values';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { V2AppFooter, V2HeritageSection, V2NewFanSection, V2ScheduleSection } from '@/kalverin_core/features/content/v2_home_sections';
import { V2HeroWithTickets } from '@/kalverin_core/features/content/v2_match_hero';
import { v2TicketStrip } from '@/kalverin_core/features/content/v2_ticket_strip';
import { startTickets } from './stadium_occupancy';

export interface HomeDocument {
  readonly sections: ReadonlyMap<string, JsonObject>;
  readonly hero: CmsMatch | null;
  readonly homeOnly: boolean;
  readonly heroImageUrl: string | null;
}

/** The home document's sections by key (a later one of a key wins) and its hero. */
export function readHomeDocument(data: unknown): HomeDocument {
  const sections = new Map<string, JsonObject>();
  const list = isJsonObject(data) ? data['sections'] : null;
  if (Array.isArray(list)) {
    for (const s of list) if (isJsonObject(s) && typeof s['key'] === 'string') sections.set(s['key'], s);
  }
  const heroSection = sections.get('hero_match');
  const media = heroSection ? CmsMedia.fromJson(heroSection['hero_media']) : null;
  return {
    sections,
    hero: heroSection ? CmsMatch.fromJson(heroSection['match']) : null,
    homeOnly: heroSection?.['home_only'] === true,
    heroImageUrl: media?.best(1200) ?? null,
  };
}

/** The matches of the "schedule_table" section that parse, in their order. */
export function scheduleMatches(section: JsonObject | undefined): CmsMatch[] {
  const list = section?.['matches'];
  return Array.isArray(list) ? list.map((m) => CmsMatch.fromJson(m)).filter((m): m is CmsMatch => m !== null) : [];
}

export interface StartBlocksProps {
  doc: HomeDocument;
  clock: () => Date;
  /** The matches tab's schedule: the hero's "Kup bilet na kolejny" and "Cały terminarz". */
  onSchedule: () => void;
}

export function StartBlocks({ doc, clock, onSchedule }: StartBlocksProps) {
  const blocks: ReactNode[] = [];
  const hero = doc.hero;
  const prepared = hero !== null ? startTickets(hero, v2TicketStrip(hero, { withBuy: true }), doc.heroImageUrl) : null;
  if (hero !== null) {
    blocks.push(
      <EmptyOnError key="hero">
        <V2HeroWithTickets
          match={hero}
          clock={clock}
          heroImageUrl={doc.heroImageUrl}
          eyebrow={doc.homeOnly ? 'Najbliższy mecz domowy' : null}
          onSchedule={onSchedule}
          ticketsBuilder={() => prepared}
        />
      </EmptyOnError>,
    );
  }
  const gameCard = cmsRegistry.startGameCardBuilder;
  // The card leaves a gap before the next block only below the hero's ticket block.
  if (gameCard) blocks.push(<EmptyOnError key="game">{gameCard(hero !== null, prepared != null ? 48 : 0)}</EmptyOnError>);
  const overview = cmsRegistry.overviewBlockBuilder;
  if (overview) blocks.push(<EmptyOnError key="overview">{overview()}</EmptyOnError>);
  const matches = scheduleMatches(doc.sections.get('schedule_table'));
  if (matches.length > 0) {
    blocks.push(
      <EmptyOnError key="schedule">
        <V2ScheduleSection matches={matches} onAll={onSchedule} />
      </EmptyOnError>,
    );
  }
  blocks.push(<V2NewFanSection key="new-fan" />);
  const props = doc.sections.get('heritage')?.['props'];
  if (isJsonObject(props)) {
    blocks.push(
      <EmptyOnError key="heritage">
        <V2HeritageSection props={props} />
      </EmptyOnError>,
    );
  }
  blocks.push(<V2AppFooter key="footer" appName="Bruvenka" />);
  return <>{blocks}</>;
}
