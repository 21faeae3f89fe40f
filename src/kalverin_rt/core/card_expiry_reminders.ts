// Local reminders before the supporter's own fan card expires: 30 and 15 days before, one catch-up
// when planning starts too late for those, and on the day, each at 10:00 local time. Days are
// calendar days, so the plan holds across the daylight-saving change.
import { calendarDaysBetween, readDate } from '@/kalverin_core/core/time/date_reader';
import { platform } from '@/platform/platform';
import type { SecureStorage } from '@/platform/secure_storage';
import { localReminders, type LocalReminderNotifier } from './local_reminders';
import { formatDate, localIsoText, type FanCard } from './rt_models';

const _kOff = 'card_expiry_reminders_off';
const _kLast = 'card_expiry_last';
const _hour = 10;

export enum ReminderKind {
  thirtyDays = 0,
  fifteenDays = 1,
  catchUp = 2,
  expiryDay = 3,
}

/** The notification id of a reminder: nine digits at most, the same for item ids 10^8 apart. */
export function reminderId(itemId: bigint, kind: ReminderKind): number {
  const m = 100_000_000n;
  return Number(((itemId % m) + m) % m) * 10 + kind;
}

/** The card's plan key: its item id and its validity day. */
export function reminderKey(card: FanCard): string {
  return `${card.itemId}|${formatDate(card.validTo!)}`;
}

function _words(name: string | null): string[] {
  return (name ?? '').toLowerCase().trim().split(/\s+/).filter((w) => w !== '');
}

// A shop-masked word ("z*") against a whole word; a leading "*" hides too much to tell.
function _wordMatches(pattern: string, word: string): boolean {
  if (pattern.startsWith('*')) return false;
  const re = pattern.split('*').map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.*');
  return new RegExp(`^${re}$`, 'u').test(word);
}

/** Whether a card's owner, as the shop shows it (letters may be masked with "*"), is the account's holder. */
export function ownsCard(owner: string | null, accountName: string | null): boolean {
  const o = _words(owner);
  const a = _words(accountName);
  if (o.length < 2 || a.length < 2) return false;
  return _wordMatches(o[0]!, a[0]!) && _wordMatches(o.at(-1)!, a.at(-1)!);
}

/** The holder's own card that expires last, unless it expired before today. */
export function cardToRemind(cards: readonly FanCard[], accountName: string | null, now: Date): FanCard | null {
  const own = cards.filter((c) => c.validTo !== null && ownsCard(c.owner, accountName));
  own.sort((a, b) => b.validTo!.getTime() - a.validTo!.getTime());
  const card = own[0];
  return card === undefined || calendarDaysBetween(now, card.validTo!) < 0 ? null : card;
}

/** The title of a reminder `n` calendar days before expiry. */
export function reminderTitle(n: number): string {
  if (n === 0) return 'Dziś wygasa Twoja Karta Kibica!';
  if (n === 1) return 'Twoja Karta Kibica wygasa jutro';
  return `Twoja Karta Kibica wygasa za ${n} dni`;
}

export function reminderBody(card: FanCard): string {
  return `${card.typeName ?? 'Karta Kibica'} jest ważna do ${formatDate(card.validTo!)}. Nową wyrobisz w Punkcie Obsługi Kibica.`;
}

interface _Input {
  cards: readonly FanCard[];
  accountName: string | null;
}

export class CardExpiryReminders {
  /** The last input of `reschedule`, kept while switched off so that switching on replans at once. */
  last: _Input | null = null;

  constructor(
    readonly notifier: LocalReminderNotifier,
    readonly storage: SecureStorage,
    readonly now: () => Date = () => new Date(),
  ) {}

  /** False only when the user switched the reminders off; true also when the switch cannot be read. */
  async enabled(): Promise<boolean> {
    try {
      return (await this.storage.read(_kOff)) === null;
    } catch {
      return true;
    }
  }

  /** A failing write or delete of the switch reaches the caller. */
  async setEnabled(on: boolean): Promise<void> {
    if (on) {
      await this.storage.delete(_kOff);
      if (this.last !== null) await this.reschedule(this.last.cards, this.last.accountName);
    } else {
      await this.storage.write(_kOff, '1');
      await this._clear();
    }
  }

  /** Forgets the last input and removes every reminder. */
  async cancelAll(): Promise<void> {
    this.last = null;
    await this._clear();
  }

  async _clear(): Promise<void> {
    await this.notifier.cancelPending();
    try {
      await this.storage.delete(_kLast);
    } catch {
      // A stale anchor only holds a time that has passed or a card that is gone.
    }
  }

  /** Replaces the plan with the one for these cards; a failing read or write of the anchor ends the run. */
  async reschedule(cards: readonly FanCard[], accountName: string | null): Promise<void> {
    this.last = { cards, accountName };
    if (!(await this.enabled())) return;
    await this.notifier.cancelPending();
    const now = this.now();
    const card = cardToRemind(cards, accountName, now);
    if (card === null) return;
    const key = reminderKey(card);
    const v = card.validTo!;
    const at = (daysBefore: number) => new Date(v.getFullYear(), v.getMonth(), v.getDate() - daysBefore, _hour);
    const plan: Array<[ReminderKind, Date]> = [
      [ReminderKind.thirtyDays, at(30)],
      [ReminderKind.fifteenDays, at(15)],
    ];
    const fifteen = at(15);
    if (fifteen.getTime() > now.getTime()) {
      await this.storage.write(_kLast, `${key}|${localIsoText(fifteen)}`);
    } else if (calendarDaysBetween(now, v) >= 2) {
      const anchor = (await this.storage.read(_kLast)) ?? '';
      let catchUp = anchor.startsWith(`${key}|`) ? readDate(anchor.slice(anchor.lastIndexOf('|') + 1)) : null;
      if (catchUp === null) {
        catchUp = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, _hour);
        await this.storage.write(_kLast, `${key}|${localIsoText(catchUp)}`);
      }
      plan.push([ReminderKind.catchUp, catchUp]);
    }
    plan.push([ReminderKind.expiryDay, at(0)]);
    for (const [kind, time] of plan) {
      if (time.getTime() <= now.getTime()) continue;
      await this.notifier.schedule(reminderId(card.itemId, kind), reminderTitle(calendarDaysBetween(time, v)), reminderBody(card), time);
    }
  }
}

let _instance: CardExpiryReminders | null = null;

/** The process-wide reminders, made on first use. */
export function cardExpiryReminders(): CardExpiryReminders {
  _instance ??= new CardExpiryReminders(localReminders(), platform().secureStorage);
  return _instance;
}

/** Tests only: the next `cardExpiryReminders()` is made anew. */
export function resetCardExpiryReminders(): void {
  _instance = null;
}
