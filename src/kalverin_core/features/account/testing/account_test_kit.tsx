// Tests only: an in-memory community backend for the fan-account screens, and the services the
// screens look up (fan session, push service), mounted through the app's render helper.
import type { RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { provide, type ProvidedService } from '@/kalverin_core/core/provider';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { FanApi, type JsonObject } from '@/kalverin_core/core/services/fan_api';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession, Session } from '@/kalverin_core/core/services/session';
import { validFanToken } from '@/kalverin_core/core/services/testing/fan_token';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import type { AccountTexts } from '@/kalverin_core/core/cms/account_texts';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { fakePlatform, fakeResponse, networkFailure, type FakePlatform } from '@/platform/testing/fake_platform';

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

type _Forced = HttpResponse | 'network' | Promise<HttpResponse>;

/** A community backend for one fan address, in memory. */
export class FakeFanBackend {
  /** The code the next verification accepts. */
  code = '123456';
  /** Whether an account exists for the address already (no birth year is asked then). */
  hasAccount = true;
  /** The fan's profile without "consents". */
  profile: JsonObject = { first_name: 'Ola', email: 'ola@example.pl', email_verified_at: '2026-01-10T10:00:00Z' };
  consents: Record<string, { granted: boolean; version: string; text?: string }> = {};
  alerts = new Set<string>();
  newsletter: boolean | null = false;
  /** Set: the added address belongs to another account, and confirming it merges into that one. */
  mergeInto: string | null = null;
  deleted = false;
  readonly calls: LoggedCall[] = [];
  readonly #forced = new Map<string, _Forced[]>();

  /** The next request to "METHOD /path" gets this answer instead (each use once, in order). */
  force(key: string, answer: _Forced): void {
    this.#forced.set(key, [...(this.#forced.get(key) ?? []), answer]);
  }

  /** Requests to a path (optionally one method), in order. */
  callsTo(path: string, method?: string): LoggedCall[] {
    return this.calls.filter((c) => c.path === path && (method === undefined || c.method === method));
  }

  #profileReply(): JsonObject {
    return { ...this.profile, consents: { ...this.consents } };
  }

  readonly handle = async (req: HttpRequest): Promise<HttpResponse> => {
    const path = decodeURIComponent(new URL(req.url).pathname);
    const body = typeof req.body === 'string' && req.body !== '' ? (JSON.parse(req.body) as JsonObject) : null;
    this.calls.push({ method: req.method, path, body });
    const forced = this.#forced.get(`${req.method} ${path}`);
    if (forced && forced.length) {
      const f = forced.shift()!;
      if (f === 'network') networkFailure();
      return f;
    }
    const ok = (b: unknown) => fakeResponse(200, b as object, { 'content-type': 'application/json' });
    switch (`${req.method} ${path}`) {
      case 'POST /fans/otp/request':
      case 'POST /fans/me/email/request':
        return ok({ sent: true });
      case 'POST /fans/otp/verify': {
        if (body?.['code'] !== this.code) return fakeResponse(401, { error: 'invalid_code' });
        const created = !this.hasAccount;
        if (created) {
          const year = body?.['birth_year'];
          if (typeof year !== 'number') return fakeResponse(422, { error: 'birth_year_required' });
          this.hasAccount = true;
          this.profile = { email: body?.['email'], email_verified_at: '2026-03-01T09:00:00Z' };
        }
        return ok({ token: validFanToken('fan-1'), fanId: 'fan-1', created });
      }
      case 'GET /fans/me':
        return this.deleted ? fakeResponse(404, { error: 'not_found' }) : ok(this.#profileReply());
      case 'PATCH /fans/me':
        this.profile = { ...this.profile, ...(body ?? {}) };
        return ok(this.#profileReply());
      case 'DELETE /fans/me':
        this.deleted = true;
        return ok({ deleted: true });
      case 'POST /fans/me/email/verify':
        if (body?.['code'] !== this.code) return fakeResponse(401, { error: 'invalid_code' });
        if (this.mergeInto !== null) return ok({ merged: true, token: validFanToken(this.mergeInto), fanId: this.mergeInto });
        this.profile = { ...this.profile, email: body?.['email'], email_verified_at: '2026-03-02T09:00:00Z' };
        return ok(this.#profileReply());
      case 'PUT /fans/me/consents': {
        const kind = String(body?.['kind']);
        this.consents[kind] = { granted: body?.['granted'] === true, version: String(body?.['version']), ...(typeof body?.['text'] === 'string' ? { text: body['text'] } : {}) };
        return ok({ ...this.consents });
      }
      case 'GET /fans/me/newsletter':
        return ok({ subscribed: this.newsletter });
      case 'GET /fans/me/sale-alerts':
        return ok({ alerts: [...this.alerts].map((match_ref) => ({ match_ref })) });
      case 'GET /groups/my':
        return ok({ groups: [] });
    }
    const alert = /^\/fans\/me\/sale-alerts\/(.+)$/.exec(path);
    if (alert && req.method === 'PUT') {
      this.alerts.add(alert[1]!);
      return ok({ ok: true });
    }
    if (alert && req.method === 'DELETE') {
      this.alerts.delete(alert[1]!);
      return ok({ ok: true });
    }
    return fakeResponse(404, { error: 'not_found' });
  };
}

export interface AccountKit {
  fake: FakePlatform;
  backend: FakeFanBackend;
  session: FanSession;
  push: PushService;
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

/** A fresh platform, backend and services; the edition's account texts are set. */
export function accountKit({ pushAvailable = true, noPush = false }: AccountKitOptions = {}): AccountKit {
  const fake = fakePlatform();
  const backend = new FakeFanBackend();
  fake.http.handler = backend.handle;
  cmsRegistry.accountTexts = testAccountTexts;
  const session = new FanSession(async () => [], { api: new FanApi({ client: fake.http }), backend: new BackendService({ storage: fake.secureStorage, client: fake.http }) });
  const push = new PushService(pushAvailable, { push: fake.push, storage: fake.secureStorage, lifecycle: fake.lifecycle, backend: session.backend });
  const inbox = new NotificationService({ backend: session.backend, storage: fake.secureStorage });
  const services = [provide(FanSession, session), provide(Session, session), provide(NotificationService, inbox), ...(noPush ? [] : [provide(PushService, push)])];
  return {
    fake,
    backend,
    session,
    push,
    async signIn() {
      await fake.secureStorage.write('backend_jwt', validFanToken('fan-1'));
      await session.restore();
    },
    show(view, more = []) {
      return renderWithApp(view, { services: [...services, ...more] });
    },
  };
}
