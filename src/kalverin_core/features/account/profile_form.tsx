// The fan's optional profile (first name, city, how often they go to matches, with kids): the first
// onboarding step, or the account screen's "Edytuj profil" page.
import { useState } from 'react';
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useRead } from '@/kalverin_core/core/provider';
import type { JsonObject } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { copyStyle, textCss } from '@/kalverin_core/core/theme/app_text';
import { AppTheme } from '@/kalverin_core/core/theme/app_theme';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { ChoiceChips, FilledButton, OutlinedTextField } from '@/kalverin_core/core/theme/widgets/form_controls';
import { OnboardingStep, type StepRecord } from './onboarding_step';
import { useOwnRoute } from './own_route';
import styles from './onboarding.module.css';

/** Supporter levels, key and label, in the order offered. */
export const supporterLevels: readonly (readonly [string, string])[] = [
  ['first_time', 'Pierwszy raz'],
  ['occasional', 'Okazjonalnie'],
  ['regular', 'Regularnie'],
  ['season_ticket', 'Mam karnet'],
];

const _withKids: readonly (readonly [boolean, string])[] = [
  [true, 'Tak'],
  [false, 'Nie'],
];

// The longest first name and city the community backend accepts: longer text would only fail the save.
const _nameMax = 60;
const _cityMax = 80;

/**
 * Worked out once when the module loads, always from the light theme.
 */
const _questionStyle = textCss(copyStyle(AppTheme.light().textTheme.titleSmall, { fontWeight: 700 }));

/**
 * The form's editable state. Text fields use '' for a missing value so that the inputs always hold
 * a string, while null marks a question without an answer; for `kids` that is distinct from false.
 */
export interface ProfileFields {
  name: string;
  city: string;
  level: string | null;
  kids: boolean | null;
}

function _text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The form's starting values from a profile. */
export function profileFieldsOf(profile: JsonObject): ProfileFields {
  // Profile values are untyped JSON, so one of an unexpected type is treated as unanswered.
  const level = profile['supporter_level'];
  const kids = profile['with_kids'];
  return {
    name: _text(profile['first_name']),
    city: _text(profile['city']),
    level: typeof level === 'string' ? level : null,
    kids: typeof kids === 'boolean' ? kids : null,
  };
}

/** The entries that differ from the profile the form started from (a missing key counts as null). */
export function profileChanges(orig: JsonObject, fields: ProfileFields): JsonObject {
  const name = fields.name.trim();
  const city = fields.city.trim();
  // Blank text becomes null, which is how a cleared field is sent. A name of '  ' on a profile
  // with 'Ola' yields { first_name: null }.
  const candidates: JsonObject = {
    first_name: name === '' ? null : name,
    city: city === '' ? null : city,
    supporter_level: fields.level,
    with_kids: fields.kids,
  };
  const changes: JsonObject = {};
  // Strict comparison is enough because the candidates are strings, booleans or null. `??` keeps a
  // stored false as false; with `||` it would turn into null, and an untouched "Nie" would count
  // as a change.
  for (const [key, value] of Object.entries(candidates)) if (value !== (orig[key] ?? null)) changes[key] = value;
  return changes;
}

export interface ProfileFormProps {
  inOnboarding: boolean;
  progress?: StepRecord | null;
  /**
   * Called when the step is finished or skipped. Without it the form closes its own route instead.
   */
  onDone?: (() => void) | null;
}

export function ProfileForm({ inOnboarding, progress = null, onDone = null }: ProfileFormProps) {
  const session = useRead(FanSession);
  const route = useOwnRoute();
  // A shallow copy taken once on mount. Later session updates do not shift the baseline, so the
  // changes stay relative to what the fan saw when the form opened, also on a retry.
  const [orig] = useState<JsonObject>(() => ({ ...(session.profile ?? {}) }));
  const [fields, setFields] = useState<ProfileFields>(() => profileFieldsOf(orig));
  const [busy, setBusy] = useState(false);

  const done = () => {
    if (onDone) onDone();
    else route.close();
  };

  const save = async () => {
    const changes = profileChanges(orig, fields);
    // An untouched onboarding step moves on at once, without going through the session. The
    // account page passes its empty set to updateProfile and closes if that succeeds.
    if (inOnboarding && Object.keys(changes).length === 0) {
      done();
      return;
    }
    // Disables the buttons during the request, so that a second press cannot send the same changes
    // again.
    setBusy(true);
    const ok = await session.updateProfile(changes);
    // The fan may have left during the request; then neither the state, the flow nor a message may
    // be touched.
    if (!route.alive()) return;
    setBusy(false);
    // After a failure the form stays open with its fields as typed, ready for another try.
    if (ok) done();
    else showSnackBar('Nie udało się zapisać. Spróbuj ponownie.', { durationMs: 4000 });
  };

  // Shared by both frames below. Each handler updates from the latest fields and replaces one
  // entry, so quick successive edits do not overwrite one another.
  const form = (
    <div className={styles.fields}>
      <OutlinedTextField label="Imię" autoCapitalize="words" maxLength={_nameMax} value={fields.name} onChange={(name) => setFields((f) => ({ ...f, name }))} />
      <div className={styles.gap16} />
      <OutlinedTextField label="Miejscowość" autoCapitalize="words" maxLength={_cityMax} value={fields.city} onChange={(city) => setFields((f) => ({ ...f, city }))} />
      <div className={styles.gap24} />
      <p className={styles.question} style={_questionStyle}>
        Jak często chodzisz na mecze?
      </p>
      <ChoiceChips label="Jak często chodzisz na mecze?" options={supporterLevels} value={fields.level} onChanged={(level) => setFields((f) => ({ ...f, level }))} />
      <div className={styles.gap24} />
      <p className={styles.question} style={_questionStyle}>
        Chodzę na mecze z dziećmi
      </p>
      <ChoiceChips label="Chodzę na mecze z dziećmi" options={_withKids} value={fields.kids} onChanged={(kids) => setFields((f) => ({ ...f, kids }))} />
    </div>
  );

  // The onboarding frame adds a skip link, which calls `done` directly and so drops any edits
  // unsaved.
  if (inOnboarding) {
    return (
      <OnboardingStep
        progress={progress}
        title="O Tobie"
        intro="Wszystko jest dobrowolne. Możesz pominąć ten krok i uzupełnić profil później w zakładce Konto."
        body={form}
        actions={
          <>
            <V2Button label="Dalej" tone="red" expand onPressed={busy ? null : save} />
            <div className={styles.centred}>
              <V2TextLink label="Pomiń" color={AppColors.black} onTap={busy ? null : done} />
            </div>
          </>
        }
      />
    );
  }
  // The account page has no skip link; "Zapisz" runs the same `save`, and with no onDone passed it
  // ends by closing this route.
  return (
    <ScreenScaffold title="Edytuj profil">
      <div className={styles.editList}>
        {form}
        <div className={styles.gap32} />
        <FilledButton label="Zapisz" onPressed={busy ? null : save} />
      </div>
    </ScreenScaffold>
  );
}
