// The tour's requests to the community backend: the points in one language and the offered
// languages. It holds no state; every failure gives the empty answer and nothing is retried.
import type { HttpClient, HttpResponse } from '@/platform/http';
import { platform } from '@/platform/platform';
import { setting } from '@/platform/settings';
import { TourPoint } from './tour_models';

/** Tour requests wait as long as content requests do. */
const _timeoutMs = 12000;

export class TourService {
  readonly #http: HttpClient;
  readonly #baseUrl: string;
  readonly #apiKey: string;

  constructor(http: HttpClient = platform().http, baseUrl: string = setting('BACKEND_BASE_URL'), apiKey: string = setting('BACKEND_API_KEY')) {
    this.#http = http;
    this.#baseUrl = baseUrl.replace(/\/+$/, '');
    this.#apiKey = apiKey;
  }

  get #headers(): Record<string, string> {
    return { 'x-api-key': this.#apiKey };
  }

  #get(path: string): Promise<HttpResponse> {
    return this.#http.send({ method: 'GET', url: `${this.#baseUrl}${path}`, headers: this.#headers, timeoutMs: _timeoutMs });
  }

  /** The points in a language; the empty list on any failure, also one bad value in one point. */
  async fetchPoints(lang: string): Promise<TourPoint[]> {
    try {
      const res = await this.#get(`/tour/points?lang=${lang}`);
      if (res.status !== 200) return [];
      // The bytes are UTF-8 whatever the answer declares; HttpResponse.json() decodes them so.
      const body = res.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return [];
      const points = (body as Record<string, unknown>)['points'];
      if (points === undefined || points === null) return [];
      if (!Array.isArray(points)) return [];
      return points.map((p) => TourPoint.fromJson(p));
    } catch {
      return [];
    }
  }

  /** The offered language codes; never empty ("pl" when the backend gives none). */
  async fetchLanguages(): Promise<string[]> {
    try {
      const res = await this.#get('/tour/languages');
      if (res.status !== 200) return ['pl'];
      const body = JSON.parse(res.text()) as unknown;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return ['pl'];
      const list = (body as Record<string, unknown>)['languages'];
      if (list !== undefined && list !== null && !Array.isArray(list)) return ['pl'];
      const codes = ((list as unknown[] | null | undefined) ?? []).filter((c): c is string => typeof c === 'string');
      return codes.length > 0 ? codes : ['pl'];
    } catch {
      return ['pl'];
    }
  }
}
