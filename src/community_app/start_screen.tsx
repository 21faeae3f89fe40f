// The start tab. Until the home sections stand it shows the top bar and a greeting.
import { TabPlaceholder } from '@/kalverin_core/features/home/tab_placeholder';

export function StartScreen(_props: { onGoTab: (id: string) => void; clock: () => Date }) {
  return <TabPlaceholder title="Start" text="Najbliższy mecz, aktualności klubu i podpowiedzi dla nowych kibiców pojawią się tutaj." />;
}
