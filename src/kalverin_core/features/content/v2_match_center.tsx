// The match centre: the body of the match screen. It keeps the match current (live poll, kick-off
// check) and draws the hero, then the match's sections.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useListenable } from '@/kalverin_core/core/change_notifier';
import type { CmsInsights } from '@/kalverin_core/core/content/cms_insights';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import type { CmsStanding } from '@/kalverin_core/core/content/cms_table';
import { cmsText } from '@/kalverin_core/core/content/cms_readers';
import { navigatorKey, useRoute, type RouteInfo } from '@/kalverin_core/core/navigation/navigator';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { SectionHeaderV2, StripedEdge } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { platform } from '@/platform/platform';
import { HtmlView } from './html_view';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { EventTimeline } from './v2_event_timeline';
import { MatchCenterState } from './v2_match_center_live';
import { MatchHero } from './v2_match_center_hero';
import styles from './v2_match_center.module.css';

export interface MatchCenterProps {
  /** A map that parses as a match (the match screen makes sure). */
  json: Readonly<Record<string, unknown>>;
  standings: readonly CmsStanding[];
  insights: CmsInsights | null;
  clock: () => Date;
  pollEvery: number;
  onReload: () => Promise<void>;
  onFullTable: () => void;
  onOpenMatch: (url: string) => void;
}

/** Whether a route is the top-most one (the home view when nothing is pushed). */
function _isCurrent(route: RouteInfo): boolean {
  const top = navigatorKey.routes.at(-1);
  return route.isFirst ? top === undefined : top === route;
}

function useMatchCenterState(p: MatchCenterProps): MatchCenterState {
  const route = useRoute();
  const latest = useRef(p);
  useLayoutEffect(() => {
    latest.current = p;
  });
  const ref = useRef<MatchCenterState | null>(null);
  ref.current ??= new MatchCenterState(CmsMatch.fromJson(p.json)!, p.json, {
    clock: () => latest.current.clock(),
    pollEvery: p.pollEvery,
    onReload: () => latest.current.onReload(),
    lifecycle: platform().lifecycle,
    isCurrentRoute: () => _isCurrent(route),
  });
  const state = ref.current;
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => {
    const m = CmsMatch.fromJson(p.json);
    if (m !== null) state.take(m, p.json);
  }, [state, p.json]);
  useListenable(state);
  return state;
}

function Sec({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <SectionHeaderV2 label={title} small />
      {children}
    </section>
  );
}

export function MatchCenter(props: MatchCenterProps) {
  const state = useMatchCenterState(props);
  const { m, stale } = state;
  const events = state.events;
  const report = cmsText(props.json['report_html']);
  return (
    <PullToRefresh onRefresh={props.onReload} top={56}>
      <div className={styles.page}>
        <EmptyOnError>
          <MatchHero match={m} events={events} clock={props.clock} buyable={m.isSenior && m.canBuy} hasTicketStrip={false} stale={stale} onReload={props.onReload} />
        </EmptyOnError>
        <StripedEdge />
        <div className={styles.sections}>
          {m.isLive && (
            <Sec title="Relacja na żywo">
              {report !== null && <HtmlView html={report} />}
              <EventTimeline match={m} events={events} />
            </Sec>
          )}
          {m.isFinished && events.length > 0 && (
            <Sec title="Zdarzenia">
              <EventTimeline match={m} events={events} />
            </Sec>
          )}
          {/* The announcement, report, statistics, line-ups, insights and table sections come here. */}
        </div>
      </div>
    </PullToRefresh>
  );
}
