// This edition's tabs: start and matches first, then tickets, the game and the account. Only the
// start tab's code is part of the first frame; the others load right after it.
import type { ShellTab } from '@/kalverin_core/features/home/home_screen';
import { deferredTab } from '@/kalverin_core/features/home/deferred_tab';
import { StartScreen } from './start_screen';
import { calendarMonthIcon } from '@/kalverin_core/core/theme/icon_glyphs/calendar_month';
import { calendarMonthOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/calendar_month_outlined';
import { confirmationNumIcon } from '@/kalverin_core/core/theme/icon_glyphs/confirmation_num';
import { confirmationNumOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/confirmation_num_outlined';
import { emojiEventsIcon } from '@/kalverin_core/core/theme/icon_glyphs/emoji_events';
import { emojiEventsOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/emoji_events_outlined';
import { homeIcon } from '@/kalverin_core/core/theme/icon_glyphs/home';
import { homeOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/home_outlined';
import { personIcon } from '@/kalverin_core/core/theme/icon_glyphs/person';
import { personOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/person_outline';

/**
 * Each of these tabs is reached through a dynamic import, which keeps its code out of the first
 * frame; a static import of one of them anywhere in the start-up code would bring it back in. They
 * are created once, at module level, because a component made anew inside a builder would be a
 * different type to React and lose its state at each render.
 */
const MatchesTab = deferredTab(() => import('@/kalverin_core/features/content/matches_tab').then((m) => m.MatchesTab));
const TicketsTab = deferredTab(() => import('./tickets_tab').then((m) => m.TicketsTab));
const TyperTab = deferredTab(() => import('./typer/typer_tab').then((m) => m.TyperTab));
const AccountTab = deferredTab(() => import('./account_tab').then((m) => m.AccountTab));

/**
 * Exactly two groups: start and matches, then tickets, the game and the account. Only the start
 * tab takes goTab, which lets it send the fan to another tab. Its clock is a function, so the
 * screen gets the current time at each call instead of the time when this list was built.
 */
export const communityTabs: readonly [ShellTab[], ShellTab[]] = [
  [
    { id: 'start', label: 'Start', icon: homeOutlinedIcon, activeIcon: homeIcon, builder: (goTab) => <StartScreen onGoTab={goTab} clock={() => new Date()} /> },
    { id: 'matches', label: 'Mecze', icon: calendarMonthOutlinedIcon, activeIcon: calendarMonthIcon, builder: () => <MatchesTab /> },
  ],
  [
    { id: 'tickets', label: 'Bilety', icon: confirmationNumOutlinedIcon, activeIcon: confirmationNumIcon, builder: () => <TicketsTab /> },
    { id: 'typer', label: 'Typer', icon: emojiEventsOutlinedIcon, activeIcon: emojiEventsIcon, builder: () => <TyperTab /> },
    { id: 'account', label: 'Konto', icon: personOutlineIcon, activeIcon: personIcon, builder: () => <AccountTab /> },
  ],
];
