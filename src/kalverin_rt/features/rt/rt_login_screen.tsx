// The ticket shop's sign-in (a FAN ID account) that connects it to the app. Logging in, linking and
// remembering belong to the ticketing session; this screen collects the input, follows the
// session's busy flag and error text, and leads a new fan through the consent step afterwards.
import { useRef, useState } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useMaybeRead, useWatch } from '@/kalverin_core/core/provider';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { SecondaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { FilledButton, OutlinedTextField, SwitchTile } from '@/kalverin_core/core/theme/widgets/form_controls';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { IconButton } from '@/kalverin_core/core/theme/widgets/icon_button';
import { emailOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/email_outlined';
import { lockOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/lock_outline';
import { visibilityIcon } from '@/kalverin_core/core/theme/icon_glyphs/visibility';
import { visibilityOffIcon } from '@/kalverin_core/core/theme/icon_glyphs/visibility_off';
import { ConsentStep, saveConsentChoices, type ConsentChoices } from '@/kalverin_core/features/account/consent_step';
import { askPushPermission } from '@/kalverin_core/features/account/onboarding_flow';
import { useOwnRoute } from '@/kalverin_core/features/account/own_route';
import { PolicyLinks } from '@/kalverin_core/features/account/policy_links';
import { WebViewScreen } from '@/kalverin_core/features/webview/webview_screen';
import { AuthService, RtConnectResult } from '@/kalverin_rt/core/auth_service';
import { rtShopHost, rtStaticHost } from '@/kalverin_rt/core/shop_host';
import { AppMark } from '@/kalverin_rt/features/disclaimer/disclaimer_gate';
import { platform } from '@/platform/platform';
import styles from './rt_login_screen.module.css';

export const rtAgeStatement = 'Mam ukończone 16 lat. Pytamy, bo dopiero od tego wieku możesz sam zgodzić się na przetwarzanie swoich danych.';

/** What a submit sends: the e-mail without surrounding white space, the password exactly as typed. */
export function rtLoginInput(emailText: string, passwordText: string): { email: string; password: string } {
  return { email: emailText.trim(), password: passwordText };
}

/** Pushed by the connect screen; pops with true once the account is connected. */
export function RtLoginScreen() {
  const auth = useWatch(AuthService);
  const push = useMaybeRead(PushService);
  const route = useOwnRoute();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  // Read once: the switch alone changes it from here on.
  const [remember, setRemember] = useState(() => auth.rememberLogin);
  // A second done-key press lands before the session has told the screen it is busy.
  const submitting = useRef(false);
  // The e-mail field's next key moves on to the password, as a phone keyboard does.
  const passwordBox = useRef<HTMLDivElement>(null);

  const submit = async () => {
    if (auth.busy || submitting.current) return;
    submitting.current = true;
    const input = rtLoginInput(email, password);
    let result: RtConnectResult;
    try {
      result = await auth.connect(input.email, input.password, remember);
    } finally {
      submitting.current = false;
    }
    if (result !== RtConnectResult.ok || !route.alive()) return;
    const session = auth.fanSession;
    if (session.fanId !== null && !session.consent('terms')) {
      const choices = await navigatorKey.push<ConsentChoices>(() => <ConsentStep ageStatement={rtAgeStatement} hasEmail={!session.needsEmail} />, {
        name: 'consent',
      });
      if (choices) await saveConsentChoices(session, choices);
      if (!route.alive()) return;
      await askPushPermission({ push, alive: route.alive });
    }
    route.close(true);
  };

  const register = () => {
    const host = rtShopHost();
    void navigatorKey.push(() => <WebViewScreen url={`https://${host}/Home/CreateAccount`} title="Zarejestruj się" allowedHosts={[host]} />, { name: 'rt-register' });
  };

  return (
    <ScreenScaffold background="white">
      <div className={styles.page}>
        <div className={styles.column}>
          <div className={styles.mark}>
            <AppMark size={100} />
          </div>
          <h1 className={styles.name}>Bruvenka</h1>
          <OutlinedTextField
            label="Email"
            type="email"
            inputMode="email"
            enterKeyHint="next"
            autoComplete="username"
            autoCorrect={false}
            leadingIcon={emailOutlinedIcon}
            value={email}
            onChange={setEmail}
            onSubmit={() => passwordBox.current?.querySelector('input')?.focus()}
          />
          <div className={styles.gap12} />
          <div ref={passwordBox}>
            <OutlinedTextField
              label="Hasło"
              type={obscure ? 'password' : 'text'}
              enterKeyHint="done"
              autoComplete="current-password"
              autoCorrect={false}
              leadingIcon={lockOutlineIcon}
              trailing={
                <IconButton
                  icon={obscure ? visibilityIcon : visibilityOffIcon}
                  label={obscure ? 'Pokaż hasło' : 'Ukryj hasło'}
                  color={AppColors.slate}
                  onPressed={() => setObscure((o) => !o)}
                />
              }
              value={password}
              onChange={setPassword}
              onSubmit={() => void submit()}
            />
          </div>
          <div className={styles.remember}>
            <SwitchTile
              title="Zapamiętaj logowanie"
              subtitle="Hasło zostaje tylko na tym telefonie, w zaszyfrowanej pamięci. Nie wysyłamy go do nas."
              value={remember}
              onChanged={(v) => setRemember(v)}
            />
          </div>
          {auth.error !== null && (
            <p className={styles.error} role="alert">
              {auth.error}
            </p>
          )}
          <div className={styles.tall}>
            <FilledButton label="Zaloguj się" busy={auth.busy} onPressed={submit} />
          </div>
          <div className={styles.gap12} />
          <div className={styles.tall}>
            <SecondaryButton label="Zarejestruj się" onPressed={register} />
          </div>
          <div className={styles.note}>
            <FanIdLogo />
            <p className={styles.noteText}>Logowanie odbywa się za pomocą konta FAN ID</p>
          </div>
          <p className={styles.unofficial}>Aplikacja nieoficjalna</p>
          <PolicyLinks />
        </div>
      </div>
    </ScreenScaffold>
  );
}

/** The FAN ID mark from the ticketing service's static host; an empty box of its size until it has loaded. */
function FanIdLogo() {
  const [loaded, setLoaded] = useState(false);
  const src = platform().mediaUrl(`https://${rtStaticHost()}/Providers/fanid.svg`);
  return (
    <span className={styles.logoBox} data-loaded={loaded}>
      <img src={src} alt="FAN ID" height={22} className={styles.logo} onLoad={() => setLoaded(true)} onError={() => setLoaded(false)} />
    </span>
  );
}
