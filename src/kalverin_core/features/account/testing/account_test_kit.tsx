// Tests only: the fan-account screens against the community backend stand-in, answering the fake
// platform's HTTP in this process, and the services the screens look up (fan session, push
// service), mounted through the app's render helper.
import type { RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createCommunityService } from '../../../../../backend/community/service';
import { fanStore, type Fan } from '../../../../../backend/community/fan_store';
import { signFanToken } from '../../../../../backend/community/fan_tokens';
import { backendSettings } from '../../../../../backend/settings';
import type { ScenarioMode } from '../../../../../backend/stand_in';
import { inProcessBackends } from '../../../../../backend/testing/in_process_backends';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { provide, type ProvidedService } from '@/kalverin_core/core/provider';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { FanApi, type JsonObject } from '@/kalverin_core/core/services/fan_api';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession, Session } from '@/kalverin_core/core/services/session';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import type { AccountTexts } from '@/kalverin_core/core/cms/account_texts';
import type { HttpResponse } from '@/platform/http';
import { fakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';

export const testAccountTexts: AccountTexts = {
  termsVersion: 'v2026-10b',
  termsTitle: 'Zasady i polityka prywatności aplikacji',
  termsText: 'Akceptuję zasady korzystania z aplikacji Bruvenka opisane w Polityce prywatności. Ta zgoda jest potrzebna do założenia konta.',
  pushTitle: 'Powiadomienia',
  pushText: 'Telefon zapyta o zgodę dopiero po wyborze jednej z opcji poniżej.',
  inboxOnlyText: 'Wiadomości i przypomnienia widzisz w skrzynce w aplikacji (dzwonek na górze).',
  saleAlertsTitle: 'Powiadomienia o starcie sprzedaży biletów',
  saleAlertsText: 'Dostaniesz jedną wiadomość, gdy ruszy sprzedaż biletów na mecz u siebie.',
  saleAlertsVersion: 'sale-all-v1',
  pushAllText: 'Przypomnienia przed meczem i informacja, gdy ruszy sprzedaż biletów',
  policyLinks: [{ title: 'Polityka prywatności', url: 'https://www.bruvenka.test/polityka-prywatnosci' }],
  defaultName: 'Kibic',
  guestBenefits: [
    { icon: 'notifications_active_outlined', title: 'Powiadomienia o meczach', text: 'Przypomnienie dzień przed meczem.' },
    { icon: 'confirmation_num_outlined', title: 'Bilety i Karta Kibica', text: 'Bilety z kodami zawsze pod ręką.' },
  ],
  guestBenefitsInboxOnly: [
    { icon: 'notifications_none_outlined', title: 'Wiadomości o meczach', text: 'Przypomnienie w skrzynce w aplikacji.' },
    { icon: 'confirmation_num_outlined', title: 'Bilety i Karta Kibica', text: 'Bilety z kodami zawsze pod ręką.' },
  ],
  underAgeText: 'Aplikacja działa dalej bez konta: strony dla nowego kibica są dostępne dla wszystkich. Do zobaczenia na meczu!',
};

export interface LoggedCall {
  method: string;
  path: string;
  body: JsonObject | null;
}

/** The profile fields a test sets on the stand-in's fan. */
export type FanFields = Partial<Pick<Fan, 'email' | 'emailVerifiedAt' | 'firstName' | 'city' | 'supporterLevel' | 'withKids'>>;

export interface AccountKit {
  fake: FakePlatform;
  session: FanSession;
  push: PushService;
  /** The stand-in's record of the fan `signIn` signs in: Ola, with the confirmed ola@example.pl. */
  readonly fan: Fan;
  /** Whether the stand-in still has that fan. */
  readonly fanExists: boolean;
  /** Requests the app sent, in order. */
  readonly calls: LoggedCall[];
  /** Requests to a path (optionally one method), in order. */
  callsTo(path: string, method?: string): LoggedCall[];
  /** Gives the fan exactly these profile fields; the others are cleared. */
  setProfile(fields: FanFields): void;
  /** Stores a consent as the fan gave it earlier. */
  setConsent(kind: string, granted: boolean, version: string): void;
  /** A consent as the stand-in stores it (of this fan, or of the address's), without its time. */
  consentOf(kind: string, email?: string): { granted: boolean; version: string; text?: string } | undefined;
  /** The id of the fan with the address. */
  fanIdOf(email: string): string | undefined;
  /** Another fan, who owns the address. */
  addFan(email: string): Fan;
  /** The code last e-mailed to the address, and one that is not it. */
  codeFor(email?: string): string;
  wrongCodeFor(email?: string): string;
  /** Makes the codes waiting for the address expire. */
  expireCodes(email?: string): void;
  /** A signed token of the fan, valid for that long. */
  token(ttlSeconds?: number): string;
  /** The stand-in fails the next request to "METHOD /path" (a prefix of the path as sent, escapes and all). */
  failNext(key: string, mode: Extract<ScenarioMode, 'error' | 'down'>, status?: number): Promise<void>;
  /** An answer the stand-in never gives: the next request to "METHOD /path" gets this instead. */
  answerNext(key: string, answer: HttpResponse | Promise<HttpResponse>): void;
  /** Keeps the next request to "METHOD /path" waiting; the stand-in answers it once released. */
  hold(key: string): () => void;
  /** Stores a token for the fan and restores the session from it. */
  signIn(): Promise<void>;
  /** Renders a view under the root (services, navigator, snack bar), with any more services given. */
  show(view: ReactNode, more?: readonly ProvidedService[]): RenderResult;
}

export interface AccountKitOptions {
  /** Whether Firebase came up (phone push available). */
  pushAvailable?: boolean;
  /** Provide no push service at all. */
  noPush?: boolean;
}

let _settings: ReturnType<typeof backendSettings> | null = null;
const _ownEmail = 'ola@example.pl';

function _keyOf(key: string): { method: string; path: string } {
  const [method = '', path = ''] = key.split(' ');
  return { method, path };
}

/** A fresh platform, community stand-in and services; the edition's account texts are set. */
export function accountKit({ pushAvailable = true, noPush = false }: AccountKitOptions = {}): AccountKit {
  _settings ??= backendSettings();
  const settings = _settings;
  const fake = fakePlatform();
  const backends = inProcessBackends([createCommunityService(settings)]);
  const fan = fanStore.createFan(_ownEmail, 1990);
  fan.firstName = 'Ola';
  const calls: LoggedCall[] = [];
  const ownAnswers = new Map<string, Array<() => Promise<HttpResponse | null>>>();
  const ownAnswer = (key: string, answer: () => Promise<HttpResponse | null>) => ownAnswers.set(key, [...(ownAnswers.get(key) ?? []), answer]);
  fake.http.handler = async (req) => {
    const path = decodeURIComponent(new URL(req.url).pathname);
    const body = typeof req.body === 'string' && req.body !== '' ? (JSON.parse(req.body) as JsonObject) : null;
    calls.push({ method: req.method, path, body });
    const own = ownAnswers.get(`${req.method} ${path}`)?.shift();
    const answer = own ? await own() : null;
    return answer ?? backends.send(req);
  };
  cmsRegistry.accountTexts = testAccountTexts;
  const session = new FanSession(async () => [], { api: new FanApi({ client: fake.http }), backend: new BackendService({ storage: fake.secureStorage, client: fake.http }) });
  const push = new PushService(pushAvailable, { push: fake.push, storage: fake.secureStorage, lifecycle: fake.lifecycle, backend: session.backend });
  const inbox = new NotificationService({ backend: session.backend, storage: fake.secureStorage });
  const services = [provide(FanSession, session), provide(Session, session), provide(NotificationService, inbox), ...(noPush ? [] : [provide(PushService, push)])];
  const codeFor = (email = _ownEmail) => {
    const code = fanStore.lastCode(email);
    if (code === null) throw new Error(`no code was sent to ${email}`);
    return code;
  };
  return {
    fake,
    session,
    push,
    fan,
    get fanExists() {
      return fanStore.fans.has(fan.id);
    },
    calls,
    callsTo: (path, method) => calls.filter((c) => c.path === path && (method === undefined || c.method === method)),
    setProfile(fields) {
      Object.assign(fan, { email: null, emailVerifiedAt: null, firstName: null, city: null, supporterLevel: null, withKids: null }, fields);
    },
    setConsent(kind, granted, version) {
      fan.consents[kind] = { granted, version, updated_at: new Date().toISOString() };
    },
    consentOf(kind, email) {
      const c = (email === undefined ? fanStore.fans.get(fan.id) : fanStore.byEmail(email))?.consents[kind];
      if (!c) return undefined;
      const { updated_at: _at, ...given } = c;
      return given;
    },
    fanIdOf: (email) => fanStore.byEmail(email)?.id,
    addFan: (email) => fanStore.createFan(email, 1990),
    codeFor,
    wrongCodeFor: (email) => (codeFor(email) === '000000' ? '000001' : '000000'),
    expireCodes: (email = _ownEmail) => fanStore.expireCodes(email),
    token: (ttlSeconds) => signFanToken(fan.id, ttlSeconds),
    failNext(key, mode, status) {
      const { method, path } = _keyOf(key);
      return backends.scenario({ host: settings.communityHost, method, pathPrefix: path, mode, times: 1, ...(status === undefined ? {} : { status }) });
    },
    answerNext(key, answer) {
      ownAnswer(key, () => Promise.resolve(answer));
    },
    hold(key) {
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      ownAnswer(key, () => released.then(() => null));
      return release;
    },
    async signIn() {
      await fake.secureStorage.write('backend_jwt', signFanToken(fan.id));
      await session.restore();
    },
    show(view, more = []) {
      return renderWithApp(view, { services: [...services, ...more] });
    },
  };
}
