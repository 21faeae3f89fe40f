import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { backend, backendOrigin, navItem, openApp, seedSecureStorage } from './support';

/** A control route of the game stand-in: GET without data, POST with it. */
export async function typerControl<T>(request: APIRequestContext, path: string, data?: unknown): Promise<T> {
  const r = data === undefined ? await request.get(`${backendOrigin}/__control/community${path}`) : await request.post(`${backendOrigin}/__control/community${path}`, { data });
  return (await r.json()) as T;
}

export interface ControlMatch {
  match_ref: string;
  status: string;
  typing: string;
  kickoff_at: string;
}

/** Fresh stand-ins before each test, and no page error in any. */
export function typerTestHooks(): void {
  let errors: string[] = [];
  test.beforeEach(async ({ page, request }) => {
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await backend.reset(request);
  });
  test.afterEach(() => expect(errors).toEqual([]));
}

/** A game token of a fan: a seeded player by e-mail, or a new fan without a game profile. */
export async function typerToken(request: APIRequestContext, email?: string): Promise<{ token: string; fanId?: string }> {
  if (email) return typerControl<{ token: string }>(request, `/token?email=${encodeURIComponent(email)}`);
  return typerControl<{ token: string; fanId: string }>(request, '/fans', {});
}

/**
 * Opens the app (a fan signed in with the token, when given) on the typer tab, or on the screen a
 * launch link opens.
 */
export async function openTyper(page: Page, options: { token?: string; link?: string } = {}): Promise<void> {
  if (options.token) {
    await page.goto('/');
    await seedSecureStorage(page, { backend_jwt: options.token });
  }
  await openApp(page, { link: options.link });
  if (!options.link) await navItem(page, 'TYPER').click();
}

/** The typer tab, once it shows its content for the kind of visitor. */
export function typerTab(page: Page, content: 'main' | 'onboarding' | 'error' | 'waiting' = 'main'): Locator {
  return page.locator(`[data-typer-tab="${content}"]`);
}

/** The game stand-in's matches, in season order. */
export function typerMatches(request: APIRequestContext): Promise<ControlMatch[]> {
  return typerControl<ControlMatch[]>(request, '/typer/matches');
}

/** Sets the result on the match screen's form: plus from unset gives 1, minus from unset 0. */
export async function typeResult(page: Page, home: number, away: number): Promise<void> {
  const screen = page.locator('[data-typer-screen]');
  for (const [i, n] of [home, away].entries()) {
    if (n === 0) await screen.getByRole('button', { name: /^Mniej goli: / }).nth(i).click();
    for (let k = 0; k < n; k++) await screen.getByRole('button', { name: /^Więcej goli: / }).nth(i).click();
  }
}

/** "Dalej" on the match screen, then "Zapisz typ" on the review. */
export async function sendTip(page: Page): Promise<void> {
  await page.locator('[data-typer-screen]').getByRole('button', { name: 'DALEJ' }).click();
  await page.getByRole('button', { name: 'ZAPISZ TYP' }).click();
}

/** The seeded player ("Kibic z Trybuny"), signed in, on the typer tab showing the own head; gives the token. */
export async function openTyperAsPlayer(page: Page, request: APIRequestContext): Promise<string> {
  const { token } = await typerToken(request, 'kibic@bruvenka.test');
  await openTyper(page, { token });
  await expect(typerTab(page).getByRole('button', { name: 'MÓJ PROFIL' })).toBeVisible();
  return token;
}
