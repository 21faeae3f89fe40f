// The form that reports offensive content of other players in the game.
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';

export function TyperReportScreen() {
  return <ScreenScaffold title="Podejrzane treści" background="white">{null}</ScreenScaffold>;
}
