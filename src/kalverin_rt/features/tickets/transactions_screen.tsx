// The tickets tab's content while a ticketing account is linked.
import { TabPlaceholder } from '@/kalverin_core/features/home/tab_placeholder';

export function TransactionsScreen() {
  return <TabPlaceholder title="Bilety" text="Twoje transakcje i bilety." />;
}
