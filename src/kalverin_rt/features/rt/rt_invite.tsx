// The tickets tab while no ticketing account is linked.
import { TabPlaceholder } from '@/kalverin_core/features/home/tab_placeholder';

export function RtInvite() {
  return <TabPlaceholder title="Połącz konto Roboticket" text="Tu zobaczysz swoje bilety z kodami do wejścia na stadion i Kartę Kibica." />;
}
