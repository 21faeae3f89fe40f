// The tickets of one shop transaction.
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';

export function TicketListScreen(_: { transactionId: number }) {
  return <ScreenScaffold title="Bilety">{null}</ScreenScaffold>;
}
