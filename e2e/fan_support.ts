// A signed-in fan for the browser tests: a code requested and verified against the community
// stand-in, and the token written where the app keeps it.
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { readEnvFile } from '../build_settings';
import { backendOrigin, openApp, seedSecureStorage } from './support';

const apiKey = readEnvFile(fileURLToPath(new URL('../.env.example', import.meta.url)))['BACKEND_API_KEY'] ?? '';

/** Headers of a direct call to the community stand-in. */
export const communityApi = { host: 'api.bruvenka.test', 'x-api-key': apiKey };

/** A new fan signed in with an e-mail code, as the app stores them; gives the fan's token. */
export async function signIn(page: Page, request: APIRequestContext, email: string, extra: Record<string, string> = {}): Promise<string> {
  await request.post(`${backendOrigin}/fans/otp/request`, { headers: communityApi, data: { email } });
  const { code } = (await (await request.get(`${backendOrigin}/__control/community/otp?email=${encodeURIComponent(email)}`)).json()) as { code: string };
  const verified = await request.post(`${backendOrigin}/fans/otp/verify`, { headers: communityApi, data: { email, code, birth_year: 1992 } });
  const { token } = (await verified.json()) as { token: string };
  await page.goto('/');
  await seedSecureStorage(page, { backend_jwt: token, ...extra });
  await openApp(page);
  return token;
}
