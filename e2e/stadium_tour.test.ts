/*
 * Drives the stadium plan and the tour point screens in a browser and checks what a fan sees,
 * hears and can press. The plan and most tour point tests load a single view of the gallery page
 * by its query, while the last two go through the app itself, from an inbox message and from an
 * incoming link. Page checks are paired with the backend's request log, which shows what was
 * fetched, in which language and with which headers. Canvas colours are read through a pixel
 * helper, since a painted plan has no elements to query.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './fan_support';
import { backend, backendOrigin, openApp } from './support';

/**
 * Opens a tour point as a tour action does (slug and scan token), straight from the test page. In
 * the app a tour action comes from a message button, a push tap or a reminder tap (see below).
 */
async function openTourPoint(page: Page, slug: string, token?: string): Promise<void> {
  // Both values are encoded so that a character such as & cannot split the query, and without a
  // token `t` is left out altogether. The call is a full page load, so a second call in one test
  // starts with nothing held in the page's memory.
  await page.goto(`/gallery.html?view=tour-point&p=${encodeURIComponent(slug)}${token ? `&t=${encodeURIComponent(token)}` : ''}`);
}

test.beforeEach(async ({ request }) => {
  // The tunnel test compares the whole list of `/tour/points` requests and expects a first scan to
  // be greeted, so neither log entries nor collected points may carry over from an earlier test.
  await backend.reset(request);
});

/** The colour of the plan's pixel at a point in design units (596 × 700). */
async function planPixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // The painted canvas, which takes its place in the plan once each paint is complete.
  return page.getByRole('img', { name: /^Plan sektorów/ }).locator('canvas').evaluate(
    (el, p) => {
      const c = el as HTMLCanvasElement;
      // Canvas pixels per design unit; the plan keeps its proportions, so one factor serves both
      // axes. A plan 354 px wide at pixel ratio 2 has a 708 px canvas, so k is about 1.188 and the
      // point (474, 200) reads pixel (563, 238).
      const k = c.width / 596;
      const d = c.getContext('2d')!.getImageData(Math.round(p.x * k), Math.round(p.y * k), 1, 1).data;
      // The fourth byte, alpha, is dropped, so callers compare plain red, green and blue from 0 to
      // 255.
      return [d[0]!, d[1]!, d[2]!] as [number, number, number];
    },
    { x, y },
  );
}

test('the stadium plan: a filter dims the plan, a tapped sector is described, a chip brings the panel into view', async ({ page }) => {
  await page.goto('/gallery.html?view=stadium-plan');
  await expect(page.getByRole('heading', { name: 'Plan stadionu' })).toBeVisible();
  const plan = page.getByRole('img', { name: /^Plan sektorów/ });
  const box = (await plan.boundingBox())!;
  // Full width inside 18 px of room on both sides, in the design's proportions, drawn at the pixel ratio.
  expect(box.width).toBeCloseTo(390 - 36, 0);
  expect(box.height).toBeCloseTo((box.width * 700) / 596, 0);
  // The 2 is the pixel ratio and the 390 above the view width these tests run with; another device
  // setting would break both checks. Here 354 px give a canvas of 708.
  expect(await plan.locator('canvas').evaluate((c) => (c as HTMLCanvasElement).width)).toBe(Math.round(box.width * 2));
  const panel = page.getByTestId('sector-panel');
  await expect(panel).toHaveAttribute('aria-live', 'polite');
  await expect(panel).toContainText('Wybierz sektor na planie albo z listy pod planem');

  // Read before the filter is pressed, as the dimming is judged against this value. Red has to
  // fall by more than 60, which leaves room for small colour changes but needs a starting red
  // above 60.
  const a1Before = await planPixel(page, 474, 200);
  // The pressed state is part of the lookup, so this also proves that the chip starts unpressed.
  // After the click this locator no longer matches, hence the second one below.
  await page.getByRole('button', { name: 'SEKTOR GOŚCI', pressed: false }).click();
  await expect(page.getByRole('button', { name: 'SEKTOR GOŚCI', pressed: true })).toBeVisible();
  // Repainted after the frame, step by step.
  await expect.poll(async () => (await planPixel(page, 474, 200))[0]).toBeLessThan(a1Before[0] - 60);

  // A tap on J's label, in view pixels.
  const k = box.width / 596;
  // The position counts from the plan's top left corner in CSS pixels, so this k differs from the
  // one in `planPixel`: 354 / 596 is about 0.594, which puts the tap near (251, 68).
  await plan.click({ position: { x: 423.2 * k, y: 114 * k } });
  await expect(panel.getByRole('heading', { name: 'SEKTOR J' })).toBeVisible();
  await expect(panel).toContainText('Trybuna północna');
  await expect(panel).toContainText('SEKTOR GOŚCI');
  await expect(panel).toContainText('północ, od ulicy Tolwerta');
  await expect(page.getByRole('region', { name: 'Trybuna północna' }).getByRole('button', { name: 'SEKTOR J' })).toHaveAttribute('aria-pressed', 'true');
  // An exact match, unlike the threshold above: the poll goes on through the shades between paint
  // steps until the pixel is pure white.
  await expect.poll(() => planPixel(page, 395, 95)).toEqual([255, 255, 255]);
  await page.screenshot({ path: test.info().outputPath('stadium_plan.png') });

  // A pick from the list, far below the panel, scrolls the panel's top to the top of the view.
  const c2 = page.getByRole('region', { name: 'Trybuna południowa' }).getByRole('button', { name: 'SEKTOR C2' });
  // The panel has to be out of view before the pick; otherwise the later viewport check would pass
  // without any scrolling by the app.
  await c2.scrollIntoViewIfNeeded();
  await expect(panel).not.toBeInViewport();
  await c2.click();
  await expect(panel.getByRole('heading', { name: 'SEKTOR C2' })).toBeVisible();
  await expect(panel).toBeInViewport();
  const body = (await page.getByRole('main').boundingBox())!;
  // Both boxes are measured from the viewport, so equal tops mean that the panel sits at the top
  // of the scrolling area. The poll gives the scroll time to end, and less than 1 px allows for
  // fractions.
  await expect.poll(async () => Math.abs((await panel.boundingBox())!.y - body.y)).toBeLessThan(1);

  await panel.getByRole('button', { name: 'Zamknij opis sektora' }).click();
  await expect(panel).toContainText('Wybierz sektor na planie albo z listy pod planem');
});

test('a tour point from a tour action: text, images, the audio guide with its mini player, a language switch, the point collected', async ({ page, request }) => {
  await openTourPoint(page, 'tunel', 'skan-1');
  await expect(page.getByRole('heading', { name: 'Przewodnik' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tunel zawodników' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Punkt zaliczony' })).toBeVisible();
  await expect(page.getByText('STREFA MECZOWA')).toBeVisible();
  await expect(page.getByText(/Z szatni na boisko prowadzi czterdzieści metrów/)).toBeVisible();
  await expect(page.getByText('Zawodnicy przechodzą tunelem średnio w 38 sekund.')).toBeVisible();
  await expect(page.getByText('1/3')).toBeVisible();
  await expect(page.getByText('Wyjście drużyn przed meczem')).toBeVisible();

  // The images come through the relay from the backend's media files.
  const pager = page.getByRole('region', { name: 'Zdjęcia i wideo punktu' });
  // One client width to the right is one slide, so the counter has to move from 1/3 to 2/3.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(page.getByText('2/3')).toBeVisible();
  const image = page.getByAltText('Tunel od strony szatni');
  await expect(image).toBeVisible();
  // An image element can be visible while its file is missing or still loading, and its natural
  // width is then 0. The file's real width of 800 shows that the picture arrived.
  await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(800);

  // The audio guide plays the backend's short spoken track; the mini player follows it.
  await page.getByRole('button', { name: 'Odtwórz audio-przewodnik' }).click();
  const mini = page.getByRole('region', { name: 'Audio-przewodnik' });
  await expect(mini).toBeVisible();
  await expect(mini).toContainText('Tunel zawodników');
  await expect(page.getByRole('button', { name: 'Wstrzymaj audio-przewodnik' })).toBeVisible();
  await expect(page.getByTestId('tour-audio-length')).toHaveText('00:07');
  // A changed button alone would not prove playback. The position shows whole seconds, so it
  // leaves 00:00 only after about a second of sound.
  await expect(page.getByTestId('tour-audio-position')).not.toHaveText('00:00', { timeout: 5000 });
  const media = (await backend.log(request, 'api.bruvenka.test')).filter((r) => r.path.startsWith('/tour/media/'));
  expect(media.map((r) => r.path)).toContain('/tour/media/tunel_pl.mp3');
  await page.screenshot({ path: test.info().outputPath('tour_point.png') });
  // Names given as strings match parts of a name, so outside the mini player "Wstrzymaj" would
  // also find the page's own pause button. That button has to switch back too, as both steer the
  // same playback.
  await mini.getByRole('button', { name: 'Wstrzymaj' }).click();
  await expect(page.getByRole('button', { name: 'Odtwórz audio-przewodnik' })).toBeVisible();

  // The texts in another language, picked with the keyboard; the greeting stays for this opening.
  const languages = page.getByRole('button', { name: 'Język przewodnika' });
  await languages.focus();
  await page.keyboard.press('Enter');
  // The menu opens with the focus on the current language, so a single arrow down reaches EN;
  // after the choice the focus has to return to the button that opened the menu.
  await expect(page.getByRole('menuitemradio', { name: 'PL' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitemradio', { name: 'EN' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(languages).toBeFocused();
  await expect(page.getByRole('heading', { name: "Players' tunnel" })).toBeVisible();
  await expect(page.getByText('MATCH ZONE')).toBeVisible();
  await expect(page.getByText('Punkt zaliczony')).toBeVisible();
  const points = (await backend.log(request, 'api.bruvenka.test')).filter((r) => r.path === '/tour/points');
  // Exactly one request for the opening and one for the switch, in that order; a repeated fetch
  // would fail here. It has to be checked before the second scan below, which loads the point
  // again.
  expect(points.map((r) => r.query['lang'])).toEqual(['pl', 'en']);
  // `every` is true for an empty list, but the line above has already fixed the count at two. The
  // requests carry the API key and no authorization header.
  expect(points.every((r) => r.headers['x-api-key'] !== undefined && r.headers['authorization'] === undefined)).toBe(true);

  // Play now plays the guide of the shown language, not the earlier one's.
  await page.getByRole('button', { name: 'Odtwórz audio-przewodnik' }).first().click();
  await expect(mini).toContainText("Players' tunnel");
  await expect.poll(async () => (await backend.log(request, 'api.bruvenka.test')).some((r) => r.path === '/tour/media/tunel_en.mp3')).toBe(true);

  await mini.getByRole('button', { name: 'Zamknij audio-przewodnik' }).click();
  await expect(mini).toBeHidden();

  // Scanned again: the point is already collected, so no greeting.
  await openTourPoint(page, 'tunel', 'skan-2');
  // The heading is awaited first because the hidden check below also passes on a page that has not
  // loaded yet. The new load starts in Polish again, despite the earlier choice of EN.
  await expect(page.getByRole('heading', { name: 'Tunel zawodników' })).toBeVisible();
  await expect(page.getByText('Punkt zaliczony')).toBeHidden();
});

test('a tour point the backend does not know, and a video that plays inline', async ({ page }) => {
  await openTourPoint(page, 'brama');
  await expect(page.getByText('Nie znaleziono tego punktu trasy.')).toBeVisible();
  await openTourPoint(page, 'murawa');
  await expect(page.getByRole('heading', { name: 'Murawa' })).toBeVisible();
  await expect(page.getByText('SERCE STADIONU')).toBeVisible();
  await page.getByRole('button', { name: 'Odtwórz wideo' }).click();
  await expect(page.getByRole('button', { name: 'Wstrzymaj wideo' })).toBeVisible();
  // Time above zero shows that the video runs, not just that its button changed. `evaluate` fails
  // if more than one video element matches, so the point may hold just one.
  await expect.poll(() => page.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime > 0)).toBe(true);
  await page.getByRole('button', { name: 'Wstrzymaj wideo' }).click();
  await expect(page.getByRole('button', { name: 'Odtwórz wideo' })).toBeVisible();
});

test('a guide track that cannot be loaded says so and can be tried again', async ({ page, request }) => {
  await openTourPoint(page, 'szatnia');
  await expect(page.getByRole('heading', { name: 'Szatnia gospodarzy' })).toBeVisible();
  // Set after the point has loaded and limited to the one track, so the screen itself works and
  // only playback fails. Once the scenario is cleared, the same button has to load the track again
  // without a page reload.
  await backend.scenario(request, { host: 'api.bruvenka.test', pathPrefix: '/tour/media/szatnia_pl.mp3', mode: 'error', status: 503 });
  await page.getByRole('button', { name: 'Odtwórz audio-przewodnik' }).click();
  await expect(page.getByText('Nie udało się odtworzyć nagrania. Spróbuj ponownie.')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Audio-przewodnik' })).toBeHidden();
  await backend.clearScenarios(request);
  await page.getByRole('button', { name: 'Odtwórz audio-przewodnik' }).click();
  await expect(page.getByRole('button', { name: 'Wstrzymaj audio-przewodnik' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Audio-przewodnik' })).toContainText('Szatnia gospodarzy');
});

test('a message button with a tour link opens the tour point over the shell', async ({ page, request }) => {
  await signIn(page, request, 'tour.kibic@bruvenka.test');
  // The address must be the one signed in above, or the message would not reach this fan's inbox.
  await request.post(`${backendOrigin}/__control/community/notifications`, {
    data: { email: 'tour.kibic@bruvenka.test', title: 'Zwiedzanie stadionu', body: 'Zacznij od szatni gospodarzy.', deep_link: 'tesmarin://tour?p=szatnia&t=skan-7', action_text: 'Otwórz punkt' },
  });
  await page.locator('[data-tab="start"]').getByRole('button', { name: /^Powiadomienia/ }).click();
  const inbox = page.locator('[data-route="notifications"]');
  await inbox.getByRole('button', { name: /Zwiedzanie stadionu/ }).click();
  const message = page.locator('[data-route="notification"]');
  await message.getByRole('button', { name: /Otwórz punkt/i }).click();
  // Each screen is looked up by its route, so text left on a screen underneath cannot satisfy a
  // check meant for the top one.
  const point = page.locator('[data-route="tour"]');
  await expect(point.getByRole('heading', { name: 'Przewodnik' })).toBeVisible();
  await expect(point.getByRole('heading', { name: 'Szatnia gospodarzy' })).toBeVisible();
  await expect(point.getByRole('status').filter({ hasText: 'Punkt zaliczony' })).toBeVisible();
});

test('in this edition an incoming tour link opens nothing', async ({ page, request }) => {
  await openApp(page, { link: 'tesmarin://tour?p=tunel&t=skan-1' });
  // A count of zero holds at once on a page that has not reacted yet, so the pause gives a wrongly
  // opened screen time to appear. The log then shows that the point was not even requested.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-route="tour"]')).toHaveCount(0);
  expect((await backend.log(request, 'api.bruvenka.test')).some((r) => r.path === '/tour/points')).toBe(false);
});
