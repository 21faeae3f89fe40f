// The stadium tour's points and their media, read from the community backend's JSON. Unlike the
// content models these are strict about types: a key of the wrong type throws, and the caller
// drops the whole answer.
import { isJsonObject, strictList, strictNumber, strictText, type JsonObject } from '@/kalverin_core/core/json/json_values';

/** A value of the wrong JSON type in a tour answer. */
export class TourFormatError extends Error {
  constructor(key: string) {
    super(`tour point: bad value for "${key}"`);
    this.name = 'TourFormatError';
  }
}

const _formatError = (key: string) => new TourFormatError(key);
const _text = (json: JsonObject, key: string) => strictText(json, key, _formatError);
const _number = (json: JsonObject, key: string) => strictNumber(json, key, _formatError);
const _list = (json: JsonObject, key: string) => strictList(json, key, _formatError);

/** Any JSON value as text, the way the backend's ids and captions are compared. */
function _asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export class TourMedia {
  constructor(
    /** "video" or "image"; other values stay as they came and show as images. */
    readonly type: string,
    readonly url: string,
    readonly caption: string | null,
  ) {
    Object.freeze(this);
  }

  get isVideo(): boolean {
    return this.type === 'video';
  }
}

export class TourPoint {
  private constructor(
    readonly slug: string,
    readonly ord: number,
    readonly mapX: number | null,
    readonly mapY: number | null,
    readonly title: string | null,
    readonly tagline: string | null,
    readonly sectionLabel: string | null,
    readonly bodyText: string | null,
    readonly guideAudioUrl: string | null,
    readonly media: readonly TourMedia[],
    readonly fanFacts: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** Throws [TourFormatError] for a value of the wrong type. */
  static fromJson(json: unknown): TourPoint {
    if (!isJsonObject(json)) throw new TourFormatError('point');
    const captionsJson = json['media_captions'];
    const captions = new Map<string, string | null>();
    if (captionsJson !== undefined && captionsJson !== null) {
      if (!isJsonObject(captionsJson)) throw new TourFormatError('media_captions');
      for (const [k, v] of Object.entries(captionsJson)) captions.set(k, v === null ? null : _asText(v));
    }

    let media: TourMedia[] = [];
    for (const e of _list(json, 'media') ?? []) {
      if (!isJsonObject(e)) continue;
      const type = e['type'] === undefined || e['type'] === null ? 'image' : _asText(e['type']);
      const url = e['url'] === undefined || e['url'] === null ? '' : _asText(e['url']);
      const id = e['id'] === undefined || e['id'] === null ? '' : _asText(e['id']);
      if (url === '') continue;
      media.push(new TourMedia(type, url, captions.get(id) ?? null));
    }
    if (media.length === 0) {
      // The older form: one video address and a list of image addresses.
      const video = json['video_url'];
      if (typeof video === 'string' && video !== '') media.push(new TourMedia('video', video, null));
      for (const img of _list(json, 'images') ?? []) if (typeof img === 'string') media.push(new TourMedia('image', img, null));
    }
    media = Object.freeze(media) as TourMedia[];

    let facts = (_list(json, 'fan_facts') ?? []).filter((f): f is string => typeof f === 'string' && f.trim() !== '');
    if (facts.length === 0) {
      const single = _text(json, 'fan_fact')?.trim() ?? '';
      facts = single === '' ? [] : [single];
    }

    const ord = _number(json, 'ord');
    return new TourPoint(
      _text(json, 'slug') ?? '',
      ord === null ? 0 : Math.trunc(ord),
      _number(json, 'map_x'),
      _number(json, 'map_y'),
      _text(json, 'title'),
      _text(json, 'tagline'),
      _text(json, 'section_label'),
      _text(json, 'body_text'),
      _text(json, 'guide_audio_url'),
      media,
      Object.freeze(facts),
    );
  }
}
