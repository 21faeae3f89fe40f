/*
 * Takes the disclaimer from stored acceptance to what the user sees, then checks its text helpers
 * and the app mark. The tests seed the secure storage of the fake platform, or queue failures in
 * it, before they render the gate or call readDisclaimerAccepted. A second, plain copy of the
 * answer sits in localStorage, and the tests check that it follows secure storage and not the
 * screen, which can move on without a stored acceptance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { AppMark, DisclaimerGate, DisclaimerScreen, boldParts } from './disclaimer_gate';
import { readDisclaimerAccepted } from './disclaimer_acceptance';
import { disclaimerMirrorKey, readDisclaimerMirror, writeDisclaimerMirror } from './disclaimer_mirror';

let p: FakePlatform;

beforeEach(() => {
  p = fakePlatform();
});

/**
 * Leaves out `accepted`, so the gate starts undecided and reads the storage itself once mounted.
 */
function gate() {
  return render(
    <DisclaimerGate>
      <p>powłoka</p>
    </DisclaimerGate>,
  );
}

describe('DisclaimerGate', () => {
  it.each([
    [true, 'powłoka'],
    [false, 'Aplikacja nieoficjalna'],
  ])('shows at once what start-up has read (accepted: %s), without reading again', async (accepted, shown) => {
    // The storage says the opposite: only a second read would show it.
    if (!accepted) p.secureStorage.values.set('disclaimer_v2', '1');
    render(
      <DisclaimerGate accepted={accepted}>
        <p>powłoka</p>
      </DisclaimerGate>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    // A real wait of 10 ms gives an unwanted second read time to finish and switch the view before
    // the text is checked again.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows a plain area while reading, then the disclaimer; "Rozumiem" stores "1" and shows the shell', async () => {
    const { container } = gate();
    // Checked before the first await, while the read cannot have settled yet and the gate still
    // renders its empty area.
    expect(container.textContent).toBe('');
    expect(await screen.findByText('Aplikacja nieoficjalna')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /rozumiem/i }));
    expect(await screen.findByText('powłoka')).toBeTruthy();
    expect(p.secureStorage.values.get('disclaimer_v2')).toBe('1');
  });

  // The read compares with null only; a truthiness check in its place would turn the empty value
  // away.
  it.each(['1', 'tak', ''])('takes any stored value (%j) as accepted', async (stored) => {
    p.secureStorage.values.set('disclaimer_v2', stored);
    gate();
    expect(await screen.findByText('powłoka')).toBeTruthy();
  });

  it('shows the disclaimer when the read fails, and goes on to the shell when the write fails', async () => {
    // One failure for each operation: the failed read counts as not accepted, and the failed write
    // is swallowed by the gate, which opens the shell anyway.
    p.secureStorage.failNext.push('read', 'write');
    gate();
    fireEvent.click(await screen.findByRole('button', { name: /rozumiem/i }));
    expect(await screen.findByText('powłoka')).toBeTruthy();
    // Nothing was stored, so the next start asks again.
    expect(p.secureStorage.values.has('disclaimer_v2')).toBe(false);
  });
});

describe('the plain copy of the acceptance', () => {
  it.each<[string, string | null, boolean, boolean]>([
    ['agrees with an acceptance stored', '1', false, true],
    ['is corrected when it says accepted and secure storage does not', null, true, false],
    ['stays absent without an acceptance', null, false, false],
  ])('%s', async (_, stored, copy, accepted) => {
    if (stored !== null) p.secureStorage.values.set('disclaimer_v2', stored);
    // The copy is set before the read so that the second row starts out wrong: true here, with
    // nothing in secure storage, has to end as false.
    writeDisclaimerMirror(copy);
    expect(await readDisclaimerAccepted()).toBe(accepted);
    expect(readDisclaimerMirror()).toBe(accepted);
  });

  it('says not accepted after a failing read, accepted after "Rozumiem", and not after a failed write', async () => {
    // Starting from an accepted copy proves that the failing read removes it; otherwise the null
    // below could just mean it was never written.
    writeDisclaimerMirror(true);
    p.secureStorage.failNext.push('read');
    expect(await readDisclaimerAccepted()).toBe(false);
    expect(localStorage.getItem(disclaimerMirrorKey)).toBeNull();
    render(
      <DisclaimerGate accepted={false}>
        <p>powłoka</p>
      </DisclaimerGate>,
    );
    // Queued only now, after the read above has used up its own failure.
    p.secureStorage.failNext.push('write');
    fireEvent.click(screen.getByRole('button', { name: /rozumiem/i }));
    expect(await screen.findByText('powłoka')).toBeTruthy();
    // The copy is written after the awaited storage write, so a refused write skips it even though
    // the shell is showing.
    expect(readDisclaimerMirror()).toBe(false);
  });

  it('is written once "Rozumiem" has stored the acceptance', async () => {
    render(
      <DisclaimerGate accepted={false}>
        <p>powłoka</p>
      </DisclaimerGate>,
    );
    fireEvent.click(screen.getByRole('button', { name: /rozumiem/i }));
    expect(await screen.findByText('powłoka')).toBeTruthy();
    expect(localStorage.getItem(disclaimerMirrorKey)).toBe('1');
  });
});

describe('DisclaimerScreen', () => {
  it('bolds exactly the guarantee sentence and ends the last point with the shop host', async () => {
    const { container } = render(<DisclaimerScreen onAccept={() => {}} />);
    await act(async () => {});
    const bold = [...container.querySelectorAll('strong')].map((b) => b.textContent);
    // Comparing the whole list also fails on a second bold part, which a stray "**" in one of the
    // texts would cause.
    expect(bold).toEqual(['Nie dajemy gwarancji, że będzie to działać idealnie']);
    const bodies = [...container.querySelectorAll('p')].map((e) => e.textContent ?? '');
    expect(bodies.some((t) => t.endsWith('otwierając shop.bruvenka.test'))).toBe(true);
  });
});

describe('boldParts', () => {
  it.each<[string, Array<[string, boolean]>]>([
    ['zwykły', [['zwykły', false]]],
    ['a **b** c', [['a ', false], ['b', true], [' c', false]]],
    ['a **reszta', [['a ', false], ['reszta', true]]],
    ['****', [['', false], ['', true], ['', false]]],
  ])('splits %j', (text, parts) => {
    // Bold goes by odd position after the split, so empty parts must be kept: "****" gives three
    // empty strings with only the middle one bold. Dropping empties would shift the positions and
    // swap bold with plain.
    expect(boldParts(text).map((x) => [x.text, x.bold])).toEqual(parts);
  });
});

describe('AppMark', () => {
  it("draws the edition's icon when set, else the red square with the letter", () => {
    cmsRegistry.appIconImage = '/assets/icons/app_icon.png';
    const { unmount } = render(<AppMark size={88} />);
    expect(screen.getByRole('img', { name: 'Znak aplikacji' })).toBeTruthy();
    unmount();
    // The registry is shared by the whole module, so the icon is cleared by hand for the letter
    // case, and nothing set here stays behind.
    cmsRegistry.appIconImage = null;
    const { container } = render(<AppMark size={100} />);
    expect(container.textContent).toBe('T');
    // The letter is 0.55 of the size: 100 * 0.55 is not exactly 55 in floating point, hence the
    // loose comparison.
    expect(parseFloat((container.firstElementChild as HTMLElement).style.fontSize)).toBeCloseTo(55);
  });
});
