// The tickets tab of a linked ticketing account: the fan cards and the discount, the upcoming
// matches the fan holds tickets for (each opening its entry sheet), the transactions whose tickets
// are still ahead, and a folding archive of the rest. Loads are numbered: only the newest one's
// results are applied, and nothing after the screen has gone.
import { useEffect, useId, useRef, useState } from 'react';
import { showModalSheet } from '@/kalverin_core/core/navigation/overlays';
import { useMaybeRead, useRead, useWatch } from '@/kalverin_core/core/provider';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { chevronRightIcon } from '@/kalverin_core/core/theme/icon_glyphs/chevron_right';
import { closeIcon } from '@/kalverin_core/core/theme/icon_glyphs/close';
import { cloudOffIcon } from '@/kalverin_core/core/theme/icon_glyphs/cloud_off';
import { confirmationNumIcon } from '@/kalverin_core/core/theme/icon_glyphs/confirmation_num';
import { expandLessIcon } from '@/kalverin_core/core/theme/icon_glyphs/expand_less';
import { expandMoreIcon } from '@/kalverin_core/core/theme/icon_glyphs/expand_more';
import { qrCodeScannerIcon } from '@/kalverin_core/core/theme/icon_glyphs/qr_code_scanner';
import { scheduleIcon } from '@/kalverin_core/core/theme/icon_glyphs/schedule';
import { stadiumIcon } from '@/kalverin_core/core/theme/icon_glyphs/stadium';
import { viewWeekIcon } from '@/kalverin_core/core/theme/icon_glyphs/view_week';
import { PrimaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { EmptyState } from '@/kalverin_core/core/theme/widgets/feedback';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { TabPage } from '@/kalverin_core/features/home/tab_page';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { betaTestUpcoming, buildBetaTestDetails } from '@/kalverin_rt/core/beta_config';
import { collectTransactionPages } from '@/kalverin_rt/core/roboticket_client';
import { RtException, withRtRetry } from '@/kalverin_rt/core/rt_transport';
import type { DashTicket, EventInfo, Transaction, TransactionItems, TransactionPage } from '@/kalverin_rt/core/rt_models';
import { openShop } from '@/kalverin_rt/features/rt/shop_openers';
import { MemberCardStore, withCards } from './member_card_store';
import { MemberCardSection } from './member_card_section';
import { RtTeamCrest } from './ticket_list_screen';
import { openTicketDetail, openTicketList } from './ticket_openers';
import { offlineLabel, upcomingTicketsFor } from './upcoming_tickets';
import {
  entryDateText,
  entrySeatLine,
  opponentOf,
  priceText,
  sheetCountText,
  splitTransactions,
  transactionCountText,
  transactionDateText,
  upcomingGroups,
} from './transactions_model';
import styles from './transactions_screen.module.css';

/** How many done transactions of the first page get their items fetched. */
const _itemsFetched = 10;

/**
 * All that the screen draws from, apart from the items cache. A null transactions means that no
 * load has been applied yet and is drawn like an empty list; failed tells that the latest applied
 * load got no first page.
 */
interface _State {
  transactions: readonly Transaction[] | null;
  upcoming: readonly DashTicket[];
  loading: boolean;
  failed: boolean;
  archiveOpen: boolean;
  loadingOlder: boolean;
  /** Bumped when the items cache gains entries, so the cards are drawn again. */
  itemsVersion: number;
}

/**
 * Loading starts as true so that the first render, which comes before the effect starts the load,
 * shows the spinner and not the empty view.
 */
const _start: _State = { transactions: null, upcoming: [], loading: true, failed: false, archiveOpen: false, loadingOlder: false, itemsVersion: 0 };

export interface TransactionsScreenProps {
  /** The clock of the history's "still ahead" test. */
  now?: () => Date;
}

/**
 * Holds the state, runs the loads and hands the result to TransactionsList. A load gets the
 * upcoming tickets and the first page together, then the items of that page's done transactions,
 * and draws once all are in; loadOlder then adds the further pages in the background. The pull and
 * the retry button both run load again.
 */
export function TransactionsScreen({ now = () => new Date() }: TransactionsScreenProps) {
  const auth = useWatch(AuthService);
  const inbox = useRead(NotificationService);
  const store = useRead(MemberCardStore);
  const alive = useAlive();
  const [state, setState] = useState<_State>(_start);
  // Items by transaction id, kept across refreshes so that a transaction's items are fetched once.
  // Writing to a ref draws nothing, so a state change must follow before new entries show.
  const items = useRef(new Map<number, TransactionItems>());
  // The number of the newest run, shared by load and loadOlder. Either one taking a new number
  // makes the updates of those before it stale.
  const generation = useRef(0);
  // State changes that follow an await must go through here with the number taken at the start. An
  // older number, or a screen that has gone, turns the change into nothing.
  const update = (gen: number, change: (s: _State) => _State) => {
    if (alive() && gen === generation.current) setState(change);
  };

  // Fills the cache for one transaction and does not reject. A failed fetch leaves no entry, so a
  // later load tries again; until then the transaction counts as archive.
  const fetchItems = async (id: number): Promise<void> => {
    if (items.current.has(id)) return;
    const got = await auth.client.fetchTransactionItems(id).catch(() => null);
    // The generation is not compared here: entries are keyed by transaction id, so what an
    // overtaken load fetched still serves the newer one.
    if (got !== null && alive()) items.current.set(id, got);
  };

  // Collects the pages after the first and puts the rows gathered so far into the state after each
  // page. With 23 rows in pages of 10, the list grows from 10 to 20 to 23.
  const loadOlder = async (userId: string, first: TransactionPage): Promise<void> => {
    // A number of its own lets the next load cut this run off. The requests already under way go
    // on, but their rows are dropped by update.
    const gen = ++generation.current;
    update(gen, (s) => ({ ...s, loadingOlder: true }));
    // The first page is answered from memory, which saves a second request for it. A failure ends
    // the collection quietly: the rows shown by then stay, and the line after it still takes the
    // spinner away.
    await collectTransactionPages(
      (page) => (page === 1 ? Promise.resolve(first) : auth.client.fetchTransactionPage(userId, page)),
      (rows) => update(gen, (s) => ({ ...s, transactions: rows })),
    ).catch(() => []);
    update(gen, (s) => ({ ...s, loadingOlder: false }));
  };

  // One complete load. The first one may use a fresh ticket list and the cards the store already
  // has; a later one forces both. The returned promise ends when the first page is drawn, without
  // waiting for older pages.
  const load = async ({ first = false }: { first?: boolean } = {}): Promise<void> => {
    const gen = ++generation.current;
    // Clears loadingOlder here because the number taken above has made a running collection stale:
    // its own closing update will be dropped, and the spinner would otherwise stay in the archive
    // header.
    setState((s) => ({ ...s, loading: true, loadingOlder: false }));
    void (first ? store.ensure() : store.load());
    // The demo account gets built-in tickets and no transactions, and leaves before any ticket or
    // page request.
    if (auth.demo) {
      update(gen, (s) => ({ ...s, upcoming: betaTestUpcoming(), transactions: [], loading: false }));
      return;
    }
    let tickets: readonly DashTicket[] | null = null;
    let page: TransactionPage | null = null;
    // Set by a failed attempt and not reset by a later good one. It matters only together with a
    // lost link, after the retries.
    let attemptFailed = false;
    // Tells the retry helper when another attempt is pointless: the screen has gone, a newer run
    // has started, the account is no longer linked, or the client is offline.
    const stop = () => !alive() || gen !== generation.current || !auth.linked || auth.client.offlineSince !== null;
    try {
      await withRtRetry(async () => {
        // Without a user there is no id to ask with, so the page stays null and the attempt counts
        // as failed.
        const header = await auth.ensureUser();
        // Both requests run side by side and neither may reject, or Promise.all would throw away
        // the other's result. The list's error is kept as a value because its type decides below
        // whether to retry; the page's error becomes null.
        const [upcoming, firstPage] = await Promise.all([
          upcomingTicketsFor(auth, inbox, { force: !first }).then(
            (list) => ({ list, error: null }),
            (error: unknown) => ({ list: null, error }),
          ),
          header ? auth.client.fetchTransactionPage(header.userId, 1).catch(() => null) : Promise.resolve(null),
        ]);
        // Stored before the attempt is judged, so that a failed last attempt still leaves what it
        // did get. Each attempt overwrites the one before, with null too.
        tickets = upcoming.list;
        page = firstPage;
        // An attempt succeeds when the page came and the list did not fail with an RtException.
        // After any other error of the list the load goes on with tickets null, which keeps the
        // cards already shown.
        if (!(upcoming.error instanceof RtException) && firstPage !== null) return;
        attemptFailed = true;
        // The check may find that the account is no longer linked, which makes stop return true.
        // It has to finish before the throw, since the throw is what hands control back to the
        // retry helper.
        await auth.checkSession().catch(() => {});
        throw new RtException('bilety: lista transakcji');
      }, stop);
    } catch {
      // What the retries could not get shows as data kept or missing, never as a message.
    }
    // After an unlinking nothing is applied and loading stays true, so no error or empty view
    // appears for an account that is gone.
    if (!alive() || gen !== generation.current || (attemptFailed && !auth.linked)) return;
    const userId = auth.header?.userId ?? '';
    // The variables are assigned inside a callback, which the type checker does not follow: it
    // still takes them for null here, so the cast restores the declared type. The same goes for
    // the tickets below.
    const firstPage = page as TransactionPage | null;
    const rows = firstPage?.rowsOnPage ?? [];
    // Waits for the items before drawing, because a done transaction without items would land in
    // the archive first and then jump to the history. The filter comes before the cut: with 12
    // rows of which 11 are done, the first 10 done ones are fetched.
    await Promise.all(
      rows
        .filter((t) => t.isDone)
        .slice(0, _itemsFetched)
        .map((t) => fetchItems(t.id)),
    );
    const shown = tickets as readonly DashTicket[] | null;
    // One update applies everything, so the spinner gives way to a complete list. An empty or
    // missing ticket list keeps the earlier match cards, while the transactions are replaced by
    // the new page, even by no rows when it failed.
    update(gen, (s) => ({
      ...s,
      upcoming: shown !== null && shown.length > 0 ? shown : s.upcoming,
      transactions: rows,
      failed: firstPage === null,
      loading: false,
      itemsVersion: s.itemsVersion + 1,
    }));
    // Older pages exist when the shop's total exceeds the rows received, say 23 against 10. This
    // must follow the update above: loadOlder takes a new number, after which this load's own
    // update would be ignored.
    if (firstPage !== null && firstPage.allRowsCount > rows.length) void loadOlder(userId, firstPage);
  };

  useEffect(() => {
    void load({ first: true });
    // The first load runs once; later ones come from the pull and the retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first ticket can name the sheet: a group from upcomingGroups holds at least one ticket,
  // and its tickets share the event name.
  const showEntrySheet = (group: readonly DashTicket[]) =>
    showModalSheet<void>((close) => withCards(store, <TicketEntrySheet tickets={group} title={group[0]!.eventName} close={close} />), { name: 'ticket-entry' });

  // While loading, the spinner replaces the whole list, fan cards included. The clock is read on
  // each render, so a match that has passed can move to the archive at the next redraw without a
  // new load.
  return (
    <TabPage
      eyebrow="Bilety"
      title="Moje bilety"
      header={
        <div className={styles.buy}>
          <V2Button label="Kup bilet" tone="red" compact onPressed={openShop} />
        </div>
      }
      onRefresh={() => load()}
    >
      {state.loading ? (
        <div className={styles.loading}>
          <CircularProgressIndicator label="Ładowanie biletów" />
        </div>
      ) : (
        <TransactionsList state={state} items={items.current} now={now()} offlineSince={auth.client.offlineSince} onRetry={() => load()} onEntry={showEntrySheet} onArchive={() => setState((s) => ({ ...s, archiveOpen: !s.archiveOpen }))} />
      )}
    </TabPage>
  );
}

interface TransactionsListProps {
  state: _State;
  items: ReadonlyMap<number, TransactionItems>;
  now: Date;
  offlineSince: Date | null;
  onRetry: () => Promise<void>;
  onEntry: (group: readonly DashTicket[]) => void;
  onArchive: () => void;
}

/**
 * Sorts the state into sections and leaves out the empty ones. The error or empty view needs both
 * no match and no history, but may stand above an archive. The key of a match card is built like
 * the grouping key in upcomingGroups, so it is unique among the groups. Each card has its own
 * EmptyOnError, so one that cannot be drawn does not take the others with it.
 */
function TransactionsList({ state, items, now, offlineSince, onRetry, onEntry, onArchive }: TransactionsListProps) {
  const groups = upcomingGroups(state.upcoming);
  const { history, archive } = splitTransactions(state.transactions ?? [], items, now);
  return (
    <div className={styles.list}>
      <MemberCardSection />
      {groups.length > 0 && (
        <section className={styles.section} aria-label="Najbliższe mecze">
          <SectionLabel label="Najbliższe mecze" />
          {offlineSince !== null && <p className={styles.offline}>{offlineLabel(offlineSince)}</p>}
          {groups.map((g) => (
            <EmptyOnError key={`${g[0]!.eventName}|${g[0]!.displayDate.slice(0, 10)}`}>
              <MatchEntryCard tickets={g} onEnter={() => onEntry(g)} />
            </EmptyOnError>
          ))}
        </section>
      )}
      {history.length > 0 && (
        <section className={styles.section} aria-label="Historia">
          <SectionLabel label="Historia" />
          {history.map((t) => (
            <EmptyOnError key={t.id}>
              <TransactionCard transaction={t} items={items.get(t.id) ?? null} archived={false} />
            </EmptyOnError>
          ))}
        </section>
      )}
      {groups.length === 0 &&
        history.length === 0 &&
        (state.failed ? (
          <EmptyState title="Nie udało się pobrać biletów" message="Sprawdź internet i spróbuj ponownie." icon={cloudOffIcon} actionLabel="Spróbuj ponownie" onAction={onRetry} />
        ) : (
          <EmptyTickets />
        ))}
      {archive.length > 0 && (
        <div className={styles.archive}>
          <ArchiveHeader count={archive.length} open={state.archiveOpen} onTap={onArchive} loadingOlder={state.loadingOlder} />
          {state.archiveOpen &&
            archive.map((t) => (
              <EmptyOnError key={t.id}>
                <TransactionCard transaction={t} items={items.get(t.id) ?? null} archived />
              </EmptyOnError>
            ))}
        </div>
      )}
    </div>
  );
}

function SectionLabel({ label }: { label: string }) {
  return <SectionHeaderV2 label={label} small level={3} />;
}

/**
 * One card for a group of tickets, with the name and time of the first. The group shares a name
 * and a calendar day but not necessarily an hour. For "Kalverin – Merdig" the card reads "Kalverin
 * vs Merdig", and with two tickets "2 bilety".
 */
function MatchEntryCard({ tickets, onEnter }: { tickets: readonly DashTicket[]; onEnter: () => void }) {
  const first = tickets[0]!;
  const when = entryDateText(first.date);
  return (
    <article className={styles.matchCard} aria-label={`Kalverin vs ${opponentOf(first.eventName)}`}>
      <div className={styles.matchTop}>
        <div className={styles.matchTeams}>
          <span className={styles.matchTeam}>Kalverin</span>
          <span className={styles.matchVs}>vs</span>
          <span className={styles.matchTeam}>{opponentOf(first.eventName)}</span>
        </div>
        {tickets.length > 1 && <span className={styles.matchCount}>{`${tickets.length} bilety`}</span>}
      </div>
      <div className={styles.matchInfo}>
        {when !== '' && (
          <span className={styles.matchInfoItem}>
            <Icon icon={scheduleIcon} size={16} />
            {when}
          </span>
        )}
        <span className={styles.matchInfoItem}>
          <Icon icon={stadiumIcon} size={16} />
          Stadion Kalverinu
        </span>
      </div>
      <PrimaryButton label="Wejdź na stadion" icon={qrCodeScannerIcon} expand onPressed={onEnter} />
    </article>
  );
}

/**
 * Lists a group's tickets as rows numbered from 1, in group order. The key joins the ticket id
 * with the index, so that two entries with one id still get separate keys.
 */
function TicketEntrySheet({ tickets, title, close }: { tickets: readonly DashTicket[]; title: string; close: () => void }) {
  const titleId = useId();
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className={styles.grab} aria-hidden="true" />
      <div className={styles.sheetHead}>
        <div className={styles.sheetTitles}>
          <h2 id={titleId} className={styles.sheetTitle}>
            {title}
          </h2>
          <p className={styles.sheetCount}>{sheetCountText(tickets.length)}</p>
        </div>
        <button type="button" className={styles.sheetClose} aria-label="Zamknij" onClick={close}>
          <Icon icon={closeIcon} size={24} />
        </button>
      </div>
      <div className={styles.divider} />
      {tickets.map((t, i) => (
        <EmptyOnError key={`${t.id}-${i}`}>
          <TicketEntryRow ticket={t} position={i + 1} tickets={tickets} title={title} close={close} />
        </EmptyOnError>
      ))}
      <div className={styles.sheetBottom} />
    </div>
  );
}

/**
 * The position counts from 1 and must match the ticket's place in tickets, because the row derives
 * the index for the ticket page from it.
 */
interface TicketEntryRowProps {
  ticket: DashTicket;
  position: number;
  tickets: readonly DashTicket[];
  title: string;
  close: () => void;
}

/**
 * One ticket with its position, seat and gate, where unknown parts are left out. A tap anywhere on
 * the row opens the ticket page with the whole group as siblings, so the page knows the other
 * tickets of the match too.
 */
function TicketEntryRow({ ticket, position, tickets, title, close }: TicketEntryRowProps) {
  const auth = useRead(AuthService);
  const store = useMaybeRead(MemberCardStore);
  const seat = entrySeatLine(ticket);
  const open = () => {
    // Built-in details are used only when the account is the demo one and all ids of the group are
    // 9000 or above; otherwise null is passed.
    const demoDetails = auth.demo && tickets.every((t) => t.id >= 9000) ? buildBetaTestDetails(tickets) : null;
    // The sheet closes first, so that the ticket page does not open while the sheet still lies
    // over the screen.
    close();
    // Here the index counts from 0: the row "2/2" passes 1, which is this same ticket in siblings.
    void openTicketDetail(store, {
      transactionId: ticket.transactionId,
      itemId: ticket.id,
      title,
      ownerName: ticket.ownerName,
      siblings: tickets,
      initialIndex: position - 1,
      demoDetails,
    });
  };
  return (
    <button type="button" className={styles.entryRow} onClick={open}>
      <span className={styles.entryPos}>{`${position}/${tickets.length}`}</span>
      <span className={styles.entryText}>
        {seat !== null && <span className={styles.entrySeat}>{seat}</span>}
        {ticket.entranceText !== '' && <span className={styles.entryGate}>{`Wejście ${ticket.entranceText}`}</span>}
      </span>
      <span className={styles.entryCode}>
        <Icon icon={viewWeekIcon} size={18} />
        Pokaż kod
      </span>
    </button>
  );
}

/**
 * Draws a transaction with its event when the items are known, and otherwise with its ticket
 * count, its own date and a plain icon. Both forms open the ticket list of the transaction, and
 * the archived flag changes only the styling.
 */
function TransactionCard({ transaction, items, archived }: { transaction: Transaction; items: TransactionItems | null; archived: boolean }) {
  const store = useMaybeRead(MemberCardStore);
  // Takes the first event in the map's insertion order, so a transaction with several events shows
  // one of them. Items without tickets, or without events, count as having no event.
  const event: EventInfo | null = items !== null && items.tickets.length > 0 ? (items.events.values().next().value ?? null) : null;
  const title = event !== null ? event.itemName : transactionCountText(transaction.allItemsCount);
  // The event's date is already a display text and is shown unchanged; the transaction's own goes
  // through transactionDateText, which turns it into the form "01.08.2026".
  const date = event !== null ? event.itemDisplayDate : transactionDateText(transaction.date);
  return (
    <button type="button" className={archived ? `${styles.txCard} ${styles.txArchived}` : styles.txCard} onClick={() => void openTicketList(store, transaction.id)}>
      {event !== null ? <TeamLogos event={event} archived={archived} /> : <GenericIcon archived={archived} />}
      <span className={styles.txText}>
        <span className={styles.txTitle}>{title}</span>
        <span className={styles.txDate}>{date}</span>
        <span className={styles.txPrice}>{priceText(transaction.calculatedTotalPrice)}</span>
      </span>
      <Icon icon={chevronRightIcon} size={24} className={styles.txChevron} />
    </button>
  );
}

/**
 * Hidden from screen readers, as the event name beside the crests already says who plays.
 */
function TeamLogos({ event, archived }: { event: EventInfo; archived: boolean }) {
  return (
    <span className={archived ? `${styles.logos} ${styles.logosArchived}` : styles.logos} aria-hidden="true">
      <RtTeamCrest logo={event.homeLogo} logoUrl={event.homeLogoUrl} size={30} onDark={false} />
      <RtTeamCrest logo={event.awayLogo} logoUrl={event.awayLogoUrl} size={30} onDark={false} />
    </span>
  );
}

function GenericIcon({ archived }: { archived: boolean }) {
  return (
    <span className={archived ? `${styles.generic} ${styles.genericArchived}` : styles.generic} aria-hidden="true">
      <Icon icon={confirmationNumIcon} size={24} />
    </span>
  );
}

/**
 * The count covers the rows loaded so far, so it grows while older pages arrive. The spinner
 * beside it shows that the number is not final yet, also when the archive is folded.
 */
function ArchiveHeader({ count, open, onTap, loadingOlder }: { count: number; open: boolean; onTap: () => void; loadingOlder: boolean }) {
  return (
    <button type="button" className={styles.archiveHead} aria-expanded={open} onClick={onTap}>
      <span className={styles.archiveBar} aria-hidden="true" />
      <span className={styles.archiveLabel}>{`ARCHIWUM (${count})`}</span>
      {loadingOlder && <CircularProgressIndicator size={12} strokeWidth={2} label="Ładowanie starszych transakcji" />}
      <span className={styles.archiveSpace} />
      <Icon icon={open ? expandLessIcon : expandMoreIcon} size={24} />
    </button>
  );
}

/**
 * Used when the page did arrive and nothing lies ahead, so it offers the shop where the error view
 * offers a retry.
 */
function EmptyTickets() {
  return <EmptyState title="Brak biletów" message="Nie masz biletów na nadchodzące wydarzenia." icon={confirmationNumIcon} actionLabel="Kup bilet" onAction={openShop} />;
}
