// The shop's account pages that the app opens in its web view ("Karnety", "Przyjaciele i rodzina",
// "Dane konta"): the bodies of the pages, which the stand-in puts into the shop's layout.
import { escapeHtml, friendsOf, seasonPasses, ticketList } from './shop_data';

function _when(iso: unknown): string {
  const m = typeof iso === 'string' ? /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)/.exec(iso) : null;
  return m ? `${m[3]}.${m[2]}.${m[1]}, ${m[4]}:${m[5]}` : 'termin do ustalenia';
}

function _place(x: Record<string, unknown>): string {
  return `Sektor ${String(x['SectorName'])}, rząd ${String(x['DisplayRow'])}, miejsce ${String(x['DisplaySeat'])}`;
}

/**
 * "/Account/Tickets": the account's season passes, its tickets and, under "#loyaltypoints", the
 * friends and family with the forms that add a child or invite a friend.
 */
export function accountTicketsBody(userId: string, now: number): string {
  const tickets = ticketList(userId, now);
  const passes = seasonPasses(userId);
  const friends = friendsOf(userId);
  return `<h1>Karnety i bilety</h1>
<section id="seasontickets">
<h2>Karnety</h2>
${passes.length === 0 ? '<p>Nie masz karnetów.</p>' : `<ul class="items">${passes.map((p) => `<li><strong>${escapeHtml(String(p['ItemName']))}</strong><br>${escapeHtml(_place(p))}<br>${p['IsActive'] === true ? 'Aktywny' : 'Nieaktywny'}</li>`).join('\n')}</ul>`}
</section>
<section id="tickets">
<h2>Bilety</h2>
${tickets.length === 0 ? '<p>Nie masz biletów.</p>' : `<ul class="items">${tickets.map((t) => `<li><strong>${escapeHtml(String(t['EventName']))}</strong><br>${_when(t['EventDisplayDate'])}<br>${escapeHtml(_place(t))}</li>`).join('\n')}</ul>`}
</section>
<section id="loyaltypoints">
<h2>Przyjaciele i rodzina</h2>
<p>Powiązane konta mogą korzystać z Twoich zniżek, a Ty widzisz ich Karty Kibica.</p>
${addChildForm('')}
${inviteFriendForm('')}
${friends.length === 0 ? '<p>Nie masz jeszcze powiązanych kont.</p>' : `<ul class="items">${friends.map((f) => `<li><strong>${escapeHtml(f.name)}</strong><br>${escapeHtml(f.caption)}<br>${f.accepted ? 'Zaakceptowane' : 'Oczekuje na akceptację'}</li>`).join('\n')}</ul>`}
</section>`;
}

/** The form that adds a child to the account, with the reason the last try was refused. */
export function addChildForm(error: string): string {
  return `<form method="post" action="/Account/AddChild" class="add" id="add-child">
<h3>Dodaj dziecko</h3>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}<label>Imię <input type="text" name="FirstName" required maxlength="50"></label>
<label>Nazwisko <input type="text" name="LastName" required maxlength="50"></label>
<label>Data urodzenia <input type="date" name="BirthDate" required></label>
<button type="submit">Dodaj dziecko</button></form>`;
}

/** The form that invites a friend by e-mail, with the reason the last try was refused. */
export function inviteFriendForm(error: string): string {
  return `<form method="post" action="/Account/InviteFriend" class="add" id="invite-friend">
<h3>Dodaj znajomego</h3>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}<label>E-mail znajomego <input type="email" name="Email" required maxlength="100"></label>
<button type="submit">Wyślij zaproszenie</button></form>`;
}

/** The answer to "Dodaj dziecko": a child's first and last name and a birth date in the past. */
export function addChildAnswer(form: URLSearchParams, now: number): { ok: boolean; body: string } {
  const first = (form.get('FirstName') ?? '').trim();
  const last = (form.get('LastName') ?? '').trim();
  const birth = /^(\d{4})-(\d\d)-(\d\d)$/.exec(form.get('BirthDate') ?? '');
  const born = birth ? new Date(Number(birth[1]), Number(birth[2]) - 1, Number(birth[3])) : null;
  const valid = born !== null && born.getDate() === Number(birth![3]) && born.getTime() < now;
  if (first === '' || last === '' || first.length > 50 || last.length > 50 || !valid) return { ok: false, body: `<h1>Dodaj dziecko</h1>\n${addChildForm('Podaj imię, nazwisko i datę urodzenia dziecka.')}` };
  return { ok: true, body: `<h1>Dodaj dziecko</h1><p class="done">Dodaliśmy do Twojego konta: ${escapeHtml(`${first} ${last}`)}. Konto dziecka pojawi się na liście po sprawdzeniu danych.</p><p><a href="/Account/Tickets#loyaltypoints">Wróć do listy</a></p>` };
}

/** The answer to "Dodaj znajomego": an invitation to a well-formed address. */
export function inviteFriendAnswer(form: URLSearchParams): { ok: boolean; body: string } {
  const email = (form.get('Email') ?? '').trim();
  if (email.length > 100 || !/^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/.test(email)) return { ok: false, body: `<h1>Dodaj znajomego</h1>\n${inviteFriendForm('Podaj poprawny adres e-mail.')}` };
  return { ok: true, body: `<h1>Dodaj znajomego</h1><p class="done">Wysłaliśmy zaproszenie na adres ${escapeHtml(email)}. Konto pojawi się na liście, gdy znajomy je przyjmie.</p><p><a href="/Account/Tickets#loyaltypoints">Wróć do listy</a></p>` };
}
