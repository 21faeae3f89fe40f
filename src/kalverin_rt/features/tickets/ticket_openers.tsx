// Opening a ticket or a transaction's tickets: the screens load on first use and are pushed under
// the member-card store of the screen that opens them (when it has one).
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import type { MemberCardStore } from './member_card_store';
import { withCards } from './member_card_store';
import type { TicketDetailScreenProps } from './ticket_detail_screen';

/** Pushes the ticket page; resolves when it closes (at once when its code cannot be loaded). */
export async function openTicketDetail(store: MemberCardStore | null, props: TicketDetailScreenProps): Promise<void> {
  const code = await loadScreenCode(() => import('./ticket_detail_screen'));
  if (!code) return;
  await navigatorKey.push(() => withCards(store, <code.TicketDetailScreen {...props} />), { name: 'ticket' });
}

/** Pushes the list of one transaction's tickets. */
export async function openTicketList(store: MemberCardStore | null, transactionId: number): Promise<void> {
  const code = await loadScreenCode(() => import('./ticket_list_screen'));
  if (!code) return;
  await navigatorKey.push(() => withCards(store, <code.TicketListScreen transactionId={transactionId} />), { name: 'tickets' });
}
