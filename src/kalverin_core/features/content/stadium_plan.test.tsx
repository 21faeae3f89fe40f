/*
 * Renders the stadium plan with the canvas context, element sizes and animation frames replaced
 * before each test, so that painting is checked by the texts written and taps by plan coordinates.
 * A test that reads the recorder must await `painted` first, because painting is spread over
 * several tasks, while the panel and the chips can be checked right after a click. `revealPanel`
 * is tested on its own with a hand-built scrolling box, and the last block checks how
 * `StadiumPlanBlock` reads loosely typed props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { revealPanel, StadiumPlan } from './stadium_plan';
import { StadiumPlanBlock } from './stadium_plan_block';

/** A 2D context that records only the texts it is asked to write, with their colour. */
function textRecorder() {
  const texts: { text: string; color: unknown }[] = [];
  const gradient = { addColorStop() {} };
  const target: Record<string, unknown> = {
    // Ten units per character, so `B2` measures 20; text layout gets a steady width without real
    // fonts.
    measureText: (t: string) => ({ width: t.length * 10 }),
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
    fillText(text: string) {
      // The painter's assignments land on `target` through the `set` trap below, so this reads the
      // colour in force at the moment the text is written.
      texts.push({ text, color: target['fillStyle'] });
    },
  };
  const ctx = new Proxy(target, {
    // A name that `target` lacks reads as a function that does nothing, so the painter can call
    // any drawing method without it being listed here.
    get: (t, k: string) => (k in t ? t[k] : () => {}),
    set: (t, k: string, v) => {
      t[k] = v;
      // Modules run in strict mode, where a `set` trap that does not return true makes the
      // assignment throw.
      return true;
    },
  });
  // Takes the last write of a code, so after a repaint the newest colour counts; undefined when
  // the code was never written.
  return { ctx, texts, colorOf: (code: string) => texts.filter((t) => t.text === code).at(-1)?.color };
}

let recorder: ReturnType<typeof textRecorder>;

beforeEach(() => {
  recorder = textRecorder();
  // Each canvas gets the same context within a test, so the texts of successive paints add up in
  // one list. That is what lets a test count how often a label was painted.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recorder.ctx as unknown as CanvasRenderingContext2D);
  // Lays every element out 596 px wide, so the plan is drawn at scale 1 and taps land in canvas units.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, 596, 700));
  // Runs the callback at once with a time 1000 ms ahead. That is past the 250 ms scroll of
  // `revealPanel`: its progress is capped at 1 in the first step, so the scroll ends there and
  // asks for no further frame.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    cb(performance.now() + 1000);
    return 0;
  });
});

/** Lets the plan paint: it does so after the frame, one step per task (fewer than these). */
const painted = () =>
  act(async () => {
    for (let i = 0; i < 60; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
/**
 * A chip and the panel's heading can carry the same text, so panel checks are limited to the
 * panel.
 */
const panel = () => within(screen.getByTestId('sector-panel'));
const chip = (name: string) => screen.getByRole('button', { name });
/** The selected chips of the sector list. */
const pressed = () =>
  screen
    .queryAllByRole('region')
    .flatMap((r) => within(r).queryAllByRole('button', { pressed: true }))
    .map((b) => b.textContent);
const prompt = 'Wybierz sektor na planie albo z listy pod planem, żeby zobaczyć, na której trybunie leży.';
/**
 * Clicks the element that has the `img` role, which carries the click handler; the canvas inside
 * it is put there by the paint.
 */
const tapPlan = (x: number, y: number) => fireEvent.click(screen.getByRole('img', { name: /^Plan sektorów/ }), { clientX: x, clientY: y });

describe('StadiumPlan', () => {
  it('opens with a highlighted sector: white on the plan, its chip selected, its panel', async () => {
    render(<StadiumPlan highlight="B2" />);
    await painted();
    expect(pressed()).toEqual(['SEKTOR B2']);
    expect(panel().getByRole('heading', { name: 'SEKTOR B2' })).toBeInTheDocument();
    expect(panel().getByText('Trybuna im. Harnola')).toBeInTheDocument();
    expect(panel().getByText('POZIOM 0, PARTER')).toBeInTheDocument();
    expect(panel().getByText('wschód, od alei Marszałka Lemarta')).toBeInTheDocument();
    expect(recorder.colorOf('B2')).toBe('rgba(10, 30, 46, 1)');
    // Painted once: its fonts are in.
    expect(recorder.texts.filter((t) => t.text === 'B2')).toHaveLength(1);
  });

  it('selects a whole group from the highlight; a tap on one of its sectors selects that one alone', () => {
    // `A` names a group, not one sector. Three sectors match it, and the panel takes its title
    // from the selection itself and its stand from the first match.
    render(<StadiumPlan highlight="A" />);
    expect(pressed()).toEqual(['SEKTOR A1', 'SEKTOR A2', 'SEKTOR A3']);
    expect(panel().getByRole('heading', { name: 'SEKTOR A' })).toBeInTheDocument();
    expect(panel().getByText('Trybuna im. Harnola')).toBeInTheDocument();
    // `A2` differs from the selected `A`, so the click replaces the selection; only picking the
    // very same code clears it.
    fireEvent.click(chip('SEKTOR A2'));
    expect(pressed()).toEqual(['SEKTOR A2']);
    expect(panel().getByRole('heading', { name: 'SEKTOR A2' })).toBeInTheDocument();
  });

  // The first box is the level and the others are the sector's tags. The `upper` tag is left out
  // because the level box already tells it, so `C1` on the balcony has a single box.
  it.each([
    ['VIP', 'STREFA VIP', ['POZIOM 0, PARTER', 'VIP']],
    ['C1', 'SEKTOR C1', ['POZIOM 1, BALKON']],
    ['F3', 'SEKTOR F3', ['POZIOM 1, BALKON', 'SKYBOX']],
    ['J', 'SEKTOR J', ['POZIOM 0, PARTER', 'SEKTOR GOŚCI']],
    ['I2', 'SEKTOR I2', ['POZIOM 0, PARTER', 'SEKTOR RODZINNY']],
  ])('describes %s as %s with the boxes %j', (code, title, boxes) => {
    const { container } = render(<StadiumPlan highlight={code} />);
    expect(panel().getByRole('heading', { name: title })).toBeInTheDocument();
    // Matched by a part of the class name, since CSS modules may add to the name written in the
    // stylesheet.
    const tagBoxes = container.querySelectorAll('[data-testid=sector-panel] span[class*="tagBox"]');
    expect([...tagBoxes].map((b) => b.textContent)).toEqual(boxes);
  });

  it('writes the selected VIP label in navy', async () => {
    render(<StadiumPlan highlight="VIP" />);
    await painted();
    expect(recorder.colorOf('VIP')).toBe('rgba(10, 30, 46, 1)');
  });

  // Codes are matched exactly, so `a1` does not find `A1`. An unknown highlight is dropped at the
  // start and never becomes the selection.
  it.each(['K1', 'a1', null, ''])('opens with nothing selected for the highlight %j', (highlight) => {
    render(<StadiumPlan highlight={highlight} />);
    expect(pressed()).toEqual([]);
    expect(panel().getByText(prompt)).toBeInTheDocument();
  });

  it('selects a tapped sector, clears it on a second tap, and the close button clears it too', () => {
    render(<StadiumPlan />);
    tapPlan(423.2, 114.0);
    expect(panel().getByRole('heading', { name: 'SEKTOR J' })).toBeInTheDocument();
    expect(pressed()).toEqual(['SEKTOR J']);
    // The same point resolves to the same code, and picking the selected code again sets the
    // selection to null.
    tapPlan(423.2, 114.0);
    expect(panel().getByText(prompt)).toBeInTheDocument();
    tapPlan(111, 522.8);
    expect(panel().getByRole('heading', { name: 'SEKTOR F1' })).toBeInTheDocument();
    fireEvent.click(panel().getByRole('button', { name: 'Zamknij opis sektora' }));
    expect(panel().getByText(prompt)).toBeInTheDocument();
    expect(pressed()).toEqual([]);
  });

  it('changes nothing for a tap beside every sector', () => {
    render(<StadiumPlan highlight="B2" />);
    // No sector is found at this point, so nothing is picked: the selection stays instead of being
    // cleared.
    tapPlan(310, 344);
    expect(pressed()).toEqual(['SEKTOR B2']);
  });

  it('dims the sectors outside the filter on the plan only', async () => {
    render(<StadiumPlan highlight="B2" />);
    // `pressed: false` also checks that this filter is off at the start.
    fireEvent.click(screen.getByRole('button', { name: 'SEKTOR GOŚCI', pressed: false }));
    await painted();
    expect(screen.getByRole('button', { name: 'SEKTOR GOŚCI', pressed: true })).toBeInTheDocument();
    expect(recorder.colorOf('J')).toBe('rgba(255, 255, 255, 1)');
    // `A1` is not a guest sector, so its label is written at half opacity, while `J` keeps full
    // opacity.
    expect(recorder.colorOf('A1')).toBe('rgba(255, 255, 255, 0.5)');
    // The selected sector stays selected, only dimmed in its label.
    expect(recorder.colorOf('B2')).toBe('rgba(10, 30, 46, 0.5)');
    expect(pressed()).toEqual(['SEKTOR B2']);
    expect(panel().getByRole('heading', { name: 'SEKTOR B2' })).toBeInTheDocument();
  });

  it('lists the sectors of each stand in table order', () => {
    render(<StadiumPlan />);
    const chips = (stand: string) =>
      within(screen.getByRole('region', { name: stand }))
        .getAllByRole('button')
        .map((b) => b.textContent);
    // The order is that of the sector table and not alphabetical: `STREFA VIP` stands between E2
    // and G1, and the F sectors follow the G ones.
    expect(chips('Trybuna im. prof. Dornela')).toEqual(['SEKTOR E1', 'SEKTOR E2', 'STREFA VIP', 'SEKTOR G1', 'SEKTOR G2', 'SEKTOR F1', 'SEKTOR F2', 'SEKTOR F3', 'SEKTOR F4', 'SEKTOR H1', 'SEKTOR H2', 'SEKTOR H3']);
    expect(chips('Trybuna południowa')).toEqual(['SEKTOR D0', 'SEKTOR D1', 'SEKTOR D2', 'SEKTOR D3', 'SEKTOR D4', 'SEKTOR C1', 'SEKTOR C2']);
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Trybuna im. prof. Dornela', 'Trybuna im. Harnola', 'Trybuna północna', 'Trybuna południowa']);
  });

  it('folds the list in compact mode behind a toggle', () => {
    render(<StadiumPlan compact />);
    const toggle = screen.getByRole('button', { name: 'LISTA WSZYSTKICH SEKTORÓW' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // A folded list is not rendered at all, so its chips are absent and not merely hidden.
    expect(screen.queryByRole('button', { name: 'SEKTOR A1' })).not.toBeInTheDocument();
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(chip('SEKTOR A1'));
    expect(panel().getByRole('heading', { name: 'SEKTOR A1' })).toBeInTheDocument();
    fireEvent.click(toggle);
    expect(screen.queryByRole('button', { name: 'SEKTOR A1' })).not.toBeInTheDocument();
  });

  it('selects in a page that does not scroll', () => {
    render(<StadiumPlan />);
    // A chip asks for the panel to be scrolled into view. With nothing that scrolls, `revealPanel`
    // has to return quietly and leave the selection working.
    fireEvent.click(chip('SEKTOR D0'));
    expect(panel().getByRole('heading', { name: 'SEKTOR D0' })).toBeInTheDocument();
  });
});

describe('revealPanel', () => {
  // Overflow `auto` and a content height of 2000 over 600 make this box the scroller that
  // `revealPanel` looks for. It can scroll to 1400 at most, so the moves tested from 500 do not
  // hit either end.
  function scroller(scrollTop: number) {
    const box = document.createElement('div');
    box.style.overflowY = 'auto';
    Object.defineProperty(box, 'scrollHeight', { value: 2000 });
    Object.defineProperty(box, 'clientHeight', { value: 600 });
    box.scrollTop = scrollTop;
    const panel = document.createElement('div');
    box.appendChild(panel);
    document.body.appendChild(box);
    return { box, panel };
  }
  const rects = (box: HTMLElement, panel: HTMLElement, viewTop: number, panelTop: number, panelHeight: number) =>
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // A plain function is needed here, as `this` is the element being measured. Elements other
      // than the two get an empty rectangle.
      return this === box ? new DOMRect(0, viewTop, 390, 600) : this === panel ? new DOMRect(0, panelTop, 390, panelHeight) : new DOMRect();
    });

  // The view runs from 0 to 600 and the panel is 200 high. From the list, a top at -150 gives a
  // move of -150; from the plan, a top at 650 puts the bottom at 850, which is 250 too low. Each
  // origin checks one edge only, so a panel out of view on the other side stays.
  it.each([
    ['from the list, a panel above the view: its top to the top', true, -150, -150],
    ['from the list, a panel in view: stays', true, 100, 0],
    ['from the list, a panel below the view: stays', true, 700, 0],
    ['from the plan, a panel below the view: its bottom to the bottom', false, 650, 250],
    ['from the plan, a panel in view: stays', false, 100, 0],
    ['from the plan, a panel above the view: stays', false, -150, 0],
  ])('%s', (_label, fromList, panelTop, moved) => {
    const { box, panel } = scroller(500);
    rects(box, panel, 0, panelTop, 200);
    act(() => revealPanel(panel, fromList));
    // Can be read straight away because the replaced frame has already run the whole scroll: 500
    // becomes 350 or 750 in the two cases that move.
    expect(box.scrollTop).toBe(500 + moved);
  });
});

describe('StadiumPlanBlock', () => {
  // Only the boolean `true` folds the list; the text `'true'` does not. A highlight of spaces, a
  // number or a missing one selects nothing.
  it.each([
    [{ highlight_sector: 'A1', compact: true }, ['SEKTOR A1'], true],
    [{ highlight_sector: 'A1', compact: 'true' }, ['SEKTOR A1'], false],
    [{ highlight_sector: '   ' }, [], false],
    [{ highlight_sector: 5 }, [], false],
    [{}, [], false],
  ])('reads %j', (props, selected, compact) => {
    render(<StadiumPlanBlock props={props} />);
    expect(screen.queryByRole('button', { name: 'LISTA WSZYSTKICH SEKTORÓW' }) !== null).toBe(compact);
    // In compact mode the chips are folded away, so `pressed` would find none; the selection is
    // read from the panel's heading instead.
    if (!compact) expect(pressed()).toEqual(selected);
    else expect(panel().getByRole('heading', { name: selected[0] })).toBeInTheDocument();
  });
});
