// The next-match block: the hero of the club's next match (or next home match), loaded each time
// the block is placed in a page; it shows nothing when there is no upcoming match to show.
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { ContentView } from '@/kalverin_core/features/content/content_view';
import { V2MatchHero, v2Clock } from '@/kalverin_core/features/content/v2_match_hero';

const _homeQuery = { home: '1' } as const;

function _NextMatch({ homeOnly }: { homeOnly: boolean }) {
  return (
    <ContentView
      path="/matches/next"
      query={homeOnly ? _homeQuery : null}
      compact
      builder={(data) => {
        const match = CmsMatch.fromJson(data);
        if (match === null || match.isFinished) return null;
        return <V2MatchHero match={match} clock={v2Clock} eyebrow={homeOnly ? 'Najbliższy mecz domowy' : 'Najbliższy mecz'} bottomPadding={40} />;
      }}
    />
  );
}

export function nextMatchBlock(props: CmsJsonMap) {
  return <_NextMatch homeOnly={props['home_only'] === true} />;
}
