// The fan account endpoints of the community backend stand-in: e-mail one-time codes with the
// birth-year rules, the profile with token renewal, adding an e-mail (with account merge),
// consents, newsletter, sale alerts, usage events and account deletion.
import { json, type Router } from '../router';
import type { BackendSettings } from '../settings';
import { badRequest, bodyOf, emailOf, keyed, withFan } from './fan_auth';
import { SUPPORTER_LEVELS, fanStore, type CodePurpose, type Fan } from './fan_store';
import { signFanToken } from './fan_tokens';

/** A token is renewed by the profile request when it has less than this left. */
const _renewWithinSeconds = 7 * 24 * 3600;
/**
 * Two parts of lower-case letters, digits and hyphens around one slash: "home-a/away-b" passes,
 * "Home/b" and "a/b/c" do not.
 */
const _matchRef = /^[a-z0-9-]+\/[a-z0-9-]+$/;

function _logCode(email: string, code: string): void {
  console.log(`[backend] kod logowania dla ${email}: ${code}`);
}

/**
 * Keeps the code as text, since `issueCode` pads with zeros and 42 is stored as "000042".
 * Malformed input gives null here, before `checkCode` runs, so it costs no attempt.
 */
function _codeOf(value: unknown): string | null {
  return typeof value === 'string' && /^\d{6}$/.test(value.trim()) ? value.trim() : null;
}

/** The answer for a code that does not check out, or null when it does. */
function _codeRefusal(purpose: CodePurpose, email: string, code: string) {
  // A wrong code uses up an attempt inside this call, so call it once per request. "expired" also
  // stands for used-up attempts: after five wrong codes even the right one gets `code_expired`.
  const check = fanStore.checkCode(purpose, email, code);
  if (check === 'expired') return json(401, { error: 'code_expired' });
  if (check === 'invalid') return json(401, { error: 'invalid_code' });
  return null;
}

// The consent kinds the backend knows; a look-up in a set, so that no name of an object's own
// properties ("__proto__", "constructor") passes for one.
const _consentKinds: ReadonlySet<string> = new Set(['terms', 'marketing_email', 'marketing_push', 'sale_alerts_all', 'typer_terms', 'typer_reminders']);

function _isUnderAge(birthYear: number): boolean {
  // The extra year subtracted assumes this year's birthday is still to come, so the lowest
  // possible age counts. In 2030, birth year 2014 gives 15 and is refused, while 2013 gives 16 and
  // passes.
  return new Date().getFullYear() - birthYear - 1 < 16;
}

function _nullableText(v: unknown, max: number): v is string | null {
  // The length is measured before the caller trims, so 61 spaces fail a limit of 60 although they
  // would be stored as null.
  return v === null || (typeof v === 'string' && v.length <= max);
}

/** Applies profile changes; false when a key is unknown or a value has the wrong type. */
function _applyChanges(fan: Fan, changes: Record<string, unknown>): boolean {
  // Changes gather in a copy, so a bad value after some good ones leaves the stored fan untouched.
  const next = { ...fan };
  for (const [key, v] of Object.entries(changes)) {
    switch (key) {
      case 'first_name':
        if (!_nullableText(v, 60)) return false;
        next.firstName = v === null || v.trim() === '' ? null : v.trim();
        break;
      case 'city':
        if (!_nullableText(v, 80)) return false;
        next.city = v === null || v.trim() === '' ? null : v.trim();
        break;
      case 'supporter_level':
        if (v !== null && !(SUPPORTER_LEVELS as readonly unknown[]).includes(v)) return false;
        next.supporterLevel = v as string | null;
        break;
      case 'with_kids':
        if (v !== null && typeof v !== 'boolean') return false;
        next.withKids = v;
        break;
      default:
        // Fields outside this list, such as `email` or `birth_year`, make the whole request fail
        // instead of being skipped.
        return false;
    }
  }
  // Writes back into the same object, because the store's map and the handler both hold it; an
  // empty body passes and changes nothing.
  Object.assign(fan, next);
  return true;
}

/**
 * The two one-time-code routes need just the API key, as their caller has no token yet. The others
 * go through `withFan`, which hands over the stored `Fan` itself, so changing it in a handler is
 * already the save.
 */
export function addFanRoutes(router: Router, settings: BackendSettings): void {
  router.post(
    '/fans/otp/request',
    keyed(settings, (r) => {
      const email = emailOf(bodyOf(r)?.['email']);
      if (email === null) return json(400, { error: 'bad_email' });
      // Requests are counted per address over both purposes: the sixth within ten minutes gets
      // null. A new code replaces the pending one of the same purpose and starts with fresh
      // attempts.
      const code = fanStore.issueCode('login', email);
      if (code === null) return json(429, { error: 'too_many_requests' });
      _logCode(email, code);
      return json(200, { sent: true });
    }),
  );

  router.post(
    '/fans/otp/verify',
    keyed(settings, (r) => {
      const b = bodyOf(r);
      const email = emailOf(b?.['email']);
      if (email === null) return json(400, { error: 'bad_email' });
      const code = _codeOf(b?.['code']);
      if (code === null) return badRequest();
      const birthYear = b?.['birth_year'];
      // Null counts as absent, and the range is checked even for an existing fan, whose stored
      // year is not changed. Failing here comes before the code check and so costs no attempt.
      if (birthYear !== undefined && birthYear !== null && !(Number.isInteger(birthYear) && (birthYear as number) >= 1900 && (birthYear as number) <= new Date().getFullYear())) {
        return badRequest();
      }
      // Runs before the account look-up, so only a caller with the right code learns whether a
      // birth year is still needed.
      const refusal = _codeRefusal('login', email, code);
      if (refusal) return refusal;
      let fan = fanStore.byEmail(email);
      const created = fan === null;
      if (fan === null) {
        // The code waits only for the missing birth year, which the app asks for and sends with it.
        if (typeof birthYear !== 'number') return json(422, { error: 'birth_year_required' });
        // Any other answer spends it: a code refused for age is not tried again with another year.
        if (_isUnderAge(birthYear)) {
          fanStore.consumeCode('login', email);
          return json(403, { error: 'under_age' });
        }
        fan = fanStore.createFan(email, birthYear);
      }
      // Signing in spends the code; sending it again gets `invalid_code`.
      fanStore.consumeCode('login', email);
      return json(200, { token: signFanToken(fan.id), fanId: fan.id, created });
    }),
  );

  router.get(
    '/fans/me',
    withFan(settings, (_r, fan, token) => {
      const profile = fanStore.profileOf(fan);
      // `exp` is in seconds and the clock in milliseconds, hence the division. With a 30-day
      // token, renewal starts once 23 days have passed; the old token stays valid until its own
      // expiry.
      const left = token.exp - Date.now() / 1000;
      return json(200, left < _renewWithinSeconds ? { ...profile, token: signFanToken(fan.id) } : profile);
    }),
  );

  router.patch(
    '/fans/me',
    withFan(settings, (r, fan) => {
      const b = bodyOf(r);
      if (b === null || !_applyChanges(fan, b)) return badRequest();
      return json(200, fanStore.profileOf(fan));
    }),
  );

  router.delete(
    '/fans/me',
    withFan(settings, (_r, fan) => {
      // The token itself is not revoked, but `withFan` no longer finds its fan and answers 404.
      fanStore.deleteFan(fan.id);
      return json(200, { deleted: true });
    }),
  );

  router.post(
    '/fans/me/email/request',
    withFan(settings, (r, fan) => {
      const email = emailOf(bodyOf(r)?.['email']);
      if (email === null) return json(400, { error: 'bad_email' });
      // Refusing before `issueCode` keeps this request out of the address's limit. An address
      // owned by another fan still gets a code; the verify route settles that case.
      if (fan.emailVerifiedAt !== null) return json(409, { error: 'email_already_set' });
      const code = fanStore.issueCode('add_email', email);
      if (code === null) return json(429, { error: 'too_many_requests' });
      _logCode(email, code);
      return json(200, { sent: true });
    }),
  );

  router.post(
    '/fans/me/email/verify',
    withFan(settings, (r, fan) => {
      const b = bodyOf(r);
      const email = emailOf(b?.['email']);
      if (email === null) return json(400, { error: 'bad_email' });
      const code = _codeOf(b?.['code']);
      if (code === null) return badRequest();
      // Checked again because the address may have been confirmed since the code was requested.
      if (fan.emailVerifiedAt !== null) return json(409, { error: 'email_already_set' });
      const refusal = _codeRefusal('add_email', email, code);
      if (refusal) return refusal;
      const owner = fanStore.byEmail(email);
      if (owner !== null && owner.id !== fan.id) {
        // The code is left unspent, so the app can ask the fan and repeat the request with the
        // same code and `merge: true`.
        if (b?.['merge'] !== true) return json(409, { error: 'email_taken' });
        fanStore.consumeCode('add_email', email);
        fanStore.merge(fan, owner);
        // The merge removed the calling fan, so its token now leads to a 404; the app must switch
        // to this one for the owner's account.
        return json(200, { merged: true, token: signFanToken(owner.id), fanId: owner.id });
      }
      fanStore.consumeCode('add_email', email);
      fan.email = email;
      fan.emailVerifiedAt = new Date().toISOString();
      return json(200, fanStore.profileOf(fan));
    }),
  );

  router.put(
    '/fans/me/consents',
    withFan(settings, (r, fan) => {
      const b = bodyOf(r);
      const kind = b?.['kind'];
      const granted = b?.['granted'];
      const version = b?.['version'];
      const text = b?.['text'];
      if (typeof kind !== 'string' || !_consentKinds.has(kind) || typeof granted !== 'boolean' || typeof version !== 'string' || version === '') return badRequest();
      if (text !== undefined && (typeof text !== 'string' || text.length > 4000)) return badRequest();
      // Replaces the whole record of this kind: a text stored earlier is gone when the new request
      // brings none.
      fan.consents[kind] = { granted, version, ...(typeof text === 'string' ? { text } : {}), updated_at: new Date().toISOString() };
      return json(200, fanStore.consentsOf(fan));
    }),
  );

  // Null means there is no confirmed address to subscribe, while false means there is one without
  // a granted consent.
  router.get(
    '/fans/me/newsletter',
    withFan(settings, (_r, fan) => json(200, { subscribed: fan.emailVerifiedAt === null ? null : fan.consents['marketing_email']?.granted === true })),
  );

  router.get(
    '/fans/me/sale-alerts',
    withFan(settings, (_r, fan) => json(200, { alerts: [...fan.saleAlerts].map(([match_ref, a]) => ({ match_ref, ...a })) })),
  );

  router.put(
    '/fans/me/sale-alerts/:ref',
    withFan(settings, (r, fan) => {
      const ref = r.params['ref'] ?? '';
      const version = bodyOf(r)?.['version'];
      if (!_matchRef.test(ref) || typeof version !== 'string') return badRequest();
      // Keyed by match, so a repeated request renews the version and time instead of adding a
      // second alert.
      fan.saleAlerts.set(ref, { version, created_at: new Date().toISOString() });
      return json(200, { ok: true });
    }),
  );

  router.delete(
    '/fans/me/sale-alerts/:ref',
    withFan(settings, (r, fan) => {
      const ref = r.params['ref'] ?? '';
      if (!_matchRef.test(ref)) return badRequest();
      // Removing an alert that is not there does nothing, so a retry gets the same answer.
      fan.saleAlerts.delete(ref);
      return json(200, { ok: true });
    }),
  );

  router.post(
    '/fans/me/events',
    withFan(settings, (r, fan) => {
      const b = bodyOf(r);
      const kind = b?.['kind'];
      const ref = b?.['ref'];
      if (typeof kind !== 'string' || !/^[a-z_]{1,40}$/.test(kind)) return badRequest();
      // A missing `ref` is stored as null, but an explicit null is refused.
      if (ref !== undefined && (typeof ref !== 'string' || ref.length > 64)) return badRequest();
      fanStore.events.push({ fanId: fan.id, kind, ref: typeof ref === 'string' ? ref : null, at: new Date().toISOString() });
      return json(200, { ok: true });
    }),
  );
}
