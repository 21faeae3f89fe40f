// The tickets of one shop transaction: the event under a red head with both teams' crests, then one
// tile per ticket with its position, the event and its status; a tile opens that ticket alone. Also
// the crest of a team named by a ticketing logo file: the own club's, else the one the content
// service publishes for a team of that name in its league table, else the ticketing logo itself.
import { useCallback, useEffect, useState } from 'react';
import { CmsStanding } from '@/kalverin_core/core/content/cms_table';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { useMaybeRead, useRead } from '@/kalverin_core/core/provider';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { chevronRightIcon } from '@/kalverin_core/core/theme/icon_glyphs/chevron_right';
import { locationOnIcon } from '@/kalverin_core/core/theme/icon_glyphs/location_on';
import { refreshIcon } from '@/kalverin_core/core/theme/icon_glyphs/refresh';
import { scheduleIcon } from '@/kalverin_core/core/theme/icon_glyphs/schedule';
import { viewWeekIcon } from '@/kalverin_core/core/theme/icon_glyphs/view_week';
import { AppCard } from '@/kalverin_core/core/theme/widgets/app_card';
import { PrimaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { StatusChip } from '@/kalverin_core/core/theme/widgets/feedback';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { EdgeInsets } from '@/kalverin_core/core/theme/edge_insets';
import { TeamCrest } from '@/kalverin_core/features/content/content_widgets';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import type { EventInfo, TicketItem, TransactionItems } from '@/kalverin_rt/core/rt_models';
import { MemberCardStore } from './member_card_store';
import { openTicketDetail } from './ticket_openers';
import styles from './ticket_list_screen.module.css';

/**
 * The keys must cover exactly the letters in the pattern of `crestKey`, whose `!` relies on
 * finding an entry. Lower-case letters suffice because the text is lowered first.
 */
const _folded: Record<string, string> = { ą: 'a', ć: 'c', ę: 'e', ł: 'l', ń: 'n', ó: 'o', ś: 's', ź: 'z', ż: 'z' };

/** A team name or logo file name reduced to lower-case ASCII letters and digits. */
export function crestKey(text: string): string {
  // The order matters: "ŁKS Łódź" is lowered to "łks łódź", folded to "lks lodz" and stripped to
  // "lkslodz". Stripping before folding would leave only "ksd". Accented letters outside the table
  // are dropped, which still matches as long as both names spell them alike.
  return text
    .toLowerCase()
    .replace(/[ąćęłńóśźż]/g, (c) => _folded[c]!)
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Holds the promise rather than the finished map, so crests that mount while the request is still
 * running share it.
 */
let _cmsCrests: Promise<ReadonlyMap<string, string>> | null = null;

/** Tests only: the next crest asks the content service again. */
export function resetCmsCrests(): void {
  _cmsCrests = null;
}

/** The content service's crests by team key, asked for once per run; empty after any failure. */
export function cmsCrests(): Promise<ReadonlyMap<string, string>> {
  // The assignment happens before the request answers, so a second caller in the meantime gets the
  // same promise. Since the body catches its errors, the promise doesn't reject for a failed
  // request, and callers can use `then` without a handler for that.
  _cmsCrests ??= (async () => {
    const map = new Map<string, string>();
    try {
      const res = await ContentClient.instance.get('/standings');
      for (const row of CmsStanding.list(res.data)) {
        const url = row.team.crest?.best(400) ?? null;
        // Rows without a usable crest are left out, so a lookup for them misses and falls through
        // to the ticketing logo. If two rows share a key, the later one wins.
        if (url !== null) map.set(crestKey(row.team.name), url);
      }
      return map;
    } catch {
      // A new map, not the one being filled: an error halfway through the rows discards those
      // already read.
      return new Map<string, string>();
    }
  })();
  return _cmsCrests;
}

export interface RtTeamCrestProps {
  /** The ticketing service's logo file name ("Górnik Zabrze.png"). */
  logo: string;
  /** That logo on the ticketing static host. */
  logoUrl: string;
  size: number;
  onDark: boolean;
}

/**
 * Goes through up to two renders: a placeholder while the crest map is unknown, then the crest
 * itself. The own club skips both the map and the wait. The hooks stand above the early returns
 * because React needs them called in the same order on each render.
 */
export function RtTeamCrest({ logo, logoUrl, size, onDark }: RtTeamCrestProps) {
  // Removes one trailing file extension: "Górnik Zabrze.png" becomes "Górnik Zabrze". The result
  // is also the name handed to `TeamCrest`.
  const name = logo.replace(/\.\w+$/, '').trim();
  const own = crestKey(name).includes('kalverin');
  const [crests, setCrests] = useState<ReadonlyMap<string, string> | null>(null);
  useEffect(() => {
    if (own) return;
    // The shared promise can't be cancelled, so this flag keeps a late answer from setting state
    // after the crest has unmounted or `own` has changed.
    let alive = true;
    void cmsCrests().then((m) => alive && setCrests(m));
    return () => {
      alive = false;
    };
  }, [own]);
  if (own) return <TeamCrest name="Kalverin" crestUrl={null} isOwn size={size} />;
  // Null means the map hasn't arrived, whereas an empty map means there is nothing to find in it.
  // The span takes the crest's full size so the layout doesn't shift when the crest replaces it.
  // It shows briefly even when the map is already loaded, because `then` runs after the first
  // render.
  if (crests === null) return <span className={styles.crestWait} style={{ width: size, height: size }} aria-hidden="true" />;
  // The published crest comes first, then the ticketing logo. With an empty name the logo address
  // would point at no file, so null is passed instead.
  const url = crests.get(crestKey(name)) ?? (name !== '' ? logoUrl : null);
  return <TeamCrest name={name} crestUrl={url} isOwn={false} size={size} onDark={onDark} />;
}

/**
 * `loading` and `items` together give the state: loading, failed (not loading and `items` null),
 * empty, or a list. `load` is the only writer of both.
 */
export function TicketListScreen({ transactionId }: { transactionId: number }) {
  const auth = useRead(AuthService);
  const [items, setItems] = useState<TransactionItems | null>(null);
  const [loading, setLoading] = useState(true);
  const alive = useAlive();

  // Serves both the first load and the retry button. Its identity changes with `transactionId`,
  // which makes the effect below run again for another transaction.
  const load = useCallback(async () => {
    setLoading(true);
    const answer = await auth.client.fetchTransactionItems(transactionId);
    // The screen may have been closed during the request; its state must not be touched then.
    if (!alive()) return;
    setItems(answer);
    setLoading(false);
  }, [auth, transactionId, alive]);

  useEffect(() => {
    void load();
  }, [load]);

  // The first event in map order stands for the whole transaction: the head and each tile use it.
  // Without events it is null, and the head is omitted.
  const event = items === null ? null : ([...items.events.values()][0] ?? null);
  // `||` rather than `??`, so an empty event name also falls back to "Bilety".
  const title = event?.itemName || 'Bilety';
  let body;
  // Has to be tested before `items`, which is null both before the first answer and after a failed
  // one.
  if (loading) {
    body = (
      <div className={styles.center}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (items === null) {
    body = (
      <div className={styles.center}>
        <p className={styles.caption}>Nie udało się pobrać biletów tej transakcji.</p>
        <PrimaryButton label="Spróbuj ponownie" icon={refreshIcon} onPressed={() => void load()} />
      </div>
    );
  } else if (items.tickets.length === 0) {
    body = (
      <div className={styles.center}>
        <p className={styles.caption}>Brak biletów</p>
      </div>
    );
  } else {
    // The index in the key keeps it unique even if two tickets carry the same item id. Positions
    // start at 1, so the first of two tiles reads "1/2".
    body = (
      <div className={styles.list}>
        {event !== null && (
          <EmptyOnError>
            <EventHeader event={event} />
          </EmptyOnError>
        )}
        <ul className={styles.tiles}>
          {items.tickets.map((t, i) => (
            <li key={`${t.itemId}-${i}`}>
              <EmptyOnError>
                <TicketTile ticket={t} transactionId={transactionId} event={event} position={i + 1} count={items.tickets.length} />
              </EmptyOnError>
            </li>
          ))}
        </ul>
      </div>
    );
  }
  return <ScreenScaffold title={title}>{body}</ScreenScaffold>;
}

/**
 * Both crests mount together, yet cause at most one standings request between them because they
 * share the promise in `cmsCrests`.
 */
function EventHeader({ event }: { event: EventInfo }) {
  return (
    <section className={styles.head} aria-label={event.itemName}>
      <div className={styles.crests}>
        <RtTeamCrest logo={event.homeLogo} logoUrl={event.homeLogoUrl} size={64} onDark />
        <span className={styles.versus}>VS</span>
        <RtTeamCrest logo={event.awayLogo} logoUrl={event.awayLogoUrl} size={64} onDark />
      </div>
      <h2 className={styles.eventName}>{event.itemName}</h2>
      <p className={styles.eventMeta}>
        <span>
          <Icon icon={locationOnIcon} size={14} />
          {event.itemPlace}
        </span>
        <span>
          <Icon icon={scheduleIcon} size={14} />
          {event.itemDisplayDate}
        </span>
      </p>
    </section>
  );
}

/**
 * The barcode is checked first, so a past ticket that has one still shows "KOD"; `past` only
 * matters without a barcode.
 */
function StatusBadge({ hasBarcode, past }: { hasBarcode: boolean; past: boolean }) {
  if (hasBarcode) {
    return (
      <span className={styles.codeBadge}>
        <Icon icon={viewWeekIcon} size={12} />
        KOD
      </span>
    );
  }
  return <StatusChip label={past ? 'Użyty' : 'Nieaktywny'} tone="gray" />;
}

interface TicketTileProps {
  ticket: TicketItem;
  transactionId: number;
  event: EventInfo | null;
  position: number;
  count: number;
}

function TicketTile({ ticket, transactionId, event, position, count }: TicketTileProps) {
  // Read here, inside the list's own scope, because the opener needs the store handed to it to put
  // the pushed page under it. Null is accepted when there is no store.
  const store = useMaybeRead(MemberCardStore);
  const past = ticket.isPast();
  const name = event?.itemName ?? `Bilet #${ticket.itemId}`;
  // A ticket id below 1 means the ticket names no transaction of its own, so the list's id is
  // used: 0 in a list for 7002 opens with 7002.
  const open = () =>
    openTicketDetail(store, {
      transactionId: ticket.transactionId >= 1 ? ticket.transactionId : transactionId,
      itemId: ticket.itemId,
      title: event?.itemName ?? 'Bilet',
    });
  // Being past changes the title's style and possibly the badge, not the tap: a past ticket opens
  // like the others.
  return (
    <AppCard onTap={open} padding={EdgeInsets.all(14)}>
      <div className={styles.tile}>
        <span className={ticket.hasBarcode ? styles.positionCode : styles.position}>{`${position}/${count}`}</span>
        <div className={styles.tileText}>
          <span className={past ? styles.tileTitlePast : styles.tileTitle}>{name}</span>
          {event !== null && <span className={styles.caption}>{event.itemDisplayDate}</span>}
        </div>
        <span className={styles.badge}>
          <StatusBadge hasBarcode={ticket.hasBarcode} past={past} />
        </span>
        <Icon icon={chevronRightIcon} size={20} className={styles.chevron} />
      </div>
    </AppCard>
  );
}
