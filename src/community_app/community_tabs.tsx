// This edition's tabs: start and matches first, then tickets, the game and the account. Only the
// start tab's code is part of the first frame; the others load right after it.
import type { ShellTab } from '@/kalverin_core/features/home/home_screen';
import { deferredTab } from '@/kalverin_core/features/home/deferred_tab';
import { StartScreen } from './start_screen';

const MatchesTab = deferredTab(() => import('@/kalverin_core/features/content/matches_tab').then((m) => m.MatchesTab));
const TicketsTab = deferredTab(() => import('./tickets_tab').then((m) => m.TicketsTab));
const TyperTab = deferredTab(() => import('./typer/typer_tab').then((m) => m.TyperTab));
const AccountTab = deferredTab(() => import('./account_tab').then((m) => m.AccountTab));

export const communityTabs: readonly [ShellTab[], ShellTab[]] = [
  [
    { id: 'start', label: 'Start', icon: 'home_outlined', activeIcon: 'home', builder: (goTab) => <StartScreen onGoTab={goTab} clock={() => new Date()} /> },
    { id: 'matches', label: 'Mecze', icon: 'calendar_month_outlined', activeIcon: 'calendar_month', builder: () => <MatchesTab /> },
  ],
  [
    { id: 'tickets', label: 'Bilety', icon: 'confirmation_num_outlined', activeIcon: 'confirmation_num', builder: () => <TicketsTab /> },
    { id: 'typer', label: 'Typer', icon: 'emoji_events_outlined', activeIcon: 'emoji_events', builder: () => <TyperTab /> },
    { id: 'account', label: 'Konto', icon: 'person_outline', activeIcon: 'person', builder: () => <AccountTab /> },
  ],
];
