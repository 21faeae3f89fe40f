// The ticket page shown at the stadium gate.
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import type { DashTicket, TicketDetail } from '@/kalverin_rt/core/rt_models';

export interface TicketDetailScreenProps {
  /** The shop transaction of the ticket; 0 when the caller has none. */
  transactionId: number;
  itemId: number;
  /** The event's name, or "Bilet". */
  title: string;
  /** Shown on the code card when the list ticket has no owner of its own. */
  ownerName?: string | null;
  /** The tickets of the same match to page through. */
  siblings?: readonly DashTicket[] | null;
  initialIndex?: number;
  /** The demo account's details, one per sibling, used instead of any request. */
  demoDetails?: readonly TicketDetail[] | null;
  now?: () => Date;
}

export function TicketDetailScreen({ title }: TicketDetailScreenProps) {
  return <ScreenScaffold title={title}>{null}</ScreenScaffold>;
}
