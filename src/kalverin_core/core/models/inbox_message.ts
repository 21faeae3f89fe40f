// One inbox message as the community backend sends it, and one of the fan's groups. Missing keys
// get defaults; a key present with a value of the wrong type makes the whole decode throw.
import { isJsonObject, parseWholeNumber, strictText, type JsonObject } from '@/kalverin_core/core/json/json_values';
import { readDate } from '@/kalverin_core/core/time/date_reader';

const _matchRef = /^[a-z0-9-]+\/[a-z0-9-]+$/;

function _object(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${what}: not a JSON object`);
  return json;
}

/** A text value, null when missing or null; throws for any other type. */
const _text = (o: JsonObject, key: string) => strictText(o, key, (k) => new TypeError(`"${k}" is not a text`));

function _id(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  if (typeof v === 'string') return parseWholeNumber(v) ?? 0;
  return 0;
}

export interface AppNotificationFields {
  id: number;
  title: string;
  body: string;
  deepLink?: string | null;
  imageUrl?: string | null;
  content?: string | null;
  actionText?: string | null;
  audience?: string;
  sendAt?: Date | null;
  isRead?: boolean;
  payload?: JsonObject | null;
}

export class AppNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** A link for the deep-link router. */
  readonly deepLink: string | null;
  readonly imageUrl: string | null;
  readonly content: string | null;
  /** The label of the message's action button. */
  readonly actionText: string | null;
  readonly audience: string;
  readonly sendAt: Date | null;
  readonly isRead: boolean;
  readonly payload: JsonObject | null;

  constructor(f: AppNotificationFields) {
    this.id = f.id;
    this.title = f.title;
    this.body = f.body;
    this.deepLink = f.deepLink ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.content = f.content ?? null;
    this.actionText = f.actionText ?? null;
    this.audience = f.audience ?? 'all';
    this.sendAt = f.sendAt ?? null;
    this.isRead = f.isRead ?? false;
    this.payload = f.payload ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppNotification {
    const o = _object(json, 'notification');
    const sendAt = _text(o, 'send_at');
    const isRead = o['is_read'];
    if (isRead !== undefined && isRead !== null && typeof isRead !== 'boolean') throw new TypeError('"is_read" is not a boolean');
    const payload = o['payload'];
    return new AppNotification({
      id: _id(o['id']),
      title: _text(o, 'title') ?? '',
      body: _text(o, 'body') ?? '',
      deepLink: _text(o, 'deep_link'),
      imageUrl: _text(o, 'image_url'),
      content: _text(o, 'content'),
      actionText: _text(o, 'action_text'),
      audience: _text(o, 'audience') ?? 'all',
      sendAt: sendAt === null ? null : readDate(sendAt),
      isRead: isRead ?? false,
      payload: isJsonObject(payload) ? payload : null,
    });
  }

  copyWith({ isRead }: { isRead: boolean }): AppNotification {
    return new AppNotification({ ...this, isRead });
  }

  /** The match references ("a/b") that the message's payload names, in their order. */
  get matchRefs(): string[] {
    const matches = this.payload?.['matches'];
    if (!Array.isArray(matches)) return [];
    return matches.filter((m): m is string => typeof m === 'string' && _matchRef.test(m));
  }
}

/** One of the fan's groups on the community backend. */
export class UserGroup {
  constructor(readonly imageUrl: string | null) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserGroup {
    const o = _object(json, 'group');
    const id = o['id'];
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) throw new TypeError('"id" is not an integer');
    _text(o, 'name');
    _text(o, 'description');
    return new UserGroup(_text(o, 'image_url'));
  }
}
