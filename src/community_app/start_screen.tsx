// The start tab: the club-age greeting, then, once the home document has loaded, the next match's
// hero with its ticket block, the ticketing overview, the next matches, the new-fan tiles, the
// heritage and the footer. It loads "/home" once and again on pull-to-refresh.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import { ContentClient, ContentException } from '@/kalverin_core/core/content/content_client';
import { isJsonObject, type JsonObject } from '@/kalverin_core/core/json/json_values';
import { requestMatchesView } from '@/kalverin_core/core/routing/request_channels';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { ContentError } from '@/kalverin_core/features/content/content_widgets';
import { V2Header } from '@/kalverin_core/features/content/v2_home_chrome';
import { V2AppFooter, V2ClubAgeSection, V2HeritageSection, V2NewFanSection, V2ScheduleSection } from '@/kalverin_core/features/content/v2_home_sections';
import { V2HeroWithTickets } from '@/kalverin_core/features/content/v2_match_hero';
import { v2TicketStrip } from '@/kalverin_core/features/content/v2_ticket_strip';
import { startTickets } from './stadium_occupancy';
import styles from './start_screen.module.css';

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

function _markOnce(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function' && performance.getEntriesByName(name).length === 0) performance.mark(name);
}

export interface StartScreenProps {
  onGoTab: (id: string) => void;
  clock: () => Date;
}

export function StartScreen({ onGoTab, clock }: StartScreenProps) {
  const [doc, setDoc] = useState<HomeDocument | null>(null);
  const [error, setError] = useState<ContentException | null>(null);
  const mounted = useRef(true);

  const load = async (): Promise<void> => {
    try {
      const res = await ContentClient.instance.get('/home');
      const next = readHomeDocument(res.data);
      if (!mounted.current) return;
      _markOnce('bruvenka:start-home-answer');
      setDoc(next);
      setError(null);
    } catch (e) {
      if (e instanceof ContentException && mounted.current) setError(e);
      else if (!(e instanceof ContentException)) throw e;
    }
  };

  useEffect(() => {
    mounted.current = true;
    void load().catch(() => {});
    return () => {
      mounted.current = false;
    };
    // Loaded once on creation; later loads come from a pull or the retry.
  }, []);

  const heroShown = doc?.hero != null;
  useEffect(() => {
    // The bench reads how long after the shell's first frame the hero is painted.
    if (heroShown) requestAnimationFrame(() => _markOnce('bruvenka:start-hero'));
  }, [heroShown]);

  const goTab = (id: string) => onGoTab(id);
  const goSchedule = () => {
    requestMatchesView('terminarz');
    goTab('matches');
  };

  const blocks: ReactNode[] = [];
  if (doc === null) {
    blocks.push(
      error === null ? (
        <div key="loading" className={styles.loading}>
          <CircularProgressIndicator strokeWidth={2} label="Ładowanie" />
        </div>
      ) : (
        <div key="error" className={styles.error}>
          <ContentError
            error={error}
            onRetry={() => {
              setError(null);
              void load().catch(() => {});
            }}
          />
        </div>
      ),
    );
  } else {
    const hero = doc.hero;
    if (hero !== null) {
      const prepared = startTickets(hero, v2TicketStrip(hero, { withBuy: true }), doc.heroImageUrl);
      blocks.push(
        <EmptyOnError key="hero">
          <V2HeroWithTickets
            match={hero}
            clock={clock}
            heroImageUrl={doc.heroImageUrl}
            eyebrow={doc.homeOnly ? 'Najbliższy mecz domowy' : null}
            onSchedule={goSchedule}
            ticketsBuilder={() => prepared}
          />
        </EmptyOnError>,
      );
    }
    const overview = cmsRegistry.overviewBlockBuilder;
    if (overview) blocks.push(<EmptyOnError key="overview">{overview()}</EmptyOnError>);
    const matches = scheduleMatches(doc.sections.get('schedule_table'));
    if (matches.length > 0) {
      blocks.push(
        <EmptyOnError key="schedule">
          <V2ScheduleSection matches={matches} onAll={goSchedule} />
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
  }

  return (
    <div className={styles.screen}>
      <div className={styles.pinned}>
        <V2Header onTickets={() => goTab('tickets')} />
      </div>
      <PullToRefresh onRefresh={() => load()}>
        <div className={styles.list}>
          <V2ClubAgeSection clock={clock} />
          {blocks}
        </div>
      </PullToRefresh>
    </div>
  );
}
