// The account page's switch for one message when ticket sales for any home match start.
import { useState } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { useMaybeRead, useWatch } from '@/kalverin_core/core/provider';
import { PushService, phonePush } from '@/kalverin_core/core/services/push_service';
import { FanSession } from '@/kalverin_core/core/services/session';
import { SwitchTile } from '@/kalverin_core/core/theme/widgets/form_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { ensurePushPermission } from './push_permission';

export function SaleAlertsAllSwitch() {
  const session = useWatch(FanSession);
  const push = useMaybeRead(PushService);
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  // Must stay below the hooks, since React needs the same hooks to run on each render, whether or
  // not there is a fan or phone push.
  if (session.fanId === null || !phonePush(push)) return null;
  const texts = cmsRegistry.accountTexts;

  const set = async (value: boolean) => {
    // Only switching on needs the permission; switching off goes straight to saving. Passing alive
    // keeps the denied text from appearing after the fan has left the page.
    if (value && !(await ensurePushPermission(push, { mounted: alive }))) return;
    if (!alive()) return;
    setBusy(true);
    // The consent is saved with the version and the exact title and text the fan saw, joined by a
    // line break; a withdrawal carries no text.
    const ok = await session.setConsent('sale_alerts_all', value, {
      version: texts.saleAlertsVersion,
      text: value ? `${texts.saleAlertsTitle}\n${texts.saleAlertsText}` : null,
    });
    if (!alive()) return;
    setBusy(false);
    if (!ok) showSnackBar('Nie udało się zapisać. Sprawdź internet i spróbuj ponownie.', { durationMs: 4000 });
  };

  // The tile keeps no value of its own but shows the session's consent, and it has no handler
  // while a save is running.
  return <SwitchTile title={texts.saleAlertsTitle} subtitle={texts.saleAlertsText} value={session.consent('sale_alerts_all')} onChanged={busy ? null : set} />;
}
