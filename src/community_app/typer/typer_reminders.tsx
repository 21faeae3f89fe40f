// The reminders switch of the game: the fan's consent to a push 2 hours before typing closes for a
// match without a tip. The backend sends the reminders; the app records the consent and makes sure
// the phone may show notifications.
import { useState } from 'react';
import { useMaybeRead, useWatch } from '@/kalverin_core/core/provider';
import { PushService, phonePush } from '@/kalverin_core/core/services/push_service';
import { FanSession } from '@/kalverin_core/core/services/session';
import { SwitchTile } from '@/kalverin_core/core/theme/widgets/form_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { ensurePushPermission } from '@/kalverin_core/features/account/push_permission';
import { typerSnack } from '@/community_app/typer/typer_section';

export const typerRemindersKind = 'typer_reminders';
export const typerRemindersVersion = 'typer-rem-2026-10';
export const typerRemindersText =
  'Chcę dostawać powiadomienie 2 godziny przed zamknięciem typowania meczu, na który nie mam jeszcze typu. Zgodę mogę wycofać w każdej chwili w zakładce Typer.';
export const typerRemindersDenied = 'Powiadomienia są wyłączone w ustawieniach telefonu. Włącz je, żeby dostać przypomnienie o typowaniu.';

/**
 * Saves the wanted value; true when there is nothing to tell the fan (saved, or the permission was
 * refused, which `ensurePushPermission` has already said), false when saving failed.
 */
export async function typerRemindersSave(session: FanSession, push: PushService | null, alive: () => boolean, value: boolean): Promise<boolean> {
  if (value && phonePush(push)) {
    const granted = await ensurePushPermission(push, { deniedText: typerRemindersDenied, mounted: alive });
    if (!granted) return true;
  }
  if (!alive()) return false;
  return session.setConsent(typerRemindersKind, value, { version: typerRemindersVersion, text: value ? typerRemindersText : null });
}

export interface TyperRemindersSwitchProps {
  /** Absent: the fan's consent. */
  value?: boolean;
  /** Given: the switch only calls it. */
  onChange?: (value: boolean) => Promise<void> | void;
}

export function TyperRemindersSwitch({ value, onChange }: TyperRemindersSwitchProps) {
  const session = useWatch(FanSession);
  const push = useMaybeRead(PushService);
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const shown = value ?? session.consent(typerRemindersKind);
  const set = async (v: boolean) => {
    if (onChange) return onChange(v);
    const ok = await typerRemindersSave(session, push, alive, v);
    if (!ok && alive()) typerSnack();
  };
  const change = async (v: boolean) => {
    setBusy(true);
    try {
      await set(v);
    } finally {
      if (alive()) setBusy(false);
    }
  };
  return (
    <SwitchTile
      title="Przypomnienie o typowaniu"
      subtitle="Powiadomienie 2 godziny przed zamknięciem typowania, jeśli nie masz jeszcze typu na mecz."
      value={shown}
      onChanged={busy ? null : change}
    />
  );
}
