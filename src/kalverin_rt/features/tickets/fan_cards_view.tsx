// The fan cards of the linked ticketing account, as the member-card store has them: a spinner, an
// error with a retry, a note that there are none, or one tile per card. A tile's "Pokaż kod" shows
// the card's gate code in a sheet at full screen brightness.
import { useId } from 'react';
import { showModalSheet } from '@/kalverin_core/core/navigation/overlays';
import { useMaybeRead } from '@/kalverin_core/core/provider';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { EdgeInsets } from '@/kalverin_core/core/theme/edge_insets';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { creditCardIcon } from '@/kalverin_core/core/theme/icon_glyphs/credit_card';
import { openInNewIcon } from '@/kalverin_core/core/theme/icon_glyphs/open_in_new';
import { refreshIcon } from '@/kalverin_core/core/theme/icon_glyphs/refresh';
import { viewWeekIcon } from '@/kalverin_core/core/theme/icon_glyphs/view_week';
import { AppCard } from '@/kalverin_core/core/theme/widgets/app_card';
import { PrimaryButton, SecondaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { StatusChip, type StatusTone } from '@/kalverin_core/core/theme/widgets/feedback';
import { TextButton } from '@/kalverin_core/core/theme/widgets/form_controls';
import { ListRow } from '@/kalverin_core/core/theme/widgets/list_row';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { cardPageUri } from '@/kalverin_rt/core/roboticket_client';
import { formatDate, type CardTicket, type FanCard, type MemberCardInfo } from '@/kalverin_rt/core/rt_models';
import { Code128Barcode } from '@/kalverin_rt/core/widgets/code128_barcode';
import { openRtDiagnostics, sendRtDiagnostics } from '@/kalverin_rt/features/rt/rt_diagnostics_openers';
import { platform } from '@/platform/platform';
import { labelledParts } from './transactions_model';
import styles from './fan_cards_view.module.css';

/** What the view reads of the member-card store. */
export interface FanCardsSource {
  /**
   * Null and undefined both read as a store with no cards and no missing names: the view falls
   * back to empty lists for either.
   */
  readonly info: MemberCardInfo | null | undefined;
  readonly loading: boolean;
  /**
   * Null and undefined mean no failure; a value of whatever other type leads to the problem card,
   * unless the spinner of a load without cards takes its place.
   */
  readonly error: unknown;
  /**
   * The view calls this without options, so its retry is a load whose progress and failure the
   * fields above make visible.
   */
  load(options?: { quiet?: boolean }): Promise<void>;
}

/** The card's status label and the tone of its chip. */
export function cardStatus(card: FanCard, now: Date = new Date()): [string, StatusTone] {
  const days = card.daysLeft(now);
  // Null has to be ruled out first: in a comparison it would count as 0 and fall into the case
  // under 30 days.
  if (days === null) return ['Ważność nieznana', 'gray'];
  if (days < 0) return ['Wygasła', 'graphite'];
  // Only 0 to 29 days are left for this case: a card on its last day (0) or with 29 days gets this
  // label, while 30 already falls through to the active one.
  if (days < 30) return ['Wygasa wkrótce', 'black'];
  return ['Aktywna', 'success'];
}

/** The tile's validity line: the date, and the days left while the card is valid. */
export function validityLine(card: FanCard, now: Date = new Date()): string {
  if (card.validTo === null) return 'brak danych w Roboticket';
  // The null date has returned above, so the assertion relies on daysLeft giving a number whenever
  // validTo is set. With 1 day the line ends in "(jeszcze 1 dzień)", with 0 in "(jeszcze 0 dni)";
  // with -3 only the date is left.
  const days = card.daysLeft(now)!;
  const date = formatDate(card.validTo);
  return days < 0 ? date : `${date} (jeszcze ${days} ${days === 1 ? 'dzień' : 'dni'})`;
}

/** "Na karcie: " and the number of tickets on the card. */
export function cardTicketsLine(count: number): string {
  return `Na karcie: ${count} ${count === 1 ? 'bilet' : 'bilety'}`;
}

const _loadFailed = 'Nie udało się pobrać kart, spróbuj ponownie.';

export interface FanCardsViewProps {
  store: FanCardsSource;
  /** The flat look of the start screen's overview. */
  flat: boolean;
}

/**
 * The order of the checks decides what is seen. Cards already held win over the spinner and the
 * error, so a reload or a failed refresh leaves the tiles on screen. Without cards, loading is
 * tested before an earlier error, which lets a retry replace the problem card with the spinner.
 */
export function FanCardsView({ store, flat }: FanCardsViewProps) {
  const cards = store.info?.cards ?? [];
  const missing = store.info?.missing ?? [];
  const failed = store.error !== null && store.error !== undefined;
  const retry = () => store.load();
  if (store.loading && cards.length === 0) {
    return (
      <AppCard flat={flat} padding={EdgeInsets.fromLTRB(24, 22, 24, 24)}>
        <div className={styles.spinner}>
          <CircularProgressIndicator label="Ładowanie kart" />
        </div>
      </AppCard>
    );
  }
  if (failed && cards.length === 0) return <ProblemCard flat={flat} message={_loadFailed} onRetry={retry} />;
  // Missing names alone are enough to get here, so a partly failed fetch isn't taken for an
  // account without cards. The problem card under the tiles gives one cause: a failed load
  // outranks the missing names. In the tile keys the index keeps two cards with the same itemId
  // apart.
  if (cards.length > 0 || missing.length > 0) {
    return (
      <div className={styles.list}>
        {cards.map((card, i) => (
          <EmptyOnError key={`${String(card.itemId)}-${i}`}>
            <FanCardTile card={card} flat={flat} />
          </EmptyOnError>
        ))}
        {(failed || missing.length > 0) && (
          <ProblemCard flat={flat} message={failed ? _loadFailed : `Nie udało się pobrać kart: ${missing.join(', ')}`} onRetry={retry} />
        )}
      </div>
    );
  }
  // What remains is a store with no cards, no missing names, no error and no load under way.
  return (
    <AppCard flat={flat}>
      <p className={styles.note}>Na koncie Roboticket nie ma kart kibica.</p>
      <TextButton label="Diagnostyka danych" onPressed={() => openRtDiagnostics()} />
    </AppCard>
  );
}

function ProblemCard({ flat, message, onRetry }: { flat: boolean; message: string; onRetry: () => Promise<void> }) {
  return (
    <AppCard flat={flat}>
      <p className={styles.note}>{message}</p>
      <div className={styles.retry}>
        <PrimaryButton label="Spróbuj ponownie" icon={refreshIcon} onPressed={onRetry} />
      </div>
      <DiagLinks />
    </AppCard>
  );
}

function DiagLinks() {
  // The service may be absent here, and only the sending link needs it: without one that link gets
  // null in place of a handler, while the details link stays as it is.
  const auth = useMaybeRead(AuthService);
  return (
    <div className={styles.diagLinks}>
      <TextButton label="Pokaż szczegóły" onPressed={() => openRtDiagnostics()} />
      <TextButton label="Wyślij diagnostykę" onPressed={auth ? () => sendRtDiagnostics(auth) : null} />
    </div>
  );
}

export interface FanCardTileProps {
  card: FanCard;
  flat: boolean;
  /** The clock of the status and the days left. */
  now?: () => Date;
}

export function FanCardTile({ card, flat, now = () => new Date() }: FanCardTileProps) {
  // Handed on to showFanCardCode, which asks it after waiting for the brightness; the tile may be
  // gone by then.
  const shown = useAlive();
  // One reading of the clock serves both the chip and the validity line. Two readings around
  // midnight could disagree, such as a chip saying the card has expired beside a line still
  // counting days.
  const at = now();
  const [label, tone] = cardStatus(card, at);
  return (
    <AppCard flat={flat} padding={EdgeInsets.all(16)}>
      <div className={styles.tileHead}>
        <span className={styles.type}>
          <Icon icon={creditCardIcon} size={20} className={styles.red} />
          <span className={styles.typeName}>{(card.typeName ?? 'Karta Kibica').toUpperCase()}</span>
        </span>
        <StatusChip label={label} tone={tone} />
      </div>
      <p className={styles.number}>{card.number ?? 'Numer niedostępny'}</p>
      {card.owner !== null && <p className={styles.owner}>{card.owner}</p>}
      <p className={styles.validLabel}>WAŻNA DO</p>
      <p className={styles.validity}>{validityLine(card, at)}</p>
      {card.tickets.length > 0 && <p className={styles.onCard}>{cardTicketsLine(card.tickets.length)}</p>}
      <div className={styles.showCode}>
        <PrimaryButton label="Pokaż kod" icon={viewWeekIcon} expand onPressed={() => showFanCardCode(card, shown)} />
      </div>
    </AppCard>
  );
}

/**
 * Runs a step whose failure must not stop the caller. The await inside the try matters: a promise
 * returned without it would carry its rejection past the catch.
 */
async function _quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // A platform without brightness control shows the code all the same.
  }
}

/**
 * Shows the card's code in a sheet, with the window at full brightness while the sheet is open;
 * `shown` says whether the calling view is still on screen. Completes when the sheet is closed.
 */
export async function showFanCardCode(card: FanCard, shown: () => boolean): Promise<void> {
  const brightness = platform().brightness;
  // Raised before the sheet opens, so the code doesn't first appear on a dim screen. Both paths
  // below end in a reset, even if this step failed.
  await _quietly(() => brightness.setFull());
  if (!shown()) {
    // The view went while the brightness was being raised: no sheet, so nothing else would restore it.
    await _quietly(() => brightness.reset());
    return;
  }
  // The finally runs when the sheet closes and also when opening it fails, so the window doesn't
  // stay bright. An error from the sheet still reaches the caller; one from the reset is dropped
  // and so can't take its place.
  try {
    await showModalSheet<void>(() => <CardCode card={card} />, { name: 'fan-card-code' });
  } finally {
    await _quietly(() => brightness.reset());
  }
}

/**
 * Takes one of two forms. With a code it draws the barcode and prints the same string under it;
 * without one it offers the card's page instead. Tickets, if the card has some, follow in either
 * form.
 */
function CardCode({ card }: { card: FanCard }) {
  const title = card.owner ?? card.typeName ?? 'Karta Kibica';
  const validity = card.validTo !== null ? `, ważna do ${formatDate(card.validTo)}` : '';
  // Links the heading to aria-labelledby, so the dialog is announced by its title; useId keeps the
  // id distinct from others on the page.
  const titleId = useId();
  return (
    <div className={styles.code} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.codeTitle}>
        {title}
      </h2>
      <p className={styles.codeSub}>{`Karta ${card.number ?? ''}${validity}`}</p>
      {card.code !== null ? (
        <>
          <p className={styles.codeHint}>Pokaż ten kod na bramce</p>
          <Code128Barcode value={card.code} height={88} />
          <p className={styles.codeText}>{card.code}</p>
        </>
      ) : (
        <>
          <p className={styles.codeHint}>Kod karty pokaż w Roboticket</p>
          <SecondaryButton label="Pokaż kartę w Roboticket" icon={openInNewIcon} onPressed={() => openExternal(cardPageUri(card))} />
        </>
      )}
      {card.tickets.length > 0 && (
        <div className={styles.codeTickets}>
          <SectionHeaderV2 label="Bilety na karcie" small level={3} />
          <div className={styles.ticketRows}>
            {card.tickets.map((t, i) => (
              <EmptyOnError key={i}>
                <CardTicketRow ticket={t} />
              </EmptyOnError>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** The title and subtitle of a ticket's row in the card's sheet. */
export function cardTicketRowTexts(t: CardTicket): { title: string; subtitle: string } {
  // Null and empty values go before the join, which would otherwise leave a stray comma: "Mecz"
  // and null give "Mecz", not "Mecz, ". With both gone the list is empty and the title falls back
  // to "Bilet".
  const head = [t.event, t.date].filter((v): v is string => v !== null && v !== '');
  // Runs from the widest part to the seat on one line. If no part comes back, the join gives an
  // empty string, which the filter below removes.
  const place = labelledParts([
    ['Trybuna ', t.stand],
    ['Sektor ', t.sector],
    ['Rząd ', t.row],
    ['Miejsce ', t.seat],
  ]).join(', ');
  // Place, entrance and price type each take a line of their own. Filtering out the empty ones
  // avoids blank lines in the row; with nothing left the subtitle is an empty string.
  const lines = [place, ...labelledParts([['Wejście ', t.entrance]]), t.priceType ?? ''].filter((l) => l !== '');
  return { title: head.length > 0 ? head.join(', ') : 'Bilet', subtitle: lines.join('\n') };
}

function CardTicketRow({ ticket }: { ticket: CardTicket }) {
  const { title, subtitle } = cardTicketRowTexts(ticket);
  return <ListRow title={title} subtitle={subtitle} />;
}
