import { expect, test, type Page } from '@playwright/test';
import { backend, expectNoSeriousA11yIssue } from './support';
import { openTyperAsPlayer, typerTab, typerTestHooks } from './typer_support';

// The game's profile screens as the typer tab opens them: the own profile with its statistics,
// another player with the comparison, the profile editing.
const shots = `test-results/${process.env.OUT_DIR ?? 'dist'}`;

// Called at module level so that its hooks cover every test below: the backend is reset before
// each one, and an uncaught page error fails the test even when its own checks passed.
typerTestHooks();

/**
 * A locator is looked up again at each use, so a constant made from this still works after the
 * screen was closed and opened for another player.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test('the fan opens the own profile: place, chart, rates, form, questions, streaks, badges and the history', async ({ page, request }) => {
  await openTyperAsPlayer(page, request);
  await typerTab(page).getByRole('button', { name: 'MÓJ PROFIL' }).click();
  const profile = route(page, 'typer-profile');
  await expect(profile.getByRole('heading', { name: 'Kibic z Trybuny' })).toBeVisible();
  await expect(profile.getByText('Na Merdigu od dziecka.')).toBeVisible();
  // The numbers stay open and only the wording is fixed: "3. miejsce z 12" and "3. miejsce z 12 ex
  // aequo" both match.
  await expect(profile.getByText(/^\d+\. miejsce z \d+( ex aequo)?$/)).toBeVisible();
  await expect(profile.getByRole('img', { name: /^Wykres: miejsce od \d+\. \(\d+\. kolejka\) do \d+\. \(\d+\. kolejka\), punkty od \d+ do \d+$/ })).toBeVisible();
  // Rates use a decimal comma: "66,7%" and "50%" match, "66.7%" does not.
  await expect(profile.getByRole('group', { name: /^trafione 1X2: \d+(,\d+)?%$/ })).toBeVisible();
  await expect(profile.getByRole('group', { name: /^Mecze z typem, \d+$/ })).toBeVisible();
  // There is no end anchor after "mecz", so the Polish plural endings (mecz, mecze, meczów) all
  // pass whatever the count is.
  await expect(profile.getByRole('group', { name: /^Punkty za wynik meczu, 3 pkt: \d+ mecz/ })).toBeVisible();
  // This takes the first item of the first list on the profile, so a new list placed above the
  // form would break the check.
  await expect(profile.getByRole('list').getByRole('listitem').first()).toHaveAccessibleName(/^\d+\. kolejka: \d+ pkt$/);
  await expect(profile.getByRole('group', { name: /^Trafione 1X2 z rzędu, \d+, rekord: \d+$/ })).toBeVisible();
  await expect(profile.getByRole('heading', { name: 'ODZNAKI' })).toBeVisible();
  await expect(profile.getByRole('button', { name: /^WSZYSTKIE ODZNAKI \(\d+\)$/ })).toBeVisible();
  // Screenshots take only the visible part of the page, which is why each later one scrolls to its
  // section first.
  await page.screenshot({ path: `${shots}/typer-profile-top.png`, animations: 'disabled' });
  await profile.getByRole('heading', { name: 'FORMA' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/typer-profile-form.png`, animations: 'disabled' });
  await profile.getByRole('heading', { name: 'PYTANIA' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/typer-profile-questions.png`, animations: 'disabled' });
  await profile.getByRole('button', { name: 'ZOBACZ HISTORIĘ TYPÓW' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/typer-profile-bottom.png`, animations: 'disabled' });

  await expectNoSeriousA11yIssue(page);

  await profile.getByRole('button', { name: 'ZOBACZ HISTORIĘ TYPÓW' }).click();
  await expect(route(page, 'typer-history').getByRole('heading', { name: 'Historia typów' }).or(route(page, 'typer-history').getByText('Historia typów').first())).toBeVisible();
});

/** The full ranking's row of a player. */
async function rankRow(page: Page, nick: string) {
  const ranking = page.locator('[data-typer-ranking]');
  // isVisible answers at once without waiting. After coming back from a player the ranking may
  // still be open, and then the button is not pressed again.
  if (!(await ranking.isVisible())) await typerTab(page).getByRole('button', { name: 'CAŁY RANKING' }).click();
  // The nick goes into the pattern unescaped, so pass only nicks without special regex characters.
  // The comma and space after it make the whole nick match, not just its beginning.
  return ranking.getByRole('button', { name: new RegExp(`^\\d+\\. miejsce( ex aequo)?, ${nick}, `) }).first();
}

test('another player: his statistics, the comparison with the fan, his tips or why they are hidden', async ({ page, request }) => {
  await openTyperAsPlayer(page, request);
  // A slow answer shows the progress first.
  await backend.scenario(request, { host: 'api.bruvenka.test', mode: 'slow', pathPrefix: '/typer/v1/players/', delayMs: 1500, times: 1 });
  // The click sends the delayed request, so the scenario has to be set before it. With times: 1
  // the requests after that one run at normal speed.
  await (await rankRow(page, 'Rudy z Sektora')).click();
  const player = route(page, 'typer-player');
  // This must come before the heading check, because the progress is gone once the answer arrives.
  // Either role will do, and first() keeps the locator to one element if both are present.
  await expect(player.getByRole('progressbar').or(player.getByRole('status')).first()).toBeVisible();
  await expect(player.getByRole('heading', { name: 'Rudy z Sektora' })).toBeVisible();
  // Two outcomes are accepted: the notice for a player without a settled match, or the explanation
  // shown with the statistics.
  await expect(player.getByText(/^Statystyki pojawią się po pierwszym rozliczonym meczu z typem gracza\.$|^Trafione 1X2: w ilu wytypowanych meczach gracz trafił/)).toBeVisible();
  // A name given as a string matches part of the label in any letter case, so this would also
  // catch the "Edytuj profil" button of the own profile.
  await expect(player.getByRole('button', { name: 'EDYTUJ' })).toHaveCount(0);
  await player.getByRole('button', { name: 'PORÓWNAJ ZE MNĄ' }).scrollIntoViewIfNeeded();
  await expect(player.getByRole('button', { name: 'ZOBACZ TYPY GRACZA' })).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-player.png`, animations: 'disabled' });

  await player.getByRole('button', { name: 'PORÓWNAJ ZE MNĄ' }).click();
  const compare = route(page, 'typer-compare');
  await expect(compare.getByRole('group', { name: 'Rudy z Sektora, Ty' })).toBeVisible();
  await expect(compare.getByText(/^Wspólne mecze: \d+\. (Trafiacie 1X2 tak samo często\.|Rudy z Sektora częściej trafia 1X2\.|Częściej trafiasz 1X2\.)$/)).toBeVisible();
  await expect(compare.getByRole('group', { name: /^Punkty, \d+, \d+$/ })).toBeVisible();
  await expect(compare.getByRole('group', { name: /^Ten sam typ 1X2, \d+(,\d+)?%$/ })).toBeVisible();
  // A match row carries both scores and both tips, for example "4. kolejka, 3 pkt, 1 pkt, typy:
  // 2:1 i 1:0".
  await expect(compare.getByRole('group', { name: /^\d+\. kolejka, \d+ pkt, \d+ pkt, typy: \d+:\d+ i \d+:\d+$/ }).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-compare.png`, animations: 'disabled' });
  await compare.getByRole('heading', { name: 'MECZE' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/typer-compare-matches.png`, animations: 'disabled' });
  await expectNoSeriousA11yIssue(page);

  // A player who hides his tips: no history link, and the comparison says why it compares points.
  await page.getByRole('button', { name: 'Wróć' }).last().click();
  // The first step back left the comparison, this one leaves the player for the ranking. Several
  // back buttons can be in the page at once, so last() picks the last in document order.
  await page.getByRole('button', { name: 'Wróć' }).last().click();
  await (await rankRow(page, 'Bramkarz_Jan')).click();
  await expect(player.getByText('Ten gracz nie pokazuje swoich typów. Widać jego miejsce, punkty i statystyki.')).toBeVisible();
  // Checked after the notice above is visible; on a page still loading, a missing button would
  // prove nothing.
  await expect(player.getByRole('button', { name: 'ZOBACZ TYPY GRACZA' })).toHaveCount(0);
  await player.getByRole('button', { name: 'PORÓWNAJ ZE MNĄ' }).click();
  await expect(compare.getByText('Bramkarz_Jan nie pokazuje swoich typów, więc porównujemy same punkty.')).toBeVisible();
  // The pattern ends right after the second score, so a row that still listed the tips would not
  // match.
  await expect(compare.getByRole('group', { name: /^\d+\. kolejka, \d+ pkt, \d+ pkt$/ }).first()).toBeVisible();
});

test('the own row of the ranking opens the own profile, not a player page', async ({ page, request }) => {
  await openTyperAsPlayer(page, request);
  await (await rankRow(page, 'Kibic z Trybuny')).click();
  await expect(route(page, 'typer-profile').getByRole('button', { name: 'Edytuj profil' })).toBeVisible();
});

test('a failing game backend: the player and the comparison offer a retry that then loads', async ({ page, request }) => {
  await openTyperAsPlayer(page, request);
  // Without a times limit every request under this prefix fails, so a repeated request cannot load
  // the profile before the error is checked.
  await backend.scenario(request, { host: 'api.bruvenka.test', mode: 'error', pathPrefix: '/typer/v1/players/' });
  await (await rankRow(page, 'Rudy z Sektora')).click();
  const player = route(page, 'typer-player');
  await expect(player.getByText('Nie udało się pobrać profilu. Spróbuj za chwilę.')).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-player-error.png`, animations: 'disabled' });
  await backend.clearScenarios(request);
  await player.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }).click();
  await expect(player.getByRole('heading', { name: 'Rudy z Sektora' })).toBeVisible();

  // Set only once the player page has loaded, so the failure hits the comparison and not the
  // player.
  await backend.scenario(request, { host: 'api.bruvenka.test', mode: 'down', pathPrefix: '/typer/v1/players/' });
  // By keyboard: the link is reached with Tab and pressed with Enter.
  const link = player.getByRole('button', { name: 'PORÓWNAJ ZE MNĄ' });
  await link.focus();
  await page.keyboard.press('Enter');
  const compare = route(page, 'typer-compare');
  await expect(compare.getByText('Nie udało się pobrać porównania. Spróbuj za chwilę.')).toBeVisible();
  await backend.clearScenarios(request);
  await compare.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }).click();
  await expect(compare.getByRole('group', { name: 'Rudy z Sektora, Ty' })).toBeVisible();
});

test('the fan edits nick (with its 30-day wait), bio, tips visibility and avatar; the profile takes each change', async ({ page, request }) => {
  await openTyperAsPlayer(page, request);
  await typerTab(page).getByRole('button', { name: 'MÓJ PROFIL' }).click();
  const profile = route(page, 'typer-profile');
  await profile.getByRole('button', { name: 'Edytuj profil' }).click();
  const edit = route(page, 'typer-profile-edit');
  await expect(edit.getByText('Zmienisz raz na 30 dni.')).toBeVisible();
  await page.screenshot({ path: `${shots}/typer-edit.png`, animations: 'disabled' });
  await expectNoSeriousA11yIssue(page);

  // The nick: a bad one cannot be saved, a taken one is refused in the dialog, a good one is trimmed.
  await edit.getByRole('button', { name: 'Zmień, Nick' }).click();
  const dialog = page.getByRole('dialog', { name: 'Zmień nick' });
  const field = dialog.getByRole('textbox', { name: 'Zmień nick' });
  await field.fill('ab');
  await expect(dialog.getByRole('button', { name: 'Zapisz' })).toBeDisabled();
  // This nick passes the form's own check and is refused only after saving. The dialog stays open,
  // so the same field is filled again below.
  await field.fill('Ormel_9');
  await dialog.getByRole('button', { name: 'Zapisz' }).click();
  await expect(dialog.getByText('Ten nick jest już zajęty lub zarezerwowany.')).toBeVisible();
  await field.fill('  Nowy Nick  ');
  await dialog.getByRole('button', { name: 'Zapisz' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Zapisano.')).toBeVisible();
  // The exact match keeps out longer texts that merely contain the nick.
  await expect(edit.getByText('Nowy Nick', { exact: true })).toBeVisible();
  const next = edit.getByText(/^Następna zmiana możliwa od \d\d\.\d\d\.\d{4}, \d\d:\d\d\.$/);
  await expect(next).toBeVisible();
  // Cutting the prefix leaves the date, the time and the final full stop. The sentence expected in
  // the dialog therefore adds no stop of its own.
  const day = (await next.textContent())!.replace('Następna zmiana możliwa od ', '');
  await edit.getByRole('button', { name: 'Zmień, Nick' }).click();
  // The date is compared with the one shown on the screen instead of being computed here, so the
  // test does not depend on its own clock or time zone.
  await expect(dialog.getByText(`Nick zmieniałeś niedawno. Następna zmiana możliwa od ${day}`)).toBeVisible();
  await expect(dialog.getByRole('textbox')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/typer-edit-nick-blocked.png`, animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Zamknij' }).click();

  // The bio: a link is refused; an empty text clears it.
  await edit.getByRole('button', { name: 'Zmień, O mnie' }).click();
  const bio = page.getByRole('dialog', { name: 'O mnie' });
  // The text has 25 characters, well under 80, so its length cannot be the reason for the refusal.
  await bio.getByLabel('O mnie (do 80 znaków)').fill('Zapraszam na www.sklep.pl');
  await bio.getByRole('button', { name: 'Zapisz' }).click();
  await expect(bio.getByText('Opis może mieć do 80 znaków, bez linków i znaków specjalnych.')).toBeVisible();
  await bio.getByLabel('O mnie (do 80 znaków)').fill('');
  await bio.getByRole('button', { name: 'Zapisz' }).click();
  await expect(edit.getByText('Brak opisu')).toBeVisible();
  // With the bio empty, the button's label changes from "Zmień" to "Dodaj".
  await expect(edit.getByRole('button', { name: 'Dodaj, O mnie' })).toBeVisible();

  // Tips visibility: a failure puts the switch back and offers "Ponów".
  const tips = edit.getByRole('switch', { name: /Pokaż moje typy innym/ });
  await expect(tips).toHaveAttribute('aria-checked', 'true');
  // (The tab behind reloads the profile too, so the failure is not limited to one request.)
  await backend.scenario(request, { host: 'api.bruvenka.test', mode: 'error', pathPrefix: '/typer/v1/me' });
  await tips.click();
  await expect(page.getByText('Nie udało się. Sprawdź internet i spróbuj ponownie.')).toBeVisible();
  // The switch was on before the click too, so this means something only after the failure message
  // has appeared.
  await expect(tips).toHaveAttribute('aria-checked', 'true');
  await backend.clearScenarios(request);
  await page.getByRole('button', { name: 'Ponów' }).click();
  // The retry sends the change that failed, so the switch ends up off without a second click on
  // it.
  await expect(tips).toHaveAttribute('aria-checked', 'false');
  await expect(edit.getByText('Inni widzą tylko miejsce, punkty i statystyki.')).toBeVisible();

  // The avatar from the list.
  await edit.getByRole('button', { name: 'ZMIEŃ ZDJĘCIE' }).click();
  await page.getByRole('button', { name: 'Awatar rękawice, zielony' }).click();
  await expect(page.getByText('Zapisano.')).toBeVisible();
  await expect(edit.getByRole('img', { name: 'Awatar rękawice, zielony' })).toBeVisible();

  // Back on the profile: the last saved profile.
  await page.getByRole('button', { name: 'Wróć' }).last().click();
  await expect(profile.getByRole('heading', { name: 'Nowy Nick' })).toBeVisible();
  await expect(profile.getByRole('img', { name: 'Awatar rękawice, zielony' })).toBeVisible();
  // Absence is checked after the new nick is visible, so it is the loaded profile that lacks the
  // old bio.
  await expect(profile.getByText('Na Merdigu od dziecka.')).toHaveCount(0);
  // The tab, told of the change, shows the new nick too.
  await page.getByRole('button', { name: 'Wróć' }).last().click();
  // The pattern ignores letter case, so the tab may show the nick in capitals, but the anchors
  // allow no other text around it.
  await expect(typerTab(page).getByText(/^nowy nick$/i)).toBeVisible();
});
