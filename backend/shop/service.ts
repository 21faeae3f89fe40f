// Stand-in of the ticket shop's web site: the pages the in-app web view shows and the endpoints the
// app's shop client calls. The shop's session is the ".ASPXAUTH" cookie; pages of the account need
// it and send a guest to the sign-in page. Every request is logged with its ordered form fields,
// and each endpoint can be switched to fail (see the control routes at the end).
import { randomBytes } from 'node:crypto';
import { Router, json, type Handler, type StandInAnswer, type StandInRequest } from '../router';
import type { StandIn } from '../stand_in';
import type { BackendSettings } from '../settings';
import {
  cardList,
  detailItemPage,
  friendListPage,
  getItem,
  mayRead,
  pdfGateCode,
  PDF_OTHER_CODE,
  seasonPasses,
  singleTransactionItem,
  ticketByToken,
  ticketList,
  transactionItems,
  transactionsPage,
  userDataPage,
  virtualCardPage,
  escapeHtml,
} from './shop_data';
import { accountTicketsBody, addChildAnswer, inviteFriendAnswer } from './shop_pages';
import { oversizedPdf, ticketPdf } from './shop_pdf';
import { shopStore, type ShopFailMode, type ShopFailure } from './shop_store';

/**
 * The date and price are display text, printed as they stand; nothing here calculates with them.
 */
interface _Event {
  id: number;
  title: string;
  when: string;
  venue: string;
  priceFrom: string;
}

/**
 * The one list behind the overview, the event pages and the basket. An id added here gets its page
 * at /wydarzenia/<id> and is accepted by /koszyk without further changes.
 */
const _events: readonly _Event[] = [
  { id: 4101, title: 'Kalverin – Górnik', when: 'sobota, 14 marca 2026, 17:30', venue: 'Stadion Miejski, ul. Sportowa 1', priceFrom: '35,00 zł' },
  { id: 4102, title: 'Kalverin – Warta', when: 'niedziela, 29 marca 2026, 15:00', venue: 'Stadion Miejski, ul. Sportowa 1', priceFrom: '30,00 zł' },
  { id: 4103, title: 'Karnet – runda wiosenna 2026', when: '8 meczów u siebie', venue: 'Stadion Miejski, ul. Sportowa 1', priceFrom: '210,00 zł' },
];

/**
 * Reads the Cookie header into a map. A missing header gives an empty map, and of two cookies with
 * the same name the later one wins.
 */
function _cookies(r: StandInRequest): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (r.header('cookie') ?? '').split(';')) {
    const eq = part.indexOf('=');
    // Splits at the first "=" only, so "a=b=c" gives the value "b=c". A part with no "=" or with
    // nothing before it is skipped.
    if (eq > 0) out.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return out;
}

/**
 * Wraps a page's content in the shop's frame. The title is escaped here, but the body goes in as
 * markup, so callers must run escapeHtml on each value they put into it.
 */
function _layout(settings: BackendSettings, title: string, body: string): string {
  return `<!doctype html>
<html lang="pl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Bilety Kalverin</title>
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
.top{display:flex;flex-wrap:wrap;gap:4px 12px;justify-content:space-between;align-items:center;padding:12px 16px;background:#cd0829}
.top a{color:#fff;text-decoration:none;font-weight:700;margin-left:12px;white-space:nowrap}
.logo{margin-left:0!important}
main{padding:16px}
.event{border-bottom:1px solid #e2ddda;padding:12px 0}
h1{font-size:24px;margin:0 0 12px}
h2{font-size:18px;margin:24px 0 8px}
h3{font-size:16px;margin:0 0 8px}
.items{list-style:none;margin:0;padding:0}
.items li{border-bottom:1px solid #e2ddda;padding:12px 0;line-height:1.4}
form{display:flex;flex-direction:column;gap:12px;margin:16px 0;max-width:480px}
.add{border:1px solid #e2ddda;padding:16px}
label{display:flex;flex-direction:column;gap:4px;font-size:14px;color:#5b6062}
input{font:inherit;color:#111;padding:10px;border:1px solid #cfc8c5;border-radius:4px}
input[readonly]{background:#f5f3f2}
button{font:inherit;font-weight:700;color:#fff;background:#cd0829;border:0;border-radius:4px;padding:12px 16px;align-self:flex-start}
.error{color:#cd0829;margin:0}
footer{padding:16px;font-size:13px;color:#5b6062}
`;

/**
 * The modes that /fail accepts. A mode added here also needs its branch in _failureAnswer,
 * otherwise it falls through to null and behaves like "delay".
 */
const _failModes: readonly ShopFailMode[] = ['status', 'html', 'login', 'delay'];

// The shop's page for a guest where the signed-in content would be: what a lapsed session gets.
function _loginPage(settings: BackendSettings, returnUrl: string): string {
  // The return address travels in a hidden field, which /Home/EmailLogin reads back to decide
  // where a successful sign-in leads and to refill the form after a wrong password.
  return _layout(
    settings,
    'Zaloguj się',
    `<h1>Zaloguj się</h1>
<form method="post" action="/Home/EmailLogin" class="login-form"><input type="hidden" name="returnUrl" value="${escapeHtml(returnUrl)}">
<label>E-mail <input type="email" name="Email"></label>
<label>Hasło <input type="password" name="Password"></label>
<button type="submit">Zaloguj</button></form>`,
  );
}

/**
 * Builds the bad answer for a switched failure. Two of the modes answer 200 with the wrong page,
 * so a client can't detect them by status. Null means "delay": the caller waits and then runs the
 * real handler.
 */
function _failureAnswer(settings: BackendSettings, f: ShopFailure, path: string): StandInAnswer | null {
  const html = { 'content-type': 'text/html; charset=utf-8' };
  if (f.mode === 'status') return { status: f.status ?? 500, headers: html, body: _layout(settings, 'Błąd', '<div class="unexpected-error"><h1>Unexpected situation</h1></div>') };
  if (f.mode === 'html') return { status: 200, headers: html, body: _layout(settings, 'Przerwa techniczna', '<div class="maintenance"><h1>Przerwa techniczna</h1><p>Wrócimy za chwilę.</p></div>') };
  if (f.mode === 'login') return { status: 200, headers: html, body: _loginPage(settings, path) };
  return null;
}

/** Registers every route through the log and the failure switches. */
class _ShopRouter extends Router {
  constructor(private readonly settings: BackendSettings) {
    super();
  }

  /**
   * Router's get, post and the other helpers all register through on(), so overriding this one
   * method wraps every route. For a request the order is: log it, look for a failure, then run the
   * handler.
   */
  override on(method: string, pattern: string, handler: Handler): this {
    return super.on(method, pattern, async (r) => {
      const type = r.header('content-type') ?? '';
      // Recorded before the failure check, so a request that is made to fail is in the log too.
      // The form is kept as pairs in the order sent, repeats included, while a repeated query name
      // keeps just its last value. A body of another type is logged with an empty form.
      shopStore.record({
        method: r.method,
        path: r.path,
        query: Object.fromEntries(r.query),
        headers: Object.fromEntries(Object.entries(r.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
        form: type.startsWith('application/x-www-form-urlencoded') ? [...r.form()] : [],
      });
      // Asked with the path of the request, not the route's pattern: a failure for a page such as
      // /wydarzenia/4101 has to name that address.
      const f = shopStore.takeFailure(r.path);
      if (f) {
        const answer = _failureAnswer(this.settings, f, r.path);
        if (answer) return answer;
        // The delay mode: after the wait, 25 seconds unless delayMs says otherwise, the request is
        // still answered normally.
        await new Promise((res) => setTimeout(res, f.delayMs ?? 25000));
      }
      return handler(r);
    });
  }
}

/**
 * Builds the shop's routes and its control routes. Sessions, accounts, failures and the log live
 * in the imported shopStore, not in this function, so two services created in one process would
 * share them. Routes match in the order they are registered.
 */
export function createShopService(settings: BackendSettings): StandIn {
  const router = new _ShopRouter(settings);

  // Every page hands out the shop's anonymous session, as the real site does.
  const page = (r: StandInRequest, title: string, body: string, status = 200): StandInAnswer => {
    const headers: Record<string, string | string[]> = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'private, no-cache' };
    // Only a visitor without the cookie gets one, so an anonymous session keeps its id from page
    // to page. Twelve random bytes make 24 hex digits.
    if (!_cookies(r).has('ASP.NET_SessionId')) headers['set-cookie'] = [`ASP.NET_SessionId=${randomBytes(12).toString('hex')}; path=/; secure; HttpOnly; SameSite=Lax`];
    return { status, headers, body: _layout(settings, title, body) };
  };
  // Looks the cookie up in the store on each request, which is why ending a session through the
  // control routes shows on the very next one.
  const signedIn = (r: StandInRequest) => shopStore.sessionOf(_cookies(r).get('.ASPXAUTH'));
  // The return address is encoded as one query value: "/konto/bilety" becomes
  // "ReturnUrl=%2Fkonto%2Fbilety", so a query string inside it can't mix with the redirect's own.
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

  // The links to the events are relative. From /wydarzenia they resolve against the root, so
  // "wydarzenia/4101" leads to /wydarzenia/4101.
  router.get('/wydarzenia', (r) =>
    page(
      r,
      'Wydarzenia',
      `<h1>Wydarzenia</h1>
${_events
  .map(
    (e) => `<div class="event" data-event="${e.id}"><h2>${escapeHtml(e.title)}</h2><p>${escapeHtml(e.when)}<br>${escapeHtml(e.venue)}</p><p>Bilety od ${escapeHtml(e.priceFrom)}</p><a href="wydarzenia/${e.id}">Kup bilet</a></div>`,
  )
  .join('\n')}`,
    ),
  );

  // What the shop shows for an address it has no page for: its error page, which the app replaces.
  const notFound = (r: StandInRequest): StandInAnswer =>
    page(r, 'Nie znaleziono', '<div class="error-page"><h1>Nie znaleziono strony</h1><p><a href="/wydarzenia">Wróć do listy wydarzeń</a></p></div>', 404);

  router.get('/wydarzenia/:id', (r) => {
    // Compared as text, so an id with a leading zero or trailing letters is not found.
    const e = _events.find((x) => String(x.id) === r.params['id']);
    if (!e) return notFound(r);
    return page(
      r,
      e.title,
      `<h1>${escapeHtml(e.title)}</h1>
<p>${escapeHtml(e.when)}<br>${escapeHtml(e.venue)}</p>
<form method="post" action="/koszyk"><input type="hidden" name="wydarzenie" value="${e.id}">
<label>Liczba biletów <input type="number" name="liczba" value="1" min="1" max="6"></label>
<button type="submit">Dodaj do koszyka</button></form>`,
    );
  });

  // A match's ticket page, the address the club's match data gives for buying a ticket.
  router.get('/Tickets/Event', (r) => {
    const id = r.query.get('eventId') ?? '';
    // Any id of one to nine digits gets the page; it is not looked up in _events. The digits-only
    // check is also what allows the id into the markup below without escapeHtml.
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

  // Needs a signed-in account. The basket itself is not stored: the answer just confirms what was
  // posted, and /konto/bilety stays the same afterwards.
  router.post('/koszyk', (r) => {
    if (!signedIn(r)) return toSignIn('/wydarzenia');
    const f = r.form();
    const e = _events.find((x) => String(x.id) === f.get('wydarzenie'));
    // Accepts a single digit from 1 to 6, the same range as the form's min and max. "0", "7", "03"
    // and an empty field all become null and end in the 400 page.
    const count = /^[1-6]$/.test(f.get('liczba') ?? '') ? Number(f.get('liczba')) : null;
    if (!e || count === null) return page(r, 'Koszyk', '<h1>Koszyk</h1><p>Nie udało się dodać biletów. Sprawdź liczbę biletów.</p>', 400);
    return page(r, 'Koszyk', `<h1>Koszyk</h1><p>Dodano do koszyka: ${escapeHtml(e.title)}, biletów: ${count}.</p>`);
  });

  router.get('/konto', (r) => {
    const s = signedIn(r);
    if (!s) return toSignIn('/konto');
    return page(r, 'Moje konto', `<h1>Moje konto</h1><p class="account">Zalogowano jako: <strong>${escapeHtml(s.name)}</strong> (${escapeHtml(s.email)})</p><p><a href="/konto/bilety">Moje bilety</a></p>`);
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

  // The shop client's login: a form post answered with a redirect that sets the session cookie;
  // a wrong password gets the form page again, too many of them a 429.
  router.post('/Home/EmailLogin', (r): StandInAnswer => {
    const f = r.form();
    const email = f.get('Email') ?? '';
    // The check gives "throttled", "wrong" or the account found. Both words must be handled before
    // the code below may read the account's fields.
    const check = shopStore.checkLogin(email, f.get('Password') ?? '');
    if (check === 'throttled') return { status: 429, headers: { 'content-type': 'text/html; charset=utf-8', 'retry-after': '600' }, body: _layout(settings, 'Zbyt wiele prób', '<h1>Zbyt wiele prób logowania</h1><p>Spróbuj ponownie za kilka minut.</p>') };
    if (check === 'wrong') {
      // A wrong password still answers 200, so a client has to notice the missing redirect and
      // cookie. The message is inserted before the first "<form", which is the login form, as the
      // layout has none of its own.
      return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: _loginPage(settings, f.get('returnUrl') ?? '').replace('<form', '<p class="validation-summary-errors">Nieprawidłowy login lub hasło.</p>\n<form') };
    }
    const token = shopStore.openSession({ userId: check.userId, name: check.name, email: check.email });
    // As ASP.NET writes a cookie's date: with dashes ("Mon, 11-Jan-2027 10:00:00 GMT").
    const expires = new Date(Date.now() + 30 * 24 * 3600 * 1000).toUTCString().replace(/^(\w{3}, \d{2}) (\w{3}) (\d{4})/, '$1-$2-$3');
    // The cookies are given as an array so that each becomes its own Set-Cookie header. Joined
    // into one they could not be split reliably, since the expiry date contains a comma.
    return {
      status: 302,
      headers: {
        location: f.get('returnUrl') || '/',
        'set-cookie': [
          `ASP.NET_SessionId=${randomBytes(12).toString('hex')}; path=/; secure; HttpOnly; SameSite=Lax`,
          `.ASPXAUTH=${token}; expires=${expires}; path=/; secure; HttpOnly`,
        ],
      },
    };
  });

  // The header panel of the shop's pages: the user's name and the link with the account's id. The
  // name is written as ASP.NET's encoder writes it, every letter beyond ASCII as a reference.
  router.post('/Home/HeaderCardPanel', (r): StandInAnswer => {
    const s = signedIn(r);
    // A guest gets the login form with status 200 instead of a redirect, so the client must
    // recognise it by its content.
    if (!s) return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: _loginPage(settings, '/') };
    // escapeHtml has to run before the letters are replaced, or the "&" of each reference would be
    // escaped again. "Łukasz" becomes "&#321;ukasz". The u flag keeps a character outside the
    // basic plane in one piece. The spaces around the name are part of the answer, so a client has
    // to trim it.
    return {
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'private, no-cache' },
      body: `<div class="header-card-panel">
  <p class="username">  ${escapeHtml(s.name).replace(/[^ -~\s]/gu, (c) => `&#${c.codePointAt(0)};`)}  </p>
  <a class="tickets" href="/Account/Tickets?userId=${s.userId}">Moje bilety</a>
  <a class="logout" href="/Home/Logout">Wyloguj</a>
</div>`,
    };
  });

  // ---- the account's tickets, transactions, cards and friends (the shop client's AJAX endpoints)

  const utf8Html = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'private, no-cache' };
  // The signed-in account when it may read the data of `of`; otherwise the answer to give.
  const reader = (r: StandInRequest, of: string | null, returnUrl: string): { userId: string } | StandInAnswer => {
    // The session is checked before the rights: a guest is sent to sign in whatever account was
    // asked for, and only a signed-in user can get the 403.
    const s = signedIn(r);
    if (!s) return toSignIn(returnUrl);
    // Null says that the request names no account, and skips the check. The route must then limit
    // the data by the returned userId itself.
    if (of !== null && !mayRead(s.userId, of)) return json(403, { Message: 'Brak dostępu.' });
    return { userId: s.userId };
  };
  // Tells the two results of reader apart by the "status" key, so the success object must never
  // get a field of that name.
  const isAnswer = (x: { userId: string } | StandInAnswer): x is StandInAnswer => 'status' in x;
  // A missing field becomes an empty string, not null, so reader still puts it through mayRead
  // instead of skipping the check.
  const formUser = (r: StandInRequest) => r.form().get('userId') ?? '';

  router.post('/Account/GetJsonProfileTicketList', (r) => {
    const user = formUser(r);
    const who = reader(r, user, '/Account/Tickets');
    if (isAnswer(who)) return who;
    // Narrower than reader, which lets through whoever mayRead admits: tickets are for the account
    // itself. Transactions and friends repeat this line, while cards and season passes leave the
    // decision to mayRead.
    if (who.userId !== user) return json(403, { Message: 'Brak dostępu.' });
    return json(200, ticketList(user, Date.now()));
  });

  router.get('/Account/Transactions', (r) => {
    const user = r.query.get('userId') ?? '';
    const who = reader(r, user, '/Account/Transactions');
    if (isAnswer(who)) return who;
    if (who.userId !== user) return json(403, { Message: 'Brak dostępu.' });
    // Pages count from 1 here. A missing page, "abc" or "-3" becomes 1, and Math.max below lifts
    // "0" to 1 as well.
    const page = /^\d+$/.test(r.query.get('page') ?? '') ? Number(r.query.get('page')) : 1;
    return json(200, transactionsPage(user, Math.max(1, page), Date.now()));
  });

  router.post('/Transaction2/GetTransactionItem', (r) => {
    const who = reader(r, null, '/Account/Transactions');
    if (isAnswer(who)) return who;
    // Anything but digits becomes 0 and is looked up like any other number.
    const tx = /^\d+$/.test(r.form().get('transactionId') ?? '') ? Number(r.form().get('transactionId')) : 0;
    // The form names no account, so the transaction is looked up under the signed-in one. A null
    // result becomes the 404.
    const items = transactionItems(who.userId, tx, Date.now());
    return items === null ? json(404, { Message: 'Nie znaleziono transakcji.' }) : json(200, items);
  });

  router.post('/Account/GetProfileFriendList', (r) => {
    const user = formUser(r);
    const who = reader(r, user, '/Account/Friends');
    if (isAnswer(who)) return who;
    if (who.userId !== user) return json(403, { Message: 'Brak dostępu.' });
    // Pages count from 0 here, unlike the transactions, so a missing page means 0.
    const page = /^\d+$/.test(r.form().get('page') ?? '') ? Number(r.form().get('page')) : 0;
    return { status: 200, headers: utf8Html, body: friendListPage(user, page) };
  });

  router.post('/Account/GetJsonProfileCardList', (r) => {
    const user = formUser(r);
    const who = reader(r, user, '/Account/Cards');
    if (isAnswer(who)) return who;
    // Lists the cards of the account asked for, which may differ from the signed-in one where
    // mayRead permits it.
    return json(200, cardList(user, Date.now()));
  });

  router.post('/Account/GetJsonProfileSeasonTicketList', (r) => {
    const user = formUser(r);
    const who = reader(r, user, '/Account/SeasonTickets');
    if (isAnswer(who)) return who;
    return json(200, seasonPasses(user));
  });

  router.get('/Account/UserData2', (r) => {
    const s = signedIn(r);
    if (!s) return toSignIn('/Account/UserData2');
    return page(r, 'Dane konta', userDataPage(s));
  });

  // The account page behind "Karnety" and, at "#loyaltypoints", "Przyjaciele i rodzina".
  router.get('/Account/Tickets', (r) => {
    const s = signedIn(r);
    // Keeps the query in the return address, so "/Account/Tickets?userId=100001" comes back whole
    // after signing in. toSignIn encodes it all as one value.
    if (!s) return toSignIn(`/Account/Tickets${r.query.size > 0 ? `?${r.query.toString()}` : ''}`);
    // Without a userId the page is the visitor's own. Another account's is refused with a page
    // instead of JSON, and mayRead has no say here.
    const of = r.query.get('userId') ?? s.userId;
    if (of !== s.userId) return page(r, 'Brak dostępu', '<h1>Brak dostępu</h1><p>Ta strona należy do innego konta.</p>', 403);
    return page(r, 'Moje bilety', accountTicketsBody(s.userId, Date.now()));
  });

  router.post('/Account/AddChild', (r) => {
    if (!signedIn(r)) return toSignIn('/Account/Tickets');
    // The form is judged in addChildAnswer; this route only turns its ok flag into 200 or 400 and
    // frames the text. InviteFriend works the same way.
    const answer = addChildAnswer(r.form(), Date.now());
    return page(r, 'Dodaj dziecko', answer.body, answer.ok ? 200 : 400);
  });

  router.post('/Account/InviteFriend', (r) => {
    if (!signedIn(r)) return toSignIn('/Account/Tickets');
    const answer = inviteFriendAnswer(r.form());
    return page(r, 'Dodaj znajomego', answer.body, answer.ok ? 200 : 400);
  });

  router.get('/Transaction2/DetailItem', (r) => {
    const who = reader(r, null, '/Account/Tickets');
    if (isAnswer(who)) return who;
    // An unusable id becomes 0, and a missing product type "0", so the lookup below is what
    // decides between the page and the 404.
    const id = /^\d+$/.test(r.query.get('itemId') ?? '') ? Number(r.query.get('itemId')) : 0;
    const item = detailItemPage(id, r.query.get('productType') ?? '0');
    // An item the account may not read answers exactly like one that doesn't exist, so the page
    // does not reveal that the number is taken.
    if (!item || !mayRead(who.userId, item.owner)) return page(r, 'Nie znaleziono', '<h1>Nie znaleziono pozycji</h1>', 404);
    return page(r, 'Szczegóły', item.html);
  });

  // The second step after DetailItem: the client posts back what it read from the item page.
  // JSON.stringify leaves slashes plain, so they are escaped afterwards; "a/b" goes out as "a\/b"
  // and parses to the same text.
  router.post('/Transaction2/GetItem', (r) => {
    const who = reader(r, null, '/Account/Tickets');
    if (isAnswer(who)) return who;
    const f = r.form();
    const id = /^\d+$/.test(f.get('itemId') ?? '') ? Number(f.get('itemId')) : 0;
    const type = f.get('productType') ?? '0';
    // Fetched for its owner only; the html is not used. The posted itemOwnerId must equal that
    // owner, in addition to the mayRead check.
    const item = detailItemPage(id, type);
    // The shop wants the owner and transaction numbers of the item page back.
    if (!item || !mayRead(who.userId, item.owner) || f.get('itemOwnerId') !== item.owner) return json(404, { Message: 'Nie znaleziono pozycji.' });
    // Written as the shop's serializer does: every slash escaped.
    return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(getItem(id, type, Date.now())).replace(/\//g, '\\/') };
  });

  router.post('/Transaction2/GetSingleTransactionItem', (r) => {
    const who = reader(r, null, '/Account/Tickets');
    if (isAnswer(who)) return who;
    const f = r.form();
    // Missing or non-numeric fields count as 0, the same rule the other item routes use.
    const num = (name: string) => (/^\d+$/.test(f.get(name) ?? '') ? Number(f.get(name)) : 0);
    return json(200, singleTransactionItem(who.userId, num('transactionId'), num('productTransactionId'), Date.now()));
  });

  // A ticket's PDF by its token, answered as each of the download's cases does.
  const pdfAnswer = (r: StandInRequest, hop: number): StandInAnswer => {
    // The hop counts the redirects already followed, and the ticket's pdf field picks the case.
    // The session is checked on every hop, so a client that drops its cookie on the way is sent to
    // sign in instead of getting the file.
    if (!signedIn(r)) return toSignIn('/Account/Tickets');
    const token = r.query.get('token') ?? '';
    const t = ticketByToken(token);
    if (!t) return page(r, 'Nie znaleziono', '<h1>Nie znaleziono biletu</h1>', 404);
    // The codes passed in are all that differs between the PDFs made here: plain ones are
    // optional, compressed ones required.
    const pdf = (codes: { plain?: string[]; compressed: string[] }): StandInAnswer => ({
      status: 200,
      headers: { 'content-type': 'application/pdf', 'content-disposition': `attachment; filename="bilet.pdf"` },
      body: ticketPdf({ ...codes, title: t.title }),
    });
    // Carries the token on and raises the hop by one, which is how the next request knows how far
    // the chain has come.
    const to = (path: string): StandInAnswer => ({ status: 302, headers: { location: `${path}?token=${encodeURIComponent(token)}&hop=${hop + 1}` } });
    // Has no default: with strict null checks, a new pdf case without a branch here fails to
    // compile, because the function could then end without an answer.
    switch (t.pdf) {
      case 'ok':
        // Two codes in one file: PDF_OTHER_CODE uncompressed and the gate code compressed. A
        // client that reads just the uncompressed text finds only the former.
        return pdf({ plain: [PDF_OTHER_CODE], compressed: [pdfGateCode(t.number)] });
      case 'redirect':
        return hop === 0 ? to('/Ticket/DownloadPdf') : pdf({ compressed: [pdfGateCode(t.number)] });
      case 'unsafeRedirect':
        // A client that does follow this redirect gets a complete PDF, since /ticket/pdf/print
        // enters with hop 1.
        return hop === 0 ? to('/ticket/pdf/print') : pdf({ compressed: [pdfGateCode(t.number)] });
      case 'twoRedirects':
        // DownloadDirectLink enters with hop 0 and leads to DownloadPdf with hop=1, that one to
        // itself with hop=2, and there the file is sent.
        return hop < 2 ? to('/Ticket/DownloadPdf') : pdf({ compressed: [pdfGateCode(t.number)] });
      case 'notFound':
        return page(r, 'Nie znaleziono', '<h1>Nie znaleziono biletu</h1>', 404);
      case 'unavailable':
        return page(r, 'Przerwa techniczna', '<div class="maintenance"><h1>Przerwa techniczna</h1></div>', 503);
      case 'html':
        return page(r, 'Bilet', '<h1>Bilet</h1><p>Pobierz bilet w aplikacji.</p>');
      case 'oversized':
        return { status: 200, headers: { 'content-type': 'application/pdf' }, body: oversizedPdf() };
      case 'noMatch':
        // A well-formed PDF that lacks the ticket's gate code, for the client's case of finding
        // codes but not the right one.
        return pdf({ compressed: [PDF_OTHER_CODE] });
    }
  };
  router.get('/Ticket/DownloadDirectLink', (r) => pdfAnswer(r, 0));
  // A missing, unreadable or zero hop counts as 1, so opening this address directly behaves like
  // arriving after one redirect.
  router.get('/Ticket/DownloadPdf', (r) => pdfAnswer(r, Number(r.query.get('hop') ?? '1') || 1));
  router.get('/ticket/pdf/print', (r) => pdfAnswer(r, 1));

  // The public page of a fan card: no session needed, the token is the key.
  router.get('/vcm/:token', (r) => {
    const html = virtualCardPage(r.params['token'] ?? '', Date.now());
    if (html === null) return page(r, 'Nie znaleziono', '<h1>Nie znaleziono karty</h1>', 404);
    return { status: 200, headers: utf8Html, body: html };
  });

  // Sent without page(), so the stylesheet neither sets a session cookie nor gets the no-cache
  // header; it may be cached for an hour.
  router.get('/css/sklep.css', () => ({ status: 200, headers: { 'content-type': 'text/css; charset=utf-8', 'cache-control': 'public, max-age=3600' }, body: _css }));

  // Last, so that every other page is matched first.
  router.get('/*', notFound);

  // A plain Router, not _ShopRouter: control calls don't appear in the request log, and a switched
  // failure can't hit them.
  const control = new Router();
  // A signed-in shop session: {"name", "email"} gives the ".ASPXAUTH" value that carries it.
  control.post('/sessions', (r) => {
    const b = r.json() as Record<string, unknown> | undefined;
    const name = typeof b?.['name'] === 'string' ? b['name'] : 'Marek Nowak';
    const email = typeof b?.['email'] === 'string' ? b['email'] : 'kibic@bruvenka.test';
    // Accounts are keyed by the trimmed, lower-case e-mail. The account need not exist: an unknown
    // address still gets a session, under user id 100001.
    const account = shopStore.accounts.get(email.trim().toLowerCase());
    const token = shopStore.openSession({ userId: account?.userId ?? '100001', name, email });
    return json(200, { cookie: '.ASPXAUTH', token });
  });
  // Ends the sessions of {"email"}, or every session: the next request finds nobody signed in.
  control.post('/expire', (r) => {
    const b = r.json() as Record<string, unknown> | undefined;
    // An email that is not a string counts as none given and so ends every session.
    return json(200, { expired: shopStore.expire(typeof b?.['email'] === 'string' ? b['email'] : null) });
  });
  // An account: {"email", "password", "name", "userId"}.
  control.post('/accounts', (r) => {
    const b = (r.json() ?? {}) as Record<string, unknown>;
    if (typeof b['email'] !== 'string' || typeof b['password'] !== 'string') return json(400, { error: 'bad_request' });
    const userId = typeof b['userId'] === 'string' && /^\d+$/.test(b['userId']) ? b['userId'] : String(200000 + shopStore.accounts.size);
    // Stored under the same trimmed, lower-case key that /sessions looks up. Posting a known
    // address again replaces its account.
    shopStore.accounts.set(b['email'].trim().toLowerCase(), { email: b['email'].trim().toLowerCase(), password: b['password'], name: typeof b['name'] === 'string' ? b['name'] : 'Kibic', userId });
    return json(200, { userId });
  });
  // Makes one endpoint answer badly: {"path", "mode": "status" | "html" | "login" | "delay", "status", "delayMs", "times"}.
  control.post('/fail', (r) => {
    const b = (r.json() ?? {}) as Record<string, unknown>;
    // Unknown modes are refused here, because further on they would pass unnoticed as a delay.
    if (typeof b['path'] !== 'string' || !_failModes.includes(b['mode'] as ShopFailMode)) return json(400, { error: 'bad_request' });
    // The optional fields are copied only when they are numbers. Left out, they stay undefined,
    // and the defaults of status 500 and 25 seconds apply. Failures add up: a second call does not
    // replace the first.
    shopStore.failures.push({
      path: b['path'],
      mode: b['mode'] as ShopFailMode,
      ...(typeof b['status'] === 'number' ? { status: b['status'] } : {}),
      ...(typeof b['delayMs'] === 'number' ? { delayMs: b['delayMs'] } : {}),
      ...(typeof b['times'] === 'number' ? { times: b['times'] } : {}),
    });
    return json(200, { ok: true });
  });
  control.post('/fail/clear', () => {
    // Only the failures are dropped; accounts, sessions and the log stay.
    shopStore.failures = [];
    return json(200, { ok: true });
  });
  // The requests the shop saw, with their ordered form fields (?since=seq).
  control.get('/log', (r) => {
    // The number given is excluded: since=5 returns entries from 6 on, so a test can pass the last
    // seq it has seen. Text that is no number compares false with everything and gives an empty
    // list.
    const since = Number(r.query.get('since') ?? '0');
    return json(200, shopStore.log.filter((e) => e.seq > since));
  });

  // The shop answers for one host. Pages and control routes are handed over as separate routers,
  // so the catch-all page route can't swallow a control path.
  return { name: 'shop', hosts: [settings.shopHost], router, control, reset: () => shopStore.reset() };
}
