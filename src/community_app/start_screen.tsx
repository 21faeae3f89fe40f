// The start tab: the club-age greeting, then, once the home document has loaded, the blocks below
// it (start_blocks). It loads "/home" once and again on pull-to-refresh. The blocks' code loads
// with the document, so the tab's first frame holds only the greeting and the progress indicator.
import { useEffect, useRef, useState } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { ShownWhenFree, coveredWorkFreed } from '@/kalverin_core/core/navigation/covered_work';
import { ContentClient, ContentException } from '@/kalverin_core/core/content/content_client';
import { useServiceLookup } from '@/kalverin_core/core/provider';
import { requestMatchesView } from '@/kalverin_core/core/routing/request_channels';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { ContentError } from '@/kalverin_core/features/content/content_error';
import { V2ClubAgeSection } from '@/kalverin_core/features/content/v2_club_age';
import { V2Header } from '@/kalverin_core/features/content/v2_home_chrome';
import type * as StartBlocksModule from './start_blocks';
import { afterNextFrame } from '@/platform/frames';
import styles from './start_screen.module.css';

type _Blocks = typeof StartBlocksModule;

interface _Loaded {
  blocks: _Blocks;
  doc: StartBlocksModule.HomeDocument;
}

function _markOnce(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function' && performance.getEntriesByName(name).length === 0) performance.mark(name);
}

/** After the shell's first frame: the frame after the next, so that it never races the shell's own wait. */
function _afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(() => afterNextFrame(resolve)));
}

/**
 * The blocks' code, fetched once the tab's first frame is painted so that it does not hold that
 * frame up, and once no page that is opening over the tab holds back its work: the page's own code
 * and answer come first. A chunk that cannot be fetched counts as no connection.
 */
async function _loadBlocks(): Promise<_Blocks> {
  await _afterFirstFrame();
  await coveredWorkFreed();
  return import('./start_blocks').catch(() => {
    throw new ContentException(0);
  });
}

export interface StartScreenProps {
  onGoTab: (id: string) => void;
  clock: () => Date;
}

export function StartScreen({ onGoTab, clock }: StartScreenProps) {
  const [loaded, setLoaded] = useState<_Loaded | null>(null);
  const [error, setError] = useState<ContentException | null>(null);
  const mounted = useRef(true);
  const lookup = useServiceLookup();

  const load = async (): Promise<void> => {
    try {
      const [res, blocks] = await Promise.all([ContentClient.instance.get('/home'), _loadBlocks()]);
      const doc = blocks.readHomeDocument(res.data);
      if (!mounted.current) return;
      _markOnce('bruvenka:start-home-answer');
      setLoaded({ blocks, doc });
      setError(null);
    } catch (e) {
      if (!(e instanceof ContentException)) throw e;
      if (mounted.current) setError(e);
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

  // The bench reads how long after the shell's first frame the hero is painted.
  const heroShown = () => {
    if (loaded?.doc.hero != null) requestAnimationFrame(() => _markOnce('bruvenka:start-hero'));
  };

  const goTab = (id: string) => onGoTab(id);
  const goSchedule = () => {
    requestMatchesView('terminarz');
    goTab('matches');
  };

  const spinner = (
    <div className={styles.loading}>
      <CircularProgressIndicator strokeWidth={2} label="Ładowanie" />
    </div>
  );
  let body;
  if (loaded !== null)
    body = (
      // The blocks, loaded under a page that is opening, wait for it.
      <ShownWhenFree waiting={spinner} onShown={heroShown}>
        <loaded.blocks.StartBlocks doc={loaded.doc} clock={clock} onSchedule={goSchedule} />
      </ShownWhenFree>
    );
  else if (error === null) {
    body = spinner;
  } else {
    body = (
      <div className={styles.error}>
        <ContentError
          error={error}
          onRetry={() => {
            setError(null);
            void load().catch(() => {});
          }}
        />
      </div>
    );
  }

  return (
    <div className={styles.screen}>
      <div className={styles.pinned}>
        <V2Header onTickets={() => goTab('tickets')} />
      </div>
      <PullToRefresh onRefresh={() => Promise.all([load(), cmsRegistry.refreshRtOverview?.(lookup)])}>
        <div className={styles.list}>
          <V2ClubAgeSection clock={clock} />
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}
