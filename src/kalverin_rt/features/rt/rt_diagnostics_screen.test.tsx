import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { fakeResponse } from '@/platform/testing/fake_platform';
import { demoHeader } from '@/kalverin_rt/core/auth_service';
import { RtDiagnosticsScreen, noRtAccountReport, showDiagnosticsConsent } from './rt_diagnostics_screen';
import { installIdKey } from './rt_diagnostics_send';
import { rtAccountKit, type RtAccountKit } from './testing/rt_account_kit';

let kit: RtAccountKit;
const report = 'Diagnostyka danych Roboticket\n- konto: kibic@bruvenka.test\n- kod 1234567890123456\n- biletów 3';
const redacted = 'Diagnostyka danych Roboticket\n- konto: [x]\n- kod [x]\n- biletów 3';

beforeEach(() => {
  kit = rtAccountKit();
  kit.auth.linked = true;
  kit.auth.header = { userId: '104233', name: 'Marek Nowak' };
  kit.showRt(null);
});

function open() {
  act(() => void navigatorKey.push(() => <RtDiagnosticsScreen />, { name: 'rt-diagnostics' }));
}

const button = (name: string) => screen.getByRole('button', { name });
const sheet = () => screen.getByRole('dialog');
const sent = () => kit.callsTo('/diagnostics', 'POST').map((c) => c.body);

async function openSheet() {
  open();
  fireEvent.click(await screen.findByRole('button', { name: 'WYŚLIJ TWÓRCOM APLIKACJI' }));
  // The report is ready once the sheet offers to show it.
  await within(sheet()).findByRole('button', { name: 'Zobacz, co wysyłam' });
  return sheet();
}

describe('RtDiagnosticsScreen', () => {
  it('without a connected account, and for the demo account, the report says so and the three buttons stand', async () => {
    kit.auth.linked = false;
    kit.auth.header = null;
    open();
    expect(await screen.findByText(noRtAccountReport)).toBeInTheDocument();
    for (const name of ['SKOPIUJ RAPORT', 'WYŚLIJ TWÓRCOM APLIKACJI', 'UDOSTĘPNIJ']) expect(button(name)).toBeInTheDocument();
    act(() => navigatorKey.pop());
    kit.auth.linked = true;
    kit.auth.demo = true;
    kit.auth.header = demoHeader;
    const diagnostics = vi.spyOn(kit.auth.client, 'diagnosticsReport');
    open();
    expect(await screen.findByText(noRtAccountReport)).toBeInTheDocument();
    expect(diagnostics).not.toHaveBeenCalled();
  });

  it('a report that cannot be built offers a retry that builds it again', async () => {
    const build = vi.spyOn(kit.auth.client, 'diagnosticsReport').mockRejectedValueOnce(new Error('shop down')).mockResolvedValueOnce(report);
    open();
    expect(await screen.findByText('Nie udało się przygotować raportu, spróbuj ponownie.')).toBeInTheDocument();
    fireEvent.click(button('SPRÓBUJ PONOWNIE'));
    expect(await screen.findByText(/- biletów 3/)).toBeInTheDocument();
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('copies and shares the report as built', async () => {
    vi.spyOn(kit.auth.client, 'diagnosticsReport').mockResolvedValue(report);
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'SKOPIUJ RAPORT' }));
    expect(await screen.findByText('Raport skopiowany')).toBeInTheDocument();
    expect(kit.fake.clipboard.texts).toEqual([report]);
    fireEvent.click(button('UDOSTĘPNIJ'));
    await waitFor(() => expect(kit.fake.share.texts).toEqual([report]));
  });
});

describe('the consent sheet', () => {
  beforeEach(() => {
    vi.spyOn(kit.auth.client, 'diagnosticsReport').mockResolvedValue(report);
  });

  it('shows and sends the same redacted text, with the install id and the documented keys; the thanks view carries the reference', async () => {
    const s = await openSheet();
    fireEvent.click(within(s).getByRole('button', { name: 'Zobacz, co wysyłam' }));
    expect(within(s).getByLabelText('Raport do wysłania')).toHaveTextContent(redacted.replace(/\n/g, ' ').replace(/\s+/g, ' '));
    fireEvent.click(within(s).getByRole('button', { name: 'WYŚLIJ' }));
    const thanks = await within(sheet()).findByText(/^Dziękujemy\. Kod zgłoszenia: DG-[0-9A-F]{6}$/);
    const ref = thanks.textContent!.slice(-9);
    const install = await kit.fake.secureStorage.read(installIdKey);
    expect(sent()).toEqual([{ install, app: 'community', build: '30', platform: 'android', os: 'Android 14', report: redacted }]);
    expect(Object.keys(sent()[0]!)).toEqual(['install', 'app', 'build', 'platform', 'os', 'report']);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'SKOPIUJ KOD' }));
    await waitFor(() => expect(kit.fake.clipboard.texts).toEqual([ref]));
  });

  it.each([
    ['a 429', 'error', 429, 'Spróbuj za godzinę.'],
    ['another status', 'error', 500, 'Nie udało się wysłać, spróbuj później.'],
    ['no connection', 'down', undefined, 'Nie udało się wysłać, spróbuj później.'],
  ] as const)('%s keeps the sheet open with its text, ready to send again', async (_, mode, status, text) => {
    await kit.failNext('POST /diagnostics', mode, status);
    const s = await openSheet();
    fireEvent.click(within(s).getByRole('button', { name: 'WYŚLIJ' }));
    expect(await within(s).findByRole('alert')).toHaveTextContent(text);
    expect(within(s).getByRole('button', { name: 'WYŚLIJ' })).toBeEnabled();
  });

  it('a storage failure on the install id is a failed send', async () => {
    kit.fake.secureStorage.failNext = ['read'];
    const s = await openSheet();
    fireEvent.click(within(s).getByRole('button', { name: 'WYŚLIJ' }));
    expect(await within(s).findByRole('alert')).toHaveTextContent('Nie udało się wysłać, spróbuj później.');
    expect(sent()).toEqual([]);
  });

  it('a reply without "ref" is still a success, with an empty code', async () => {
    kit.answerNext('POST /diagnostics', fakeResponse(200, {}, { 'content-type': 'application/json' }));
    const s = await openSheet();
    fireEvent.click(within(s).getByRole('button', { name: 'WYŚLIJ' }));
    expect(await within(sheet()).findByText(/^Dziękujemy\. Kod zgłoszenia:\s*$/)).toBeInTheDocument();
  });

  it('keeps "Wyślij" disabled while a send runs', async () => {
    const release = kit.hold('POST /diagnostics');
    const s = await openSheet();
    fireEvent.click(within(s).getByRole('button', { name: 'WYŚLIJ' }));
    await waitFor(() => expect(within(s).getByRole('button', { name: 'WYŚLIJ' })).toBeDisabled());
    await act(async () => release());
    expect(await within(sheet()).findByText(/^Dziękujemy\. Kod zgłoszenia: DG-/)).toBeInTheDocument();
  });
});

it('a report that failed leaves the sheet without a way to send', async () => {
  const failed = Promise.reject(new Error('shop down'));
  failed.catch(() => {});
  act(() => void showDiagnosticsConsent(failed, kit.session.api));
  expect(await within(sheet()).findByText('Nie udało się przygotować raportu, spróbuj ponownie.')).toBeInTheDocument();
  expect(within(sheet()).getByRole('button', { name: 'WYŚLIJ' })).toBeDisabled();
});
