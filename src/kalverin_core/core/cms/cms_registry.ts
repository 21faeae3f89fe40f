// The edition registry: process-wide values the entry point sets once before the view tree starts,
// and the core reads wherever an edition may differ. It holds no logic. Unset flags read as false;
// unset builders and hooks as absent.
import type { ReactNode } from 'react';
import type { AccountTexts } from '@/kalverin_core/core/cms/account_texts';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import type { ServiceLookup } from '@/kalverin_core/core/provider';

export interface CmsRegistry {
  /** The word of the custom link scheme ("tesmarin"); unset: no custom-scheme link is recognised. */
  deepLinkScheme: string | null;
  typerLinksEnabled: boolean;
  communityEdition: boolean;
  newsEnabled: boolean;
  /** Lower-case hosts whose https ticket addresses count as buyable; null: every address counts. */
  ticketShopHosts: ReadonlySet<string> | null;
  /** The app icon's image address; null draws the fallback mark. */
  appIconImage: string | null;
  /** Throws while unset: every reader runs after the entry point has set it. */
  accountTexts: AccountTexts;

  matchActionBuilder: ((match: CmsMatch, fallback: ReactNode) => ReactNode | null) | null;
  overviewBlockBuilder: (() => ReactNode) | null;
  /** The start screen's pull-to-refresh of what `overviewBlockBuilder` and `matchActionBuilder` show. */
  refreshRtOverview: ((lookup: ServiceLookup) => Promise<void>) | null;
  newsletterStepBuilder: (() => ReactNode) | null;
  saleStartBoxBuilder: ((match: CmsMatch) => ReactNode) | null;
  occupancyStripBuilder: ((match: CmsMatch, child: ReactNode) => ReactNode) | null;
  shopInAppOpener: ((address: string) => Promise<unknown>) | null;
  matchTyperBlockBuilder: ((match: CmsMatch) => ReactNode) | null;
  /** The game's card under the start screen's hero: told whether a hero stands above it and the height it leaves when empty. */
  startGameCardBuilder: ((hero: boolean, gap: number) => ReactNode) | null;
}

type _Plain = Omit<CmsRegistry, 'accountTexts'>;

function _unset(): _Plain {
  return {
    deepLinkScheme: null,
    typerLinksEnabled: false,
    communityEdition: false,
    newsEnabled: false,
    ticketShopHosts: null,
    appIconImage: null,
    matchActionBuilder: null,
    overviewBlockBuilder: null,
    refreshRtOverview: null,
    newsletterStepBuilder: null,
    saleStartBoxBuilder: null,
    occupancyStripBuilder: null,
    shopInAppOpener: null,
    matchTyperBlockBuilder: null,
    startGameCardBuilder: null,
  };
}

let _accountTexts: AccountTexts | null = null;

export const cmsRegistry: CmsRegistry = Object.assign(
  {
    get accountTexts(): AccountTexts {
      if (_accountTexts === null) throw new Error('accountTexts read before the edition set it');
      return _accountTexts;
    },
    set accountTexts(v: AccountTexts) {
      _accountTexts = v;
    },
  },
  _unset(),
);

/** Tests only: back to the unset state. */
export function resetCmsRegistry(): void {
  Object.assign(cmsRegistry, _unset());
  _accountTexts = null;
}
