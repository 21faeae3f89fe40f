// The diagnostics of the ticketing data: the report (structure only, personal values masked), its
// copy and share, and the consent sheet that redacts it once more and sends it to the app's makers.
import { useMemo, useState } from 'react';
import { showModalSheet, showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { shareOut } from '@/kalverin_core/core/navigation/share_out';
import { useRead } from '@/kalverin_core/core/provider';
import { FanApiException, type FanApi } from '@/kalverin_core/core/services/fan_api';
import { AlertDialog } from '@/kalverin_core/core/theme/widgets/alert_dialog';
import { PrimaryButton, SecondaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { TextButton } from '@/kalverin_core/core/theme/widgets/form_controls';
import { contentCopyIcon } from '@/kalverin_core/core/theme/icon_glyphs/content_copy';
import { sendIcon } from '@/kalverin_core/core/theme/icon_glyphs/send';
import { shareIcon } from '@/kalverin_core/core/theme/icon_glyphs/share';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { useFuture } from '@/kalverin_core/core/use_future';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { RtBackend } from '@/kalverin_rt/core/rt_backend';
import { platform } from '@/platform/platform';
import { diagnosticsBody, diagnosticsInstallId, sanitizeReport } from './rt_diagnostics_send';
import styles from './rt_diagnostics_screen.module.css';

export const noRtAccountReport = 'Brak połączonego konta Roboticket.';
const _reportFailed = 'Nie udało się przygotować raportu, spróbuj ponownie.';

async function _build(auth: AuthService): Promise<string> {
  const header = await auth.ensureUser();
  if (header === null || auth.demo) return noRtAccountReport;
  return auth.client.diagnosticsReport(header);
}

/**
 * The report of the connected account; without one, or for the demo account, a line that says so.
 * Its failure is shown by the views that follow it, so it never counts as unhandled.
 */
export function buildRtReport(auth: AuthService): Promise<string> {
  const report = _build(auth);
  report.catch(() => {});
  return report;
}

async function _copy(text: string, done: string): Promise<void> {
  try {
    await platform().clipboard.setText(text);
    showSnackBar(done, { durationMs: 4000 });
  } catch {
    showSnackBar('Nie udało się skopiować. Spróbuj ponownie.');
  }
}

export function RtDiagnosticsScreen() {
  const auth = useRead(AuthService);
  const alive = useAlive();
  const [report, setReport] = useState(() => buildRtReport(auth));
  const state = useFuture(report);

  const share = async (text: string) => {
    await shareOut(text, { shown: alive });
  };

  let body;
  if (state.status === 'waiting') {
    body = (
      <div className={styles.progress}>
        <CircularProgressIndicator label="Przygotowujemy raport" />
      </div>
    );
  } else if (state.status === 'failed') {
    body = (
      <>
        <p className={styles.text}>{_reportFailed}</p>
        <div className={styles.retry}>
          <PrimaryButton label="Spróbuj ponownie" onPressed={() => setReport(buildRtReport(auth))} />
        </div>
      </>
    );
  } else {
    const text = state.value;
    body = (
      <>
        <div className={styles.buttons}>
          <PrimaryButton label="Skopiuj raport" icon={contentCopyIcon} expand onPressed={() => _copy(text, 'Raport skopiowany')} />
          <PrimaryButton label="Wyślij twórcom aplikacji" icon={sendIcon} expand onPressed={() => void showDiagnosticsConsent(report, auth.fanSession.api)} />
          <SecondaryButton label="Udostępnij" icon={shareIcon} onPressed={() => share(text)} />
        </div>
        <pre className={styles.report} tabIndex={0} aria-label="Raport diagnostyczny">
          {text}
        </pre>
      </>
    );
  }

  return (
    <ScreenScaffold title="Diagnostyka danych" background="white">
      <div className={styles.list}>
        <p className={styles.text}>Raport nie zawiera Twoich danych, tylko strukturę odpowiedzi. Pomaga naprawić wyświetlanie kart i biletów.</p>
        {body}
      </div>
    </ScreenScaffold>
  );
}

/** The consent sheet for a report; resolves when it closes. */
export function showDiagnosticsConsent(report: Promise<string>, api: FanApi): Promise<unknown> {
  return showModalSheet((close) => <ConsentSheet report={report} api={api} onClose={() => close()} />);
}

function ConsentSheet({ report, api, onClose }: { report: Promise<string>; api: FanApi; onClose: () => void }) {
  const alive = useAlive();
  const state = useFuture(report);
  const [showReport, setShowReport] = useState(false);
  const [sending, setSending] = useState(false);
  const [ref, setRef] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // What is shown is what is sent.
  const redacted = useMemo(() => (state.status === 'done' ? sanitizeReport(state.value) : null), [state]);

  const send = async (text: string) => {
    setSending(true);
    setError(null);
    try {
      const install = await diagnosticsInstallId();
      const reply = await RtBackend.postDiagnostics(api, diagnosticsBody(install, platform().device.osVersion(), text));
      if (!alive()) return;
      const code = reply['ref'];
      setRef(typeof code === 'string' || typeof code === 'number' ? String(code) : '');
    } catch (e) {
      if (!alive()) return;
      setError(e instanceof FanApiException && e.status === 429 ? 'Spróbuj za godzinę.' : 'Nie udało się wysłać, spróbuj później.');
    } finally {
      if (alive()) setSending(false);
    }
  };

  // One dialog from the consent to the thanks: the sheet keeps its title.
  const title = 'Pomóż nam naprawić integrację z Roboticketem';
  if (ref !== null) {
    return (
      <AlertDialog
        role="dialog"
        title={title}
        message={
          <p className={styles.thanks} role="status">
            Dziękujemy. Kod zgłoszenia: {ref}
          </p>
        }
        actions={
          <div className={styles.buttons}>
            <SecondaryButton label="Skopiuj kod" icon={contentCopyIcon} onPressed={() => _copy(ref, 'Kod skopiowany')} />
            <PrimaryButton label="Zamknij" expand onPressed={onClose} />
          </div>
        }
      />
    );
  }

  return (
    <AlertDialog
      role="dialog"
      title={title}
      message={
        <>
          <p className={styles.text}>
            Wyślemy strukturę odpowiedzi Roboticketa (nazwy pól, typy, długości, kody błędów), wersję aplikacji i systemu. NIE wysyłamy imion, numerów, kodów biletów i kart, haseł,
            tokenów ani treści PDF-a. Raport zapisujemy bez powiązania z Twoim kontem na 90 dni i używamy go tylko do naprawy aplikacji.
          </p>
          {state.status === 'failed' && <p className={styles.text}>{_reportFailed}</p>}
          {state.status === 'waiting' && (
            <div className={styles.progress}>
              <CircularProgressIndicator label="Przygotowujemy raport" />
            </div>
          )}
          {redacted !== null && (
            <>
              <TextButton label={showReport ? 'Ukryj raport' : 'Zobacz, co wysyłam'} bare onPressed={() => setShowReport((s) => !s)} />
              {showReport && (
                <pre className={`${styles.report} ${styles.sheetReport}`} tabIndex={0} aria-label="Raport do wysłania">
                  {redacted}
                </pre>
              )}
            </>
          )}
          {error !== null && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
        </>
      }
      actions={
        <div className={styles.row}>
          <SecondaryButton label="Anuluj" onPressed={onClose} />
          <PrimaryButton label="Wyślij" expand onPressed={redacted !== null && !sending ? () => send(redacted) : null} />
        </div>
      }
    />
  );
}
