// The fan's inbox: the inbox service's messages under day headers (or as cards in the plain
// edition), each opened with a tap and archived on this device with a swipe; a guest is invited
// to create an account instead. Everything shown follows the inbox service and the session.
import { useEffect, useRef, useState } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { AppNotification } from '@/kalverin_core/core/models/inbox_message';
import { DeepLinkAction } from '@/kalverin_core/core/models/models';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useMaybeRead, useWatch } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { Session } from '@/kalverin_core/core/services/session';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { EdgeInsets } from '@/kalverin_core/core/theme/edge_insets';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { AppCard } from '@/kalverin_core/core/theme/widgets/app_card';
import { PrimaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { EmptyState } from '@/kalverin_core/core/theme/widgets/feedback';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { Eyebrow } from '@/kalverin_core/core/theme/widgets/section_title';
import { CachedImage, cachedImageProvider } from '@/kalverin_core/features/content/cached_image';
import { MonthHeader } from '@/kalverin_core/features/content/month_header';
import { PullToRefresh } from '@/kalverin_core/core/theme/widgets/pull_to_refresh';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { SingleNotificationScreen, daysAgo, notificationKind, relativeTime } from './single_notification_screen';
import { SwipeToArchive } from './swipe_to_archive';
import styles from './notifications_screen.module.css';
import { cloudOffOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/cloud_off_outlined';
import { notificationsIcon } from '@/kalverin_core/core/theme/icon_glyphs/notifications';
import { notificationsOffOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/notifications_off_outlined';

type _Now = () => Date;

/**
 * Marks the message read without waiting for the answer, so a slow or failing request doesn't hold
 * back the message screen. The rejection is swallowed because the caller has nowhere to show it.
 * The new screen receives the message object as it was when tapped.
 */
function _open(m: AppNotification, inbox: NotificationService): void {
  inbox.markRead(m.id).catch(() => {});
  void navigatorKey.push(() => <SingleNotificationScreen item={m} />, { name: 'notification' });
}

/** The day bucket of a message sent at `time`, seen at `now`. */
function _bucket(time: Date, now: Date): string {
  // Calendar days are counted, not spans of 24 hours: 23:59 yesterday seen at 18:00 today is 18
  // hours back, yet gives 1 and so "Wczoraj".
  const days = daysAgo(time, now);
  // A time in the future gives a negative count and falls under "Dziś" as well.
  return days <= 0 ? 'Dziś' : days === 1 ? 'Wczoraj' : 'Wcześniej';
}

/**
 * Watches the inbox and the session, so a change in either renders the screen again, and derives
 * the rest from them during the render. The local state is just `failed`, because the inbox can
 * say that it has no list yet but not that an attempt for this screen has ended. `now` is a
 * function so that a later render reads a later time and a test can hold it still.
 */
export function NotificationsScreen({ now = () => new Date() }: { now?: _Now } = {}) {
  const inbox = useWatch(NotificationService);
  const session = useWatch(Session);
  const community = cmsRegistry.communityEdition;

  // Set when a refresh of this screen ended before any list had arrived.
  const [failed, setFailed] = useState(false);
  // False once the screen is gone. A refresh can outlast the screen, and its end must then set no
  // state. It is a ref because changing it needs no new render.
  const shown = useRef(true);
  // Clears the failure first, so a retry goes from the error back to the spinner. The refresh
  // error itself is dropped and the outcome is read from `inbox.loaded`: a refresh that fails over
  // a list already held leaves `failed` false and the list in view. Since the error is caught, the
  // callers that ignore the promise cause no unhandled rejection.
  const load = async () => {
    setFailed(false);
    await inbox.refresh().catch(() => {});
    if (shown.current && !inbox.loaded) setFailed(true);
  };

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React's strict mode runs the cleanup
    // and then the effect again on the same refs. Without this line the flag would stay false and
    // the load would be skipped.
    shown.current = true;
    // The request waits for an animation frame, so the first render is not held up by it, and a
    // screen closed before that frame sends nothing.
    const frame = requestAnimationFrame(() => {
      if (shown.current) void load();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
    // One refresh for the screen's first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const items = inbox.items;
  const open = (m: AppNotification) => _open(m, inbox);
  // Archiving may fail to be stored; the rejection ends here because the swipe that calls this has
  // no use for it.
  const archive = (m: AppNotification) => inbox.archiveNotification(m.id).catch(() => {});
  // Null takes the button out of the bar as soon as the unread count reaches 0.
  const readAll =
    inbox.unread > 0 ? (
      <button type="button" className={styles.textButton} onClick={() => void inbox.markAllRead().catch(() => {})}>
        {upperLabel('Przeczytaj')}
      </button>
    ) : null;

  let body;
  // The session is checked before the inbox, because the inbox can still hold messages after a
  // sign-out and a guest must not see them.
  if (session.fanId === null) {
    body = (
      <div className={styles.center}>
        <div className={styles.guest}>
          <GuestInboxInvite />
        </div>
      </div>
    );
  } else {
    // The pull wraps the empty states too, so a fan can pull to retry after a failure or on an
    // empty inbox. `load` returns its promise, which tells the wrapper when to hide its spinner.
    // Keys are message ids, so archiving one message leaves the state of its neighbours alone.
    body = (
      <PullToRefresh onRefresh={load}>
        {items.length === 0 ? (
          <_EmptyState loaded={inbox.loaded} failed={failed} onRetry={() => void load()} />
        ) : community ? (
          <_CommunityList items={items} now={now()} onOpen={open} onArchive={archive} />
        ) : (
          <div className={styles.cards}>
            {items.map((m) => (
              <EmptyOnError key={m.id}>
                <SwipeToArchive onArchive={() => void archive(m)}>
                  <_NotificationCard item={m} now={now()} onTap={() => open(m)} />
                </SwipeToArchive>
              </EmptyOnError>
            ))}
          </div>
        )}
      </PullToRefresh>
    );
  }

  return (
    <ScreenScaffold title="Powiadomienia" actions={readAll} background={community ? 'white' : 'surface'}>
      {body}
    </ScreenScaffold>
  );
}

/**
 * Chooses among three states, and the order matters: `failed` counts just while nothing has
 * loaded. Before the first request both flags are false, which gives the spinner rather than a
 * brief "Brak powiadomień".
 */
function _EmptyState({ loaded, failed, onRetry }: { loaded: boolean; failed: boolean; onRetry: () => void }) {
  if (!loaded && failed) {
    return (
      <div className={styles.center}>
        <EmptyState
          title="Nie udało się pobrać powiadomień"
          message="Sprawdź połączenie z internetem i spróbuj ponownie."
          icon={cloudOffOutlinedIcon}
          actionLabel="Spróbuj ponownie"
          onAction={onRetry}
        />
      </div>
    );
  }
  if (!loaded) {
    return (
      <div className={styles.center}>
        <CircularProgressIndicator label="Ładowanie powiadomień" />
      </div>
    );
  }
  // A list has arrived and has nothing to show, which is also the case once its last message has
  // been archived.
  return (
    <div className={styles.center}>
      <EmptyState title="Brak powiadomień" message="Skrzynka jest w tej chwili pusta." icon={notificationsOffOutlinedIcon} />
    </div>
  );
}

interface _ListProps {
  items: readonly AppNotification[];
  now: Date;
  onOpen: (m: AppNotification) => void;
  onArchive: (m: AppNotification) => void;
}

/**
 * Walks the messages in the order given, without sorting, and compares each day bucket with the
 * one before. A single `now` serves the whole list, so headers and row times agree even if
 * midnight passes during the render.
 */
function _CommunityList({ items, now, onOpen, onArchive }: _ListProps) {
  const rows = [];
  let previous: string | null = null;
  for (const m of items) {
    // A header on every change of day, so messages out of date order repeat one.
    const bucket = _bucket(m.sendAt ?? now, now);
    // The key comes from the position because a label can repeat. With two messages today and then
    // one from yesterday, the headers get `h0` and `h3`; the prefix keeps them apart from the
    // message ids. `previous` is null just for the top header.
    if (bucket !== previous) rows.push(<MonthHeader key={`h${rows.length}`} label={bucket.toUpperCase()} first={previous === null} />);
    previous = bucket;
    rows.push(
      <EmptyOnError key={m.id}>
        <SwipeToArchive onArchive={() => onArchive(m)}>
          <_CommunityRow item={m} now={now} onTap={() => onOpen(m)} />
        </SwipeToArchive>
      </EmptyOnError>,
    );
  }
  return <div className={styles.list}>{rows}</div>;
}

/**
 * React writes the boolean `data-unread` out as "true" or "false", so the attribute is there in
 * both states for styles and tests. The bar is hidden from screen readers because the dot already
 * announces the unread state. A message without a send time is treated as sent now and reads
 * "przed chwilą".
 */
function _CommunityRow({ item, now, onTap }: { item: AppNotification; now: Date; onTap: () => void }) {
  const unread = !item.isRead;
  return (
    <button type="button" className={styles.row} data-unread={unread} onClick={onTap}>
      {unread && <span className={styles.unreadBar} aria-hidden="true" />}
      <span className={styles.rowMain}>
        <Eyebrow text={notificationKind(item)} color={AppColors.red} />
        <span className={styles.rowTitle}>{item.title}</span>
        <span className={styles.rowBody}>{item.body}</span>
      </span>
      <span className={styles.rowSide}>
        {unread && <span className={styles.dot} aria-label="Nieprzeczytane" role="img" />}
        <span className={styles.rowTime}>{relativeTime(item.sendAt ?? now, { now })}</span>
      </span>
    </button>
  );
}

/**
 * Has the same unread marks and time rule as the row. The card's own padding is zero so that an
 * image can reach its edges, and the bar is placed after the card, outside its tappable content.
 */
function _NotificationCard({ item, now, onTap }: { item: AppNotification; now: Date; onTap: () => void }) {
  const unread = !item.isRead;
  return (
    <div className={styles.card}>
      <AppCard onTap={onTap} padding={EdgeInsets.zero}>
        {item.imageUrl ? (
          <CachedImage provider={cachedImageProvider(item.imageUrl)} fit="cover" height={160} alt="" placeholder={<div className={styles.cardImageBox} />} error={null} />
        ) : null}
        <div className={styles.cardBody}>
          <span className={styles.bell}>
            <Icon icon={notificationsIcon} size={20} color={AppColors.red} />
          </span>
          <div className={styles.cardText}>
            <p className={styles.cardTitle}>{item.title}</p>
            <p className={styles.cardMessage}>{item.body}</p>
            <p className={styles.cardTime}>{relativeTime(item.sendAt ?? now, { now })}</p>
          </div>
          {unread && <span className={styles.cardDot} aria-label="Nieprzeczytane" role="img" />}
        </div>
      </AppCard>
      {unread && <span className={styles.cardBar} aria-hidden="true" />}
    </div>
  );
}

/** The invitation a guest sees instead of the inbox. */
export function GuestInboxInvite() {
  // The push service may not be provided where the invitation is shown; the button then just
  // returns to the first route.
  const push = useMaybeRead(PushService);
  const community = cmsRegistry.communityEdition;
  return (
    <AppCard padding={EdgeInsets.all(18)}>
      <div className={styles.invite}>
        <p className={styles.inviteTitle}>{community ? 'Powiadomienia o meczach w jednym miejscu' : 'Wiadomości od Klubu w jednym miejscu'}</p>
        <p className={styles.inviteText}>
          {community
            ? 'Załóż darmowe konto e-mailem, bez hasła, a powiadomienia o meczach trafią do Twojej skrzynki.'
            : 'Załóż darmowe konto kibica, a powiadomienia o meczach i komunikaty Klubu trafią do Twojej skrzynki.'}
        </p>
        <div className={styles.inviteAction}>
          <PrimaryButton
            label="Załóż konto"
            onPressed={() => {
              // Goes back to the first route before setting the action, so the shell is in front
              // when it is told to open the account tab.
              navigatorKey.popUntil((r) => r.isFirst);
              push?.setPendingAction(DeepLinkAction.account);
            }}
          />
        </div>
      </div>
    </AppCard>
  );
}

