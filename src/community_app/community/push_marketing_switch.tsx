// The account page's switch of the consent "marketing_push": push messages beyond the match day.
import { useState } from 'react';
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { useMaybeRead, useWatch } from '@/kalverin_core/core/provider';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession } from '@/kalverin_core/core/services/session';
import { SwitchTile } from '@/kalverin_core/core/theme/widgets/form_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { ensurePushPermission } from '@/kalverin_core/features/account/push_permission';
import { saveFailedText } from './save_failed';

/**
 * This full wording, not the tile's shorter subtitle, is what goes to the backend with a granted
 * consent.
 */
export const pushMarketingText =
  'Wyrażam zgodę na otrzymywanie powiadomień push z informacjami niezwiązanymi z organizacją dnia meczowego, w szczególności o spotkaniach, akcjach i wydarzeniach klubowych. Zgodę mogę wycofać w każdej chwili w zakładce Konto.';

/**
 * Sent with granting and withdrawing alike. Changing the wording above without a new version would
 * leave two texts under one version.
 */
export const pushMarketingVersion = 'push-2026-10';

export function PushMarketingSwitch() {
  // The switch keeps no copy of the consent: its value is read from the session at each render, so
  // a refused permission or a failed save needs no undoing here.
  const session = useWatch(FanSession);
  const push = useMaybeRead(PushService);
  const alive = useAlive();
  const [busy, setBusy] = useState(false);

  const set = async (value: boolean) => {
    // Only switching on needs the permission. A refusal returns before busy is set and before
    // anything is saved.
    if (value && !(await ensurePushPermission(push, { mounted: alive }))) return;
    if (!alive()) return;
    setBusy(true);
    const ok = await session.setConsent('marketing_push', value, { version: pushMarketingVersion, text: value ? pushMarketingText : null });
    // The view may be gone by the time the save ends; then neither the state nor the message is
    // touched.
    if (!alive()) return;
    setBusy(false);
    if (!ok) showSnackBar(saveFailedText);
  };

  return (
    <SwitchTile
      title="Informacje o wydarzeniach i akcjach"
      subtitle="Powiadomienia niezwiązane z organizacją dnia meczowego, np. o spotkaniach, akcjach i wydarzeniach klubowych. Zgodę wycofasz tutaj w każdej chwili."
      value={session.consent('marketing_push')}
      onChanged={busy ? null : set}
    />
  );
}
