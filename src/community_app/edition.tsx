// The community edition's contents of the edition registry.
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { LoadingCard } from '@/kalverin_core/core/theme/widgets/loading_card';
import type { AccountTexts } from '@/kalverin_core/core/cms/account_texts';
import type { ServiceLookup } from '@/kalverin_core/core/provider';
import { rtShopHost } from '@/kalverin_rt/core/shop_host';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import { setting } from '@/platform/settings';
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { Suspense, lazy } from 'react';

// The occupancy strip and the sale-start box stand on the match screen, whose code loads later too.
const OccupancyStrip = lazy(() => import('./stadium_occupancy').then((m) => ({ default: m.StadiumOccupancyStrip })));
const SaleStartBox = lazy(() => import('./stadium_occupancy').then((m) => ({ default: ({ match }: { match: CmsMatch }) => m.saleStartBox(match) })));

// The newsletter step is shown only during onboarding: its code loads then.
const ClubNewsletterStep = lazy(() => import('./community/club_newsletter').then((m) => ({ default: () => <m.ClubNewsletter inAccount={false} /> })));

// The ticketing blocks of the start screen and the match hero load with the start screen's blocks.
const RtOverviewBlock = lazy(() => import('@/kalverin_rt/features/tickets/rt_overview').then((m) => ({ default: m.RtOverviewBlock })));
const RtMatchAction = lazy(() => import('@/kalverin_rt/features/tickets/rt_overview').then((m) => ({ default: m.RtMatchAction })));

// The shop's openers load at the first opening.
const _shopOpeners = () => loadScreenCode(() => import('@/kalverin_rt/features/rt/shop_openers'));

/** Opens the shop's start page (the app's "buy" action). */
export function openShop(): void {
  void _shopOpeners().then((m) => m?.openShop());
}

/** Opens a shop address in the app's shop view. */
function _shopInApp(address: string): Promise<unknown> {
  return _shopOpeners().then((m) => m?.openShopInApp(address));
}

/** The start screen's pull: the upcoming tickets and the fan cards, while an account is linked. */
async function _refreshRtOverview(lookup: ServiceLookup): Promise<void> {
  // The ticketing side's code, which start-up loads right after the first frame.
  const ticketing = await import('./ticketing');
  await ticketing.refreshOverviewOf(lookup);
}

// The game's block of a match-centre page loads with the first such page.
const TyperMatchBlock = lazy(() => import('./typer/typer_start').then((m) => ({ default: m.TyperMatchBlock })));
// The start screen's game card loads with the start screen's blocks, after its first frame.
const TyperStartCard = lazy(() => import('./typer/typer_start').then((m) => ({ default: m.TyperStartCard })));

// The guest invitation's benefits after the first, the same with and without phone push.
const _sharedBenefits = [
  {
    icon: 'confirmation_num_outlined',
    title: 'Bilety i Karta Kibica',
    text: 'Połącz konto Roboticket, a bilety z kodami do wejścia na stadion będą zawsze pod ręką.',
  },
  {
    icon: 'waving_hand_outlined',
    title: 'Dla nowych kibiców',
    text: 'Wybierasz się na pierwszy mecz? Podpowiedzi są na Starcie, w sekcji Nowy kibic.',
  },
];

export const communityAccountTexts: AccountTexts = {
  termsVersion: 'v2026-10b',
  termsTitle: 'Zasady i polityka prywatności aplikacji',
  termsText: 'Akceptuję zasady korzystania z aplikacji Bruvenka opisane w Polityce prywatności. Ta zgoda jest potrzebna do założenia konta.',
  pushTitle: 'Powiadomienia',
  pushText:
    'Po połączeniu konta Roboticket przypomnimy Ci dzień wcześniej o meczu, na który masz bilet. Damy znać o starcie sprzedaży biletów, jeśli o to poprosisz. Napiszemy też, gdy trzeba coś sprawdzić, na przykład gdy dane biletów z Roboticketa nie dotrą od razu. Telefon zapyta o zgodę dopiero po wyborze jednej z opcji poniżej.',
  inboxOnlyText:
    'Wiadomości i przypomnienia widzisz w skrzynce w aplikacji (dzwonek na górze). Powiadomienia na telefon dla Androida dojdą w kolejnej wersji.',
  saleAlertsTitle: 'Powiadomienia o starcie sprzedaży biletów',
  saleAlertsText: 'Dostaniesz jedną wiadomość, gdy ruszy sprzedaż biletów na mecz u siebie. Nie więcej niż jedną dziennie. Wyłączysz w każdej chwili.',
  saleAlertsVersion: 'sale-all-v1',
  pushAllText: 'Przypomnienia przed meczem i informacja, gdy ruszy sprzedaż biletów',
  policyLinks: [{ title: 'Polityka prywatności', url: setting('PRIVACY_POLICY_URL') }],
  defaultName: 'Kibic',
  guestBenefits: [
    {
      icon: 'notifications_active_outlined',
      title: 'Powiadomienia o meczach',
      text: 'Przypomnienie dzień przed meczem, na który masz bilet, i start sprzedaży na życzenie. Wszystko też w skrzynce w aplikacji.',
    },
    ..._sharedBenefits,
  ],
  guestBenefitsInboxOnly: [
    {
      icon: 'notifications_none_outlined',
      title: 'Wiadomości o meczach',
      text: 'Przypomnienie dzień przed meczem, na który masz bilet, i start sprzedaży na życzenie, w skrzynce w aplikacji.',
    },
    ..._sharedBenefits,
  ],
  underAgeText: 'Aplikacja działa dalej bez konta: strony dla nowego kibica są dostępne dla wszystkich. Do zobaczenia na meczu!',
};

/** Sets every registry member to this edition's value. */
export function fillEditionRegistry(): void {
  cmsRegistry.deepLinkScheme = 'tesmarin';
  cmsRegistry.typerLinksEnabled = true;
  cmsRegistry.communityEdition = true;
  cmsRegistry.newsEnabled = false;
  const shop = rtShopHost();
  cmsRegistry.ticketShopHosts = new Set(shop ? [shop] : []);
  cmsRegistry.appIconImage = '/assets/icons/app_icon.png';
  cmsRegistry.accountTexts = communityAccountTexts;
  cmsRegistry.matchActionBuilder = (match, fallback) => (
    <Suspense fallback={fallback}>
      <RtMatchAction match={match} fallback={fallback} />
    </Suspense>
  );
  cmsRegistry.overviewBlockBuilder = () => (
    <Suspense fallback={null}>
      <RtOverviewBlock />
    </Suspense>
  );
  cmsRegistry.refreshRtOverview = _refreshRtOverview;
  cmsRegistry.newsletterStepBuilder = () => (
    <Suspense fallback={<LoadingCard />}>
      <ClubNewsletterStep />
    </Suspense>
  );
  cmsRegistry.saleStartBoxBuilder = (match) => (
    <Suspense fallback={null}>
      <SaleStartBox match={match} />
    </Suspense>
  );
  cmsRegistry.occupancyStripBuilder = (match, fallback) => (
    <Suspense fallback={fallback}>
      <OccupancyStrip match={match} fallback={fallback} />
    </Suspense>
  );
  cmsRegistry.shopInAppOpener = _shopInApp;
  cmsRegistry.matchTyperBlockBuilder = (match) => (
    <Suspense fallback={null}>
      <TyperMatchBlock match={match} />
    </Suspense>
  );
  cmsRegistry.startGameCardBuilder = (hero, gap) => (
    <Suspense fallback={<div style={{ height: gap }} aria-hidden="true" />}>
      <TyperStartCard hero={hero} gap={gap} />
    </Suspense>
  );
}
