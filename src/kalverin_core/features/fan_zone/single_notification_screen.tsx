// One inbox message in full, with its action button, sharing and deleting; and the message texts
// the inbox list shares: the relative time, the day distance, the kind label and the share text.
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { AppExtensions } from '@/kalverin_core/core/app';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import type { AppNotification } from '@/kalverin_core/core/models/inbox_message';
import { DeepLinkType } from '@/kalverin_core/core/models/models';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { shareOut } from '@/kalverin_core/core/navigation/share_out';
import { useMaybeRead, useRead } from '@/kalverin_core/core/provider';
import { DeepLinkRouter } from '@/kalverin_core/core/routing/deep_link_router';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { PrimaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { Eyebrow } from '@/kalverin_core/core/theme/widgets/section_title';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { ContentClient, ContentException } from '@/kalverin_core/core/content/content_client';
import { CachedImage, cachedImageProvider } from '@/kalverin_core/features/content/cached_image';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { V2HomeMatchRow } from '@/kalverin_core/features/content/v2_home_sections';
import { platform } from '@/platform/platform';
import { setting } from '@/platform/settings';
import { parseUri } from '@/platform/uri';
import styles from './single_notification_screen.module.css';
import { brokenImageOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/broken_image_outlined';
import { deleteOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/delete_outline';
import { shareIcon } from '@/kalverin_core/core/theme/icon_glyphs/share';
import { withLongWords } from '@/kalverin_core/core/theme/widgets/long_words';

const _minuteMs = 60_000;
const _hourMs = 3_600_000;
const _dayMs = 86_400_000;

/** Whole calendar days from the date of `a` to the date of `b`, each read in the local zone. */
export function daysAgo(a: Date, b: Date): number {
  // Midnights in UTC have no daylight-saving change between them.
  const from = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  // Only the calendar dates count, not the hours: 23:30 on 1 May to 00:10 on 2 May gives 1,
  // although 40 minutes lie between them. The result is negative when `b` falls on an earlier date
  // than `a`.
  const to = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((to - from) / _dayMs);
}

/** How long before `now` a time was, in Polish. */
export function relativeTime(time: Date, { now = new Date() }: { now?: Date } = {}): string {
  // A time after `now` makes this negative, which the first test below turns into "przed chwilą"
  // as well.
  const ms = now.getTime() - time.getTime();
  // Truncation drops the unfinished minute: 119 seconds count as 1 minute, 59 seconds as 0.
  const minutes = Math.trunc(ms / _minuteMs);
  if (minutes < 1) return 'przed chwilą';
  if (minutes < 60) return `${minutes} min temu`;
  // From one hour on, the calendar day decides before the hours do. A message from 23:00 read at
  // 00:30 is 90 minutes old but one date back, so it gives "wczoraj", not "1 godz. temu".
  const days = daysAgo(time, now);
  // Reached only from 60 minutes on, so the hour count is at least 1. Sent at 08:00 and read at
  // 13:45 on the same date: 345 minutes, truncated to 5 hours.
  if (days <= 0) return `${Math.trunc(ms / _hourMs)} godz. temu`;
  if (days === 1) return 'wczoraj';
  // Covers 2 to 6 days; from the seventh day on the full date is shown.
  if (days < 7) return `${days} dni temu`;
  return format(time, 'dd.MM.yyyy');
}

export type NotificationKind = 'Bilety' | 'Mecz' | 'Typer' | 'Info';

/** The kind label of a message: what its matches or its link are about. */
export function notificationKind(m: AppNotification): NotificationKind {
  // Named matches win over the link, so a message with both is "Bilety" wherever its link leads.
  if (m.matchRefs.length > 0) return 'Bilety';
  // When the link parses to null, `action?.type` is undefined, no case matches, and the function
  // ends at "Info".
  const action = DeepLinkRouter.parse(m.deepLink);
  switch (action?.type) {
    case DeepLinkType.buy:
    case DeepLinkType.tickets:
    case DeepLinkType.ticket:
      return 'Bilety';
    case DeepLinkType.matches:
      return 'Mecz';
    case DeepLinkType.typer:
      return 'Typer';
  }
  // Content links are told apart by the start of their path. Every other type that got past the
  // switch gives an empty path here, which matches no prefix below.
  const path = action?.type === DeepLinkType.content ? (action.target ?? '') : '';
  // These are prefix tests, so longer paths count too: "/bilety/karnety" gives "Bilety", and
  // "/mecze" gives "Mecz".
  if (path.startsWith('/bilety')) return 'Bilety';
  if (path.startsWith('/mecz')) return 'Mecz';
  if (path.startsWith('/typer')) return 'Typer';
  return 'Info';
}

/**
 * The Record type makes the compiler demand a label here for each kind added to
 * `NotificationKind`.
 */
const _actionLabels: Record<NotificationKind, string> = { Bilety: 'Zobacz mecze', Mecz: 'Centrum meczowe', Typer: 'Otwórz Typera', Info: 'Otwórz' };

/** The label of a message's button in the community layout. */
export function notificationActionLabel(m: AppNotification): string {
  // The test is for truthiness, so an empty `actionText` falls back to the kind's label just as a
  // missing one does.
  return m.actionText ? m.actionText : _actionLabels[notificationKind(m)];
}

/** The text shared for a message. */
export function notificationShareText(title: string, body: string, community: boolean): string {
  // The download address setting is read only for the community text; the other closing line
  // carries no address.
  const closing = community ? `Czytaj więcej w aplikacji Bruvenka: ${setting('APP_DOWNLOAD_URL')}` : 'Czytaj więcej w aplikacji Kalverinu!';
  return `${title}\n\n${body}\n\n${closing}`;
}

/**
 * Both may be null, because the screen reads them with `useMaybeRead`; `_handleAction` then skips
 * the call that needs the missing one.
 */
interface _ActionServices {
  extensions: AppExtensions | null;
  push: PushService | null;
}

/** Follows a message's link: the shop opens over the message, web links outside, the rest in the shell. */
async function _handleAction(link: string | null, { extensions, push }: _ActionServices): Promise<void> {
  if (!link) return;
  // Compared as raw text before any parsing. This branch returns without touching the navigator,
  // which is why the message stays in place under the shop.
  if (link === 'buy') {
    extensions?.openShop();
    return;
  }
  const action = DeepLinkRouter.parse(link);
  if (action === null) return;
  // A browser action marked `inApp` does not stop here: it goes on to the shell like the other
  // actions.
  if (action.type === DeepLinkType.browser && !action.inApp) {
    // An address that does not parse is dropped silently, and a rejected open is swallowed, so the
    // button's handler does not reject because of either.
    if (parseUri(link) !== null) await platform().externalLinks.open(link).catch(() => false);
    return;
  }
  // The action is handed over first, then the pages above the first route are popped, so that the
  // shell which acts on it is in view.
  push?.setPendingAction(action);
  navigatorKey.popUntil((r) => r.isFirst);
}

/** The matches a message names, loaded in parallel; one that cannot be loaded is left out. */
export async function loadMessageMatches(refs: readonly string[], client: ContentClient = ContentClient.instance): Promise<CmsMatch[]> {
  const one = async (ref: string): Promise<CmsMatch | null> => {
    try {
      return CmsMatch.fromJson((await client.get(`/matches/${ref}`)).data);
    } catch (e) {
      // Only a `ContentException` counts as a match that cannot be loaded. Anything else, such as
      // an error thrown while reading the JSON, rejects the whole load.
      if (e instanceof ContentException) return null;
      throw e;
    }
  };
  // `Promise.all` keeps the order of `refs`, so the cards follow the message's order and not the
  // order in which the answers arrive.
  const all = await Promise.all(refs.map(one));
  return all.filter((m): m is CmsMatch => m !== null);
}

/** The match cards of a message: nothing while they load, when none could be loaded, or on a failure. */
function MatchCards({ refs }: { refs: readonly string[] }) {
  // Null means no result yet and an empty array means none could be loaded; both draw nothing.
  const [matches, setMatches] = useState<CmsMatch[] | null>(null);
  // The load starts in the state initialiser, so later renders reuse the same promise instead of
  // asking again.
  const [load] = useState(() => loadMessageMatches(refs));
  useEffect(() => {
    let live = true;
    // The empty second handler leaves `matches` at null after a failure, and keeps the rejection
    // from going unhandled.
    load.then(
      (m) => {
        if (live) setMatches(m);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [load]);
  if (matches === null || matches.length === 0) return null;
  return (
    <div className={styles.matches}>
      {matches.map((m) => (
        <EmptyOnError key={m.id}>
          <V2HomeMatchRow match={m} />
        </EmptyOnError>
      ))}
    </div>
  );
}

export interface SingleNotificationScreenProps {
  item: AppNotification;
  /**
   * The clock can be replaced, which gives a fixed relative time; by default it is read anew on
   * each render.
   */
  now?: () => Date;
}

export function SingleNotificationScreen({ item, now = () => new Date() }: SingleNotificationScreenProps) {
  const inbox = useRead(NotificationService);
  const services: _ActionServices = { extensions: useMaybeRead(AppExtensions), push: useMaybeRead(PushService) };
  // A ref and not state: `share` and `remove` read it after an await, when a value captured at
  // render could be out of date.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React may run the cleanup and then the effect once more, as
    // Strict Mode does in development; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const community = cmsRegistry.communityEdition;
  // Read once and used twice, so a message without `sendAt` has an age of exactly 0 and shows
  // "przed chwilą".
  const at = now();
  const time = relativeTime(item.sendAt ?? at, { now: at });
  // A missing link and an empty one both hide the button, matching the early return in
  // `_handleAction`.
  const hasAction = (item.deepLink ?? '') !== '';
  const share = async () => {
    // Passed as a function so that `shareOut` can ask for the current state whenever it needs it,
    // not the state at the tap.
    await shareOut(notificationShareText(item.title, item.body, community), { shown: () => shown.current });
  };
  const remove = async () => {
    try {
      await inbox.archiveNotification(item.id);
    } catch {
      // The message is already out of the list; only its staying hidden after a restart is lost.
    }
    // The user may have left while the archiving was awaited; popping then would close whichever
    // page is on top instead of this one.
    if (shown.current) navigatorKey.pop();
  };
  const act = () => _handleAction(item.deepLink, services);

  if (community) {
    return (
      <ScreenScaffold title="Powiadomienie" background="white" backIconSize={20}>
        <article className={styles.page}>
          {item.imageUrl ? <CachedImage provider={cachedImageProvider(item.imageUrl)} fit="cover" alt="" className={styles.image} /> : null}
          <div className={styles.block}>
            <div className={styles.meta}>
              <Eyebrow text={notificationKind(item)} color={AppColors.red} />
              <span className={styles.time}>{time}</span>
            </div>
            <h2 className={styles.title}>{withLongWords(item.title.toUpperCase())}</h2>
            <p className={styles.lead}>{withLongWords(item.body)}</p>
            {item.content ? <p className={styles.content}>{item.content}</p> : null}
            {item.matchRefs.length > 0 && <MatchCards refs={item.matchRefs} />}
            {hasAction && (
              <div className={styles.action}>
                <V2Button label={notificationActionLabel(item)} tone="red" expand onPressed={act} />
              </div>
            )}
            <div className={styles.strip}>
              <V2TextLink label="Udostępnij" icon={shareIcon} color={AppColors.black} minHeight={44} onTap={share} />
              <V2TextLink label="Usuń" icon={deleteOutlineIcon} color={AppColors.graphite} minHeight={44} onTap={remove} />
            </div>
          </div>
        </article>
      </ScreenScaffold>
    );
  }

  return (
    <ScreenScaffold title="Aktualności" background="white" backIconSize={20}>
      <article className={styles.page}>
        {item.imageUrl ? (
          <CachedImage
            provider={cachedImageProvider(item.imageUrl)}
            fit="cover"
            alt=""
            className={styles.image}
            placeholder={
              <div className={styles.imageBox}>
                <CircularProgressIndicator label="Ładowanie zdjęcia" />
              </div>
            }
            error={
              <div className={styles.imageBox}>
                <Icon icon={brokenImageOutlinedIcon} size={36} color={AppColors.stone} label="Nie udało się wczytać zdjęcia" />
              </div>
            }
          />
        ) : null}
        <div className={styles.plainBlock}>
          <h2 className={styles.plainTitle}>{withLongWords(item.title)}</h2>
          <p className={styles.plainTime}>{time}</p>
          <p className={styles.plainBody}>{withLongWords(item.body)}</p>
          {item.content ? <p className={styles.plainContent}>{item.content}</p> : null}
          {hasAction && (
            <div className={styles.plainAction}>
              <PrimaryButton label={item.actionText ? item.actionText : 'Sprawdź'} expand onPressed={act} />
            </div>
          )}
          <div className={styles.plainLinks}>
            <button type="button" className={styles.textButton} style={{ color: AppColors.black }} onClick={() => void share()}>
              <Icon icon={shareIcon} size={18} />
              {upperLabel('Udostępnij')}
            </button>
            <button type="button" className={styles.textButton} style={{ color: AppColors.red }} onClick={() => void remove()}>
              <Icon icon={deleteOutlineIcon} size={18} />
              {upperLabel('Usuń')}
            </button>
          </div>
        </div>
      </article>
    </ScreenScaffold>
  );
}
