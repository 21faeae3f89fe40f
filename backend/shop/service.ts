// Stand-in of the ticket shop's web site: the pages the in-app web view shows. The shop's session
// is the ".ASPXAUTH" cookie; pages of the account need it and send a guest to the sign-in page.
import { randomBytes } from 'node:crypto';
import { Router, json, type StandInAnswer, type StandInRequest } from '../router';
import type { StandIn } from '../server';
import type { BackendSettings } from '../settings';

interface _Session {
  name: string;
  email: string;
}

interface _Event {
  id: number;
  title: string;
  when: string;
  venue: string;
  priceFrom: string;
}

const _events: readonly _Event[] = [
  { id: 4101, title: 'Kalverin – Górnik', when: 'sobota, 14 marca 2026, 17:30', venue: 'Stadion Miejski, ul. Sportowa 1', priceFrom: '35,00 zł' },
  { id: 4102, title: 'Kalverin – Warta', when: 'niedziela, 29 marca 2026, 15:00', venue: 'Stadion Miejski, ul. Sportowa 1', priceFrom: '30,00 zł' },
  { id: 4103, title: 'Karnet – runda wiosenna 2026', when: '8 meczów u siebie', venue: 'Stadion Miejski, ul. Sportowa 1', priceFrom: '210,00 zł' },
];

function _escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function _cookies(r: StandInRequest): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (r.header('cookie') ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) out.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return out;
}

function _layout(settings: BackendSettings, title: string, body: string): string {
  return `<!doctype html>
<html lang="pl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${_escape(title)} – Bilety Kalverin</title>
<link rel="stylesheet" href="/css/sklep.css">
</head>
<body>
<header class="top"><a href="/" class="logo">Bilety Kalverin</a><nav><a href="/wydarzenia">Wydarzenia</a> <a href="/konto">Moje konto</a></nav></header>
<main>
${body}
</main>
<footer><a href="https://${settings.clubSiteHost}/">Strona klubu</a> · <a href="http://${settings.shopHost}/regulamin">Regulamin sprzedaży</a></footer>
</body>
</html>`;
}

const _css = `body{margin:0;font-family:system-ui,sans-serif;color:#111}
.top{display:flex;justify-content:space-between;align-items:center;padding:12px 16px;background:#cd0829}
.top a{color:#fff;text-decoration:none;font-weight:700;margin-left:12px}
.logo{margin-left:0!important}
main{padding:16px}
.event{border-bottom:1px solid #e2ddda;padding:12px 0}
footer{padding:16px;font-size:13px;color:#5b6062}
`;

export function createShopService(settings: BackendSettings): StandIn {
  const sessions = new Map<string, _Session>();
  const router = new Router();

  // Every page hands out the shop's anonymous session, as the real site does.
  const page = (r: StandInRequest, title: string, body: string, status = 200): StandInAnswer => {
    const headers: Record<string, string | string[]> = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'private, no-cache' };
    if (!_cookies(r).has('ASP.NET_SessionId')) headers['set-cookie'] = [`ASP.NET_SessionId=${randomBytes(12).toString('hex')}; path=/; secure; HttpOnly; SameSite=Lax`];
    return { status, headers, body: _layout(settings, title, body) };
  };
  const signedIn = (r: StandInRequest): _Session | null => sessions.get(_cookies(r).get('.ASPXAUTH') ?? '') ?? null;
  const toSignIn = (returnUrl: string): StandInAnswer => ({ status: 302, headers: { location: `/logowanie?ReturnUrl=${encodeURIComponent(returnUrl)}` } });

  router.get('/', (r) =>
    page(
      r,
      'Sklep',
      `<h1>Sklep z biletami</h1>
<p>Bilety na mecze Kalverinu i karnety na rundę wiosenną.</p>
<p><a href="/wydarzenia" class="button">Zobacz wydarzenia</a></p>`,
    ),
  );

  router.get('/wydarzenia', (r) =>
    page(
      r,
      'Wydarzenia',
      `<h1>Wydarzenia</h1>
${_events
  .map(
    (e) => `<div class="event" data-event="${e.id}"><h2>${_escape(e.title)}</h2><p>${_escape(e.when)}<br>${_escape(e.venue)}</p><p>Bilety od ${_escape(e.priceFrom)}</p><a href="wydarzenia/${e.id}">Kup bilet</a></div>`,
  )
  .join('\n')}`,
    ),
  );

  // What the shop shows for an address it has no page for: its error page, which the app replaces.
  const notFound = (r: StandInRequest): StandInAnswer =>
    page(r, 'Nie znaleziono', '<div class="error-page"><h1>Nie znaleziono strony</h1><p><a href="/wydarzenia">Wróć do listy wydarzeń</a></p></div>', 404);

  router.get('/wydarzenia/:id', (r) => {
    const e = _events.find((x) => String(x.id) === r.params['id']);
    if (!e) return notFound(r);
    return page(
      r,
      e.title,
      `<h1>${_escape(e.title)}</h1>
<p>${_escape(e.when)}<br>${_escape(e.venue)}</p>
<form method="post" action="/koszyk"><input type="hidden" name="wydarzenie" value="${e.id}">
<label>Liczba biletów <input type="number" name="liczba" value="1" min="1" max="6"></label>
<button type="submit">Dodaj do koszyka</button></form>`,
    );
  });

  // A match's ticket page, the address the club's match data gives for buying a ticket.
  router.get('/Tickets/Event', (r) => {
    const id = r.query.get('eventId') ?? '';
    if (!/^\d{1,9}$/.test(id)) return notFound(r);
    return page(
      r,
      'Bilety na mecz',
      `<h1>Bilety na mecz</h1>
<p>Wybierz sektor i liczbę biletów. Bilety sprzedawane są imiennie.</p>
<form method="post" action="/koszyk"><input type="hidden" name="wydarzenie" value="${id}">
<label>Liczba biletów <input type="number" name="liczba" value="1" min="1" max="6"></label>
<button type="submit">Dodaj do koszyka</button></form>`,
    );
  });

  router.post('/koszyk', (r) => {
    if (!signedIn(r)) return toSignIn('/wydarzenia');
    const f = r.form();
    const e = _events.find((x) => String(x.id) === f.get('wydarzenie'));
    const count = /^[1-6]$/.test(f.get('liczba') ?? '') ? Number(f.get('liczba')) : null;
    if (!e || count === null) return page(r, 'Koszyk', '<h1>Koszyk</h1><p>Nie udało się dodać biletów. Sprawdź liczbę biletów.</p>', 400);
    return page(r, 'Koszyk', `<h1>Koszyk</h1><p>Dodano do koszyka: ${_escape(e.title)}, biletów: ${count}.</p>`);
  });

  router.get('/konto', (r) => {
    const s = signedIn(r);
    if (!s) return toSignIn('/konto');
    return page(r, 'Moje konto', `<h1>Moje konto</h1><p class="account">Zalogowano jako: <strong>${_escape(s.name)}</strong> (${_escape(s.email)})</p><p><a href="/konto/bilety">Moje bilety</a></p>`);
  });

  router.get('/konto/bilety', (r) => {
    if (!signedIn(r)) return toSignIn('/konto/bilety');
    return page(r, 'Moje bilety', '<h1>Moje bilety</h1><p>Nie masz jeszcze biletów na nadchodzące wydarzenia.</p>');
  });

  router.get('/logowanie', (r) =>
    page(r, 'Logowanie', '<h1>Logowanie</h1><p class="sign-in">Zaloguj się, aby zobaczyć swoje konto i bilety.</p><p><a href="/">Wróć do sklepu</a></p>'),
  );

  router.get('/regulamin', (r) =>
    page(r, 'Regulamin sprzedaży', '<h1>Regulamin sprzedaży</h1><p>Bilety sprzedawane są imiennie. Zwrot biletu jest możliwy do 48 godzin przed wydarzeniem.</p>'),
  );

  // The shop's own error page, which the app's web view recognises and replaces.
  router.get('/blad', (r) =>
    page(r, 'Błąd', '<div class="unexpected-error"><h1>Unexpected situation</h1><p>Przepraszamy, wystąpił nieoczekiwany błąd. Spróbuj ponownie później.</p></div>', 500),
  );

  router.get('/css/sklep.css', () => ({ status: 200, headers: { 'content-type': 'text/css; charset=utf-8', 'cache-control': 'public, max-age=3600' }, body: _css }));

  // Last, so that every other page is matched first.
  router.get('/*', notFound);

  const control = new Router();
  // A signed-in shop session: {"name", "email"} gives the ".ASPXAUTH" value that carries it.
  control.post('/sessions', (r) => {
    const b = r.json() as Record<string, unknown> | undefined;
    const name = typeof b?.['name'] === 'string' ? b['name'] : 'Marek Nowak';
    const email = typeof b?.['email'] === 'string' ? b['email'] : 'kibic@bruvenka.test';
    const token = randomBytes(48).toString('hex').toUpperCase();
    sessions.set(token, { name, email });
    return json(200, { cookie: '.ASPXAUTH', token });
  });

  return { name: 'shop', hosts: [settings.shopHost], router, control, reset: () => sessions.clear() };
}
