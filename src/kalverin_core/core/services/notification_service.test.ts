/*
 * Exercises the inbox service through a real BackendService on top of fake storage and a fake HTTP
 * client, so the assertions cover both the visible state and the requests sent. Most tests build
 * their own instance with setup and then drive refreshing, reading, archiving or status reports.
 * Where order matters, answers are held back with deferred promises, which lets a test stop the
 * service or finish another request in between. Polling tests use fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { validFanToken } from '@/kalverin_core/core/services/testing/fan_token';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { FakeHttpClient, FakeSecureStorage, fakeResponse } from '@/platform/testing/fake_platform';

const message = (id: number, extra: object = {}) => ({ id, title: `Wiadomość ${id}`, body: 'Treść', is_read: false, ...extra });

/**
 * Stores a valid fan token, because without one a refresh sends nothing. The default handler reads
 * `list` at request time, so setList changes the answer to later refreshes, while a custom handler
 * ignores it.
 */
function setup(handler?: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>, storage = new FakeSecureStorage()) {
  let list: object[] = [message(1), message(2), message(3)];
  const http = new FakeHttpClient(handler ?? ((req) => (req.url.endsWith('/notifications') ? fakeResponse(200, { notifications: list }) : fakeResponse(200, {}))));
  storage.values.set('backend_jwt', validFanToken('f1'));
  const backend = new BackendService({ storage, client: http });
  const inbox = new NotificationService({ backend, storage });
  let notified = 0;
  inbox.addListener(() => notified++);
  return {
    http,
    storage,
    inbox,
    // A function rather than a value: the counter is a local that keeps growing, and a plain
    // property would stay at 0.
    notifications: () => notified,
    setList: (l: object[]) => (list = l),
    requests: (suffix: string) => http.requests.filter((r) => r.url.endsWith(suffix)),
  };
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the function returns, which is what the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}


describe('NotificationService', () => {
  it('start loads the archive, refreshes at once and then every 60 seconds until stopped', async () => {
    vi.useFakeTimers();
    const s = setup();
    // "x" is no number and is dropped, 3 hides the third message and 5 matches nothing, which
    // leaves 1 and 2.
    s.storage.values.set('deleted_notification_ids', '3,x,5');
    await s.inbox.start();
    // start does not wait for its first refresh, so the list has to be polled for.
    await vi.waitFor(() => expect(s.inbox.loaded).toBe(true));
    expect(s.inbox.items.map((m) => m.id)).toEqual([1, 2]);
    expect(s.inbox.unread).toBe(2);
    await vi.advanceTimersByTimeAsync(120000);
    // One request at once plus the polls after 60 and 120 seconds.
    expect(s.requests('/notifications')).toHaveLength(3);
    s.inbox.stop();
    expect(s.inbox.items).toEqual([]);
    expect(s.inbox.loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(120000);
    expect(s.requests('/notifications')).toHaveLength(3);
  });

  it('stop with notify false tells nobody', () => {
    const s = setup();
    s.inbox.stop(false);
    expect(s.notifications()).toBe(0);
    s.inbox.stop();
    expect(s.notifications()).toBe(1);
  });

  // The missing list makes refresh return before it sets `loaded` or notifies.
  it('refresh without a stored token sends nothing and leaves loaded false', async () => {
    const s = setup();
    s.storage.values.delete('backend_jwt');
    await s.inbox.refresh();
    expect(s.http.requests).toHaveLength(0);
    expect(s.inbox.loaded).toBe(false);
    expect(s.notifications()).toBe(0);
  });

  it('a failed refresh keeps the last list; one bad message fails the whole refresh', async () => {
    const s = setup();
    await s.inbox.refresh();
    // Message 7 is valid, but the numeric title of 8 rejects the whole answer, so neither appears
    // and the count stays at the first refresh's 1.
    s.setList([message(7), { id: 8, title: 42 }]);
    await s.inbox.refresh();
    expect(s.inbox.items.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(s.notifications()).toBe(1);
  });

  // The generation changes on stop alone, so both answers are accepted: the second request sets
  // [2], then the late first one replaces it with [1].
  it('of two overlapping refreshes, the answer that arrives last wins', async () => {
    const answers = [deferred<HttpResponse>(), deferred<HttpResponse>()];
    let n = 0;
    const s = setup(() => answers[n++]!.promise);
    const first = s.inbox.refresh();
    const second = s.inbox.refresh();
    await vi.waitFor(() => expect(s.http.requests).toHaveLength(2));
    answers[1]!.resolve(fakeResponse(200, { notifications: [message(2)] }));
    await second;
    answers[0]!.resolve(fakeResponse(200, { notifications: [message(1)] }));
    await first;
    expect(s.inbox.items.map((m) => m.id)).toEqual([1]);
  });

  it('drops an answer to a request sent before stop', async () => {
    const answer = deferred<HttpResponse>();
    const one = deferred<HttpResponse>();
    const s = setup((req) => (req.url.endsWith('/notifications') ? answer.promise : one.promise));
    const refreshing = s.inbox.refresh();
    const fetching = s.inbox.fetchOne(9);
    // Both requests must be out before stop, otherwise the test would not cover answers already
    // under way.
    await vi.waitFor(() => expect(s.http.requests).toHaveLength(2));
    // Raises the generation from 0 to 1; both calls remembered 0, so the list is ignored and
    // fetchOne gives null instead of message 9.
    s.inbox.stop();
    answer.resolve(fakeResponse(200, { notifications: [message(1)] }));
    one.resolve(fakeResponse(200, message(9)));
    await refreshing;
    expect(await fetching).toBeNull();
    expect(s.inbox.items).toEqual([]);
    expect(s.inbox.loaded).toBe(false);
  });

  it('a start overtaken by stop does not start polling', async () => {
    vi.useFakeTimers();
    const s = setup();
    const starting = s.inbox.start();
    // start is still waiting for the archive here. When it resumes, the generation no longer
    // matches, and it returns before the first refresh and before setting a timer.
    s.inbox.stop(false);
    await starting;
    await vi.advanceTimersByTimeAsync(120000);
    expect(s.http.requests).toHaveLength(0);
  });

  it('markRead marks at once, then tells the backend; a read or unknown message sends nothing', async () => {
    const s = setup();
    await s.inbox.refresh();
    await s.inbox.markRead(2);
    expect(s.inbox.items.find((m) => m.id === 2)?.isRead).toBe(true);
    // Messages 1 and 3 are still unread.
    expect(s.inbox.unread).toBe(2);
    await s.inbox.markRead(2);
    // An unknown id finds no index, so the lookup yields undefined and the method returns early,
    // as it does for a message already read.
    await s.inbox.markRead(99);
    expect(s.requests('/read').map((r) => r.url)).toEqual(['https://api.bruvenka.test/notifications/2/read']);
  });

  // The local copy is changed before the request and is not rolled back when the backend answers
  // 500.
  it('markRead of a failing backend keeps the local read state', async () => {
    const s = setup((req) => (req.url.endsWith('/read') ? fakeResponse(500, {}) : fakeResponse(200, { notifications: [message(1)] })));
    await s.inbox.refresh();
    await s.inbox.markRead(1);
    expect(s.inbox.hasUnread).toBe(false);
  });

  it('markAllRead notifies once and sends the reads in list order, each after the previous answered', async () => {
    const reads: ReturnType<typeof deferred<HttpResponse>>[] = [];
    const s = setup((req) => {
      if (!req.url.endsWith('/read')) return fakeResponse(200, { notifications: [message(1), message(2, { is_read: true }), message(3), message(4)] });
      const d = deferred<HttpResponse>();
      reads.push(d);
      return d.promise;
    });
    await s.inbox.refresh();
    const before = s.notifications();
    const marking = s.inbox.markAllRead();
    // Checked before awaiting: the marking and its single notification happen synchronously, ahead
    // of the first request.
    expect(s.notifications()).toBe(before + 1);
    expect(s.inbox.hasUnread).toBe(false);
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(reads).toHaveLength(i + 1));
      // Lets pending callbacks run, so a read sent without waiting for the previous answer would
      // show up in the next count.
      await new Promise((r) => setTimeout(r, 0));
      expect(reads).toHaveLength(i + 1);
      reads[i]!.resolve(fakeResponse(200, {}));
    }
    await marking;
    // The id is the second-last part of ".../notifications/1/read". Message 2 came already read
    // and is skipped.
    expect(s.requests('/read').map((r) => r.url.split('/').at(-2))).toEqual(['1', '3', '4']);
  });

  it('an archived message is hidden at once and stays hidden after a sign-out and a restart', async () => {
    const s = setup();
    await s.inbox.start();
    await vi.waitFor(() => expect(s.inbox.loaded).toBe(true));
    await s.inbox.archiveNotification(1);
    expect(s.inbox.items.map((m) => m.id)).toEqual([2, 3]);
    expect(s.inbox.unread).toBe(2);
    // stop empties the archive in memory, so the next start can hide message 1 only by reading the
    // stored ids.
    s.inbox.stop();
    await s.inbox.start();
    await vi.waitFor(() => expect(s.inbox.loaded).toBe(true));
    expect(s.inbox.items.map((m) => m.id)).toEqual([2, 3]);
    s.inbox.stop(false);

    // A new instance on the same storage stands for an app restart.
    const restarted = new NotificationService({ backend: new BackendService({ storage: s.storage, client: s.http }), storage: s.storage });
    await restarted.start();
    await vi.waitFor(() => expect(restarted.loaded).toBe(true));
    expect(restarted.items.map((m) => m.id)).toEqual([2, 3]);
    restarted.stop(false);
  });

  it('a message deleted while the stored archive still loads joins the earlier deletions', async () => {
    const storage = new FakeSecureStorage();
    const s = setup(undefined, storage);
    storage.values.set('deleted_notification_ids', '2,3');
    const read = deferred<void>();
    const realRead = storage.read.bind(storage);
    storage.read = async (key: string) => {
      // Holds back the archive key alone; the fan token must stay readable for the refresh that
      // follows.
      if (key === 'deleted_notification_ids') await read.promise;
      return realRead(key);
    };
    const started = s.inbox.start();
    // start has already set the archive promise synchronously, so this deletion waits for it and
    // writes after the merge.
    const deleted = s.inbox.archiveNotification(1);
    read.resolve();
    await Promise.all([started, deleted]);
    // Sorted because the merge puts the stored ids first, giving 2, 3, 1.
    expect(storage.values.get('deleted_notification_ids')!.split(',').sort()).toEqual(['1', '2', '3']);
    await vi.waitFor(() => expect(s.inbox.loaded).toBe(true));
    expect(s.inbox.items).toEqual([]);
    s.inbox.stop(false);
  });

  it('a storage failure while writing the archive reaches the caller; one while reading it is swallowed', async () => {
    const s = setup();
    s.storage.values.set('deleted_notification_ids', '2');
    // start reads the archive before it refreshes, so this single failure hits the archive and not
    // the fan token. Message 2 therefore shows despite its stored id.
    s.storage.failNext = ['read'];
    await s.inbox.start();
    await vi.waitFor(() => expect(s.inbox.loaded).toBe(true));
    expect(s.inbox.items).toHaveLength(3);
    s.storage.failNext = ['write'];
    await expect(s.inbox.archiveNotification(1)).rejects.toThrow();
    s.inbox.stop(false);
  });

  describe('status sync', () => {
    const syncs = (s: ReturnType<typeof setup>) => s.requests('/profiles/sync-status').map((r) => JSON.parse(r.body as string) as unknown);
    // Months count from 0 in Date.UTC, so 4 is May.
    const at = new Date(Date.UTC(2026, 4, 3, 18, 0));

    it('season pass: the same value twice sends once, a change sends again', async () => {
      const s = setup();
      // The first report differs from the initial null and is sent, the second equals it and is
      // not, the third differs again.
      s.inbox.reportKarnetStatus(true);
      s.inbox.reportKarnetStatus(true);
      s.inbox.reportKarnetStatus(false);
      await vi.waitFor(() => expect(syncs(s)).toEqual([{ has_active_karnet: true }, { has_active_karnet: false }]));
    });

    it('tickets: an equal pair sends nothing; after forgetStatus the same values sync again', async () => {
      const s = setup();
      s.inbox.reportTicketStatus(true, { at, ref: 'mecz/a/b' });
      // A separate Date with the same time: the comparison goes by getTime, not by object
      // identity.
      s.inbox.reportTicketStatus(true, { at: new Date(at.getTime()), ref: 'mecz/a/b' });
      s.inbox.forgetStatus();
      s.inbox.reportTicketStatus(true, { at, ref: 'mecz/a/b' });
      s.inbox.reportTicketStatus(false, { at: null, ref: null });
      const sent = { has_active_ticket: true, next_ticket_at: '2026-05-03T18:00:00.000Z', next_ticket_ref: 'mecz/a/b' };
      // Three syncs from four reports: the equal pair is skipped, forgetStatus lets the same
      // values through again, and the change to false is sent.
      await vi.waitFor(() => expect(syncs(s)).toEqual([sent, sent, { has_active_ticket: false, next_ticket_at: null, next_ticket_ref: null }]));
    });

    it('stop forgets the reported status', async () => {
      const s = setup();
      s.inbox.reportKarnetStatus(true);
      s.inbox.stop(false);
      s.inbox.reportKarnetStatus(true);
      await vi.waitFor(() => expect(syncs(s)).toHaveLength(2));
    });
  });
});
