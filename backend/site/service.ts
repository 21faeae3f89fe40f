// Stand-in of the club's web site (the pages the app opens outside the content service, such as
// the privacy policy), of the app maker's site (the game rules) and of the video service's thumbnail host.
import { Router, json } from '../router';
import type { StandIn } from '../stand_in';
import type { BackendSettings } from '../settings';

function _page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px 20px;line-height:1.55;color:#111}h1{font-size:26px;line-height:1.1}</style></head>
<body><h1>${title}</h1>
${body}
</body></html>`;
}

const _pages: Record<string, string> = {
  '/polityka-prywatnosci': _page('Polityka prywatności aplikacji Bruvenka', [
    'Aplikację Bruvenka tworzą kibice. Przetwarzamy tylko dane potrzebne do działania konta kibica: adres e-mail, imię, rok urodzenia oraz udzielone zgody.',
    'Dane biletów z Roboticketa zostają w Twoim telefonie. Na serwer trafia tylko informacja, czy masz bilet na najbliższy mecz i ważny karnet, żeby przypomnienia przychodziły we właściwym czasie.',
    'W każdej chwili możesz usunąć konto w zakładce Konto. Usuwamy wtedy wszystkie Twoje dane z serwera.',
  ]),
  '/bruvenka/typer/regulamin': _page('Regulamin Typera', [
    'Typer to darmowa zabawa kibiców: typujesz wyniki meczów i odpowiadasz na pytania dodatkowe do zamknięcia typowania. Punkty liczą się tylko do rankingu i nie ma nagród.',
    'Za dokładny wynik dostajesz 3 punkty, za trafienie zwycięzcy albo remisu 1 punkt. Pytania dodatkowe mają swoje punkty, podane przy pytaniu.',
    'W rankingu publiczne są Twój nick i Twoje wyniki, bez imienia i e-maila. Nick możesz zmienić raz na 30 dni.',
  ]),
  '/aplikacja': _page('Aplikacja Bruvenka', ['Bilety, Karta Kibica, terminarz i powiadomienia o meczach w jednym miejscu. Aplikacja jest dostępna na telefony z Androidem.']),
};

/** A plain thumbnail: a dark 16:9 frame with a play mark. */
function _thumbnail(id: string): string {
  const hue = [...id].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<rect width="480" height="360" fill="hsl(${hue} 30% 18%)"/><rect y="45" width="480" height="270" fill="hsl(${hue} 35% 26%)"/>
<circle cx="240" cy="180" r="44" fill="#CD0829"/><path d="M225 158 L262 180 L225 202 Z" fill="#fff"/></svg>`;
}

export function createSiteService(settings: BackendSettings): StandIn {
  const router = new Router();
  for (const [path, html] of Object.entries(_pages)) {
    router.get(path, () => ({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: html }));
  }
  router.get('/vi/:id/hqdefault.jpg', (r) => ({
    status: 200,
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' },
    body: _thumbnail(r.params['id'] ?? ''),
  }));
  // Pages that a test puts on the club's site (a page of an allowed host whose behaviour it controls).
  // A header given as "" is left out (an answer without a type); "base64" gives the page as bytes.
  const testPages = new Map<string, { html: string | Buffer; headers: Record<string, string> }>();
  router.get('/testy/:name', (r) => {
    const p = testPages.get(r.params['name'] ?? '');
    if (!p) return { status: 404, headers: {}, body: '' };
    const headers = Object.fromEntries(Object.entries({ 'content-type': 'text/html; charset=utf-8', ...p.headers }).filter(([, v]) => v !== ''));
    return { status: 200, headers, body: p.html };
  });
  const control = new Router().post('/test-page', (r) => {
    const b = r.json() as { name?: unknown; html?: unknown; headers?: unknown; base64?: unknown } | undefined;
    if (typeof b?.name !== 'string' || typeof b.html !== 'string') return json(400, { error: 'bad_page' });
    const headers = typeof b.headers === 'object' && b.headers !== null ? Object.fromEntries(Object.entries(b.headers).filter((e): e is [string, string] => typeof e[1] === 'string')) : {};
    testPages.set(b.name, { html: b.base64 === true ? Buffer.from(b.html, 'base64') : b.html, headers });
    return json(200, { ok: true });
  });
  return { name: 'site', hosts: [settings.clubSiteHost, settings.makerHost, settings.videoThumbHost], router, control, reset: () => testPages.clear() };
}
