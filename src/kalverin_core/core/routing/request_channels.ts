// The channels through which the shell passes a requested view to the matches tab and a game item
// to the game tab: a tab takes a request by setting its channel back to null.
import { ValueNotifier } from '@/kalverin_core/core/change_notifier';

/** The view the shell asks the matches tab for; taken (set back to null) by the tab. */
export const matchesViewRequest = new ValueNotifier<string | null>(null);
/** The game item the shell asks the game tab for; taken (set back to null) by the tab. */
export const typerRequest = new ValueNotifier<string | null>(null);

// Setting null first makes a repeated request of the same text notify again.
export function requestMatchesView(view: string): void {
  matchesViewRequest.value = null;
  matchesViewRequest.value = view;
}

export function requestTyper(ref: string): void {
  typerRequest.value = null;
  typerRequest.value = ref;
}

/** Tests only: both channels empty. */
export function resetRequestChannels(): void {
  matchesViewRequest.value = null;
  typerRequest.value = null;
}
