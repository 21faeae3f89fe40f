// The ticket page shown at the stadium gate: full brightness, the ticket's event and seat, and at the
// bottom its gate code as a Code 128 card. A code stored on the phone shows at once, also with no
// network; the shop's detail (and, for an upcoming ticket without another code, the code read from
// its PDF) follows when the circumstances allow. Opened from a match's tickets, it pages through
// them, skipping returned, exchanged and cancelled ones.
//
// Every load is numbered: an answer is applied only while its load is the newest one, so answers for
// a ticket paged away from, for an older retry or for a page that has gone are dropped.
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useListenable } from '@/kalverin_core/core/change_notifier';
import { navigatorKey, useRoute } from '@/kalverin_core/core/navigation/navigator';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useMaybeWatch, useRead } from '@/kalverin_core/core/provider';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { errorOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/error_outline';
import { eventAvailableIcon } from '@/kalverin_core/core/theme/icon_glyphs/event_available';
import { eventBusyIcon } from '@/kalverin_core/core/theme/icon_glyphs/event_busy';
import { scheduleIcon } from '@/kalverin_core/core/theme/icon_glyphs/schedule';
import { stadiumIcon } from '@/kalverin_core/core/theme/icon_glyphs/stadium';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { InfoBanner } from '@/kalverin_core/core/theme/widgets/feedback';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { Eyebrow } from '@/kalverin_core/core/theme/widgets/section_title';
import { V2Button, V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { ticketSectorCode } from '@/kalverin_core/features/content/stadium_plan_geometry';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { TicketDetail, type DashTicket } from '@/kalverin_rt/core/rt_models';
import { ticketsPageUri } from '@/kalverin_rt/core/rt_ticket_codes';
import { platform } from '@/platform/platform';
import { openRtDiagnostics, sendRtDiagnostics } from '@/kalverin_rt/features/rt/rt_diagnostics_openers';
import { MemberCardStore } from './member_card_store';
import { gateCodeFor, ticketBarcodeValue } from './ticket_code';
import { TicketCodeCard } from './ticket_code_card';
import { offlineLabel } from './upcoming_tickets';
import styles from './ticket_detail_screen.module.css';

export interface TicketDetailScreenProps {
  /** The shop transaction of the ticket; 0 when the caller has none. */
  transactionId: number;
  itemId: number;
  /** The event's name, or "Bilet". */
  title: string;
  /** Shown on the code card when the list ticket has no owner of its own. */
  ownerName?: string | null;
  /** The tickets of the same match to page through. */
  siblings?: readonly DashTicket[] | null;
  initialIndex?: number;
  /** The demo account's details, one per sibling, used instead of any request. */
  demoDetails?: readonly TicketDetail[] | null;
  now?: () => Date;
}

/** A match is over this long after its start. */
export const matchOverAfterMs = 14_400_000;
export const sessionLostReason = 'sesja Roboticketa wygasła, połącz ponownie';

interface _State {
  detail: TicketDetail | null;
  /** A code from the phone's storage or from the ticket's PDF. */
  code: string | null;
  /** The code is the ticket's own barcode, stored from its detail. */
  codeOfDetail: boolean;
  reason: string | null;
  loading: boolean;
}

const _loadingState: _State = { detail: null, code: null, codeOfDetail: false, reason: null, loading: true };
const _systemClock = () => new Date();

/** The nearest active ticket from `index` in the direction of `step`, or none. */
export function neighbourIndex(siblings: readonly DashTicket[] | null, index: number, step: -1 | 1): number | null {
  if (siblings === null) return null;
  for (let i = index + step; i >= 0 && i < siblings.length; i += step) {
    if (siblings[i]!.inactive === null) return i;
  }
  return null;
}

/** Over once the current time is past the event's start plus four hours; never without a date. */
export function isMatchOver(eventDate: Date | null, now: Date): boolean {
  return eventDate !== null && now.getTime() > eventDate.getTime() + matchOverAfterMs;
}

/**
 * The detail a stored code is shown with before, or without, the shop's answer; a barcode stored
 * from the ticket's detail is its own code again, not a PDF code.
 */
function _detailOfListTicket(t: DashTicket, ownCode: string | null): TicketDetail {
  return new TicketDetail({
    itemId: t.id,
    hasBarcode: true,
    eventDate: t.date,
    itemToken: null,
    sectorName: null,
    displayRow: null,
    displaySeat: null,
    entranceText: null,
    platform: null,
    ownerFirstName: null,
    ownerLastName: null,
    raw: ownCode === null ? { TicketNumber: t.ticketNumber } : { TicketNumber: t.ticketNumber, Barcode: ownCode },
  });
}

/** The load error's text: how many tickets, where the code is, and why the detail is missing. */
export function loadErrorText(siblingCount: number, codeShown: boolean, reason: string | null): string {
  const parts: string[] = [];
  if (siblingCount > 1) parts.push(`Biletów na ten mecz: ${siblingCount}.`);
  parts.push(codeShown ? 'Kod na bramkę zapisany w telefonie, na dole ekranu.' : 'Kod na bramkę pokaż w Roboticket.');
  if (reason !== null) parts.push(`Powód: ${reason}`);
  return parts.join(' ');
}

/** The event's date as "sobota, 14 marca 2026  •  18:00". */
export function ticketDateText(date: Date | null): string {
  return date === null ? '' : format(date, "EEEE, dd MMMM yyyy  '•'  HH:mm", { locale: pl });
}

// The window stays at full brightness while this page is the top page and can show a code; any
// other moment (closed, covered by another page, a ticket that can show none) gives the system's back.
function useGateBrightness(wanted: boolean): void {
  useListenable(navigatorKey);
  const route = useRoute();
  const pages = navigatorKey.routes.filter((r) => r.kind === 'page');
  const onTop = route.isFirst ? pages.length === 0 : pages.at(-1) === route;
  const bright = wanted && onTop;
  useEffect(() => {
    if (!bright) return;
    void platform().brightness.setFull().catch(() => {});
    return () => void platform().brightness.reset().catch(() => {});
  }, [bright]);
}

export function TicketDetailScreen({ transactionId, itemId, title, ownerName = null, siblings = null, initialIndex = 0, demoDetails = null, now = _systemClock }: TicketDetailScreenProps) {
  const auth = useRead(AuthService);
  const store = useMaybeWatch(MemberCardStore);
  const [index, setIndex] = useState(initialIndex);
  const [state, setState] = useState<_State>(_loadingState);
  // The number of the newest load (an object of its own, not a ref: the effect's cleanup moves it on).
  const [loads] = useState(() => ({ newest: 0 }));

  const sibling = siblings?.[index] ?? null;
  const effectiveItemId = sibling?.id ?? itemId;
  const effectiveTransactionId = sibling?.transactionId ?? transactionId;
  const effectiveOwner = sibling?.ownerName ?? ownerName;

  const load = useCallback(
    async (at: number, force: boolean) => {
      const token = ++loads.newest;
      const current = () => loads.newest === token;
      if (demoDetails !== null) {
        setState({ detail: demoDetails[at] ?? null, code: null, codeOfDetail: false, reason: null, loading: false });
        return;
      }
      setState(_loadingState);
      const client = auth.client;
      const userId = auth.header?.userId ?? '';
      void store?.ensure();
      const listTicket = siblings?.[at] ?? null;
      const id = listTicket?.id ?? itemId;
      const stored = await client.storedTicketCode(id, listTicket?.ticketNumber ?? '');
      if (!current()) return;
      if (stored !== null) setState((s) => ({ ...s, code: stored.code, codeOfDetail: stored.fromDetail }));
      const offlineSince = client.offlineSince;
      if (!force && listTicket !== null && (offlineSince !== null || auth.expired)) {
        setState((s) => ({ ...s, loading: false, reason: offlineSince === null ? sessionLostReason : offlineLabel(offlineSince) }));
        return;
      }
      const answer = await client.fetchTicketDetail(id, listTicket, listTicket?.transactionId ?? transactionId, userId);
      if (!current()) return;
      const detail = answer.detail;
      setState((s) => ({ ...s, detail, reason: answer.error, loading: false }));
      if (detail === null) return;
      // The code the page shows from the detail is kept for the gate without a connection.
      const own = ticketBarcodeValue(detail);
      if (own !== null) void client.storeDetailCode(detail, own, listTicket);
      const upcoming = detail.eventDate === null || detail.eventDate.getTime() > now().getTime();
      const downloadable = detail.raw['IsDownloadable'] !== false;
      if (!upcoming || !downloadable || gateCodeFor(detail, store?.info?.cards ?? []) !== null) return;
      const pdf = await client.fetchTicketPdfCode(detail, listTicket?.id ?? null);
      if (pdf === null || !current()) return;
      setState((s) => (s.detail === detail ? { ...s, code: pdf, codeOfDetail: false } : s));
    },
    [auth, store, siblings, itemId, transactionId, demoDetails, now, loads],
  );

  useEffect(() => {
    void load(index, false);
    // A page change or the page's end makes the running load's answers void.
    return () => void loads.newest++;
    // One load per shown ticket: a change of the store's data chooses the code again, it does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const goTo = (i: number | null) => {
    if (i === null) return;
    setState(_loadingState);
    setIndex(i);
  };
  const prev = neighbourIndex(siblings, index, -1);
  const next = neighbourIndex(siblings, index, 1);

  const shownDetail = useMemo(
    () => state.detail ?? (state.code !== null && sibling !== null ? _detailOfListTicket(sibling, state.codeOfDetail ? state.code : null) : null),
    [state.detail, state.code, state.codeOfDetail, sibling],
  );
  const inactive = sibling !== null && sibling.inactive !== null;
  const over = isMatchOver(state.detail?.eventDate ?? sibling?.date ?? null, now());
  useGateBrightness(!inactive && !over);

  let bottom: ReactNode = null;
  if (inactive) {
    bottom = (
      <div className={styles.bottomNote}>
        <InfoBanner text="Ten bilet został zwrócony lub wymieniony." icon={eventBusyIcon} color={AppColors.red} />
      </div>
    );
  } else if (over) {
    bottom = (
      <div className={styles.over}>
        <Icon icon={eventAvailableIcon} size={22} />
        <span>Mecz się odbył</span>
      </div>
    );
  } else if (shownDetail !== null) {
    const gateCode = gateCodeFor(shownDetail, store?.info?.cards ?? [], { pdfCode: state.code });
    const count = siblings?.length ?? 1;
    bottom = (
      <div className={styles.barcodeBottom}>
        {count >= 2 && (
          <div className={styles.paging}>
            <V2Button label="Poprzedni" tone="line" expand onPressed={prev === null ? null : () => goTo(prev)} />
            <V2Button label="Kolejny" tone="red" expand onPressed={next === null ? null : () => goTo(next)} />
          </div>
        )}
        <EmptyOnError>
          <TicketCodeCard detail={shownDetail} gateCode={gateCode} ownerName={effectiveOwner} index={index} count={count} />
        </EmptyOnError>
      </div>
    );
  }

  return (
    <ScreenScaffold title={title} background="white">
      <div className={styles.page} data-item-id={effectiveItemId} data-transaction-id={effectiveTransactionId}>
        <div className={styles.upper}>
          {state.loading ? (
            <div className={styles.spinner}>
              <CircularProgressIndicator />
            </div>
          ) : (
            <EmptyOnError>
              <TicketInfo
                detail={state.detail}
                title={title}
                listTicket={sibling}
                error={
                  state.detail === null ? (
                    <LoadError text={loadErrorText(siblings?.length ?? 0, shownDetail !== null, state.reason)} onRetry={() => void load(index, true)} />
                  ) : null
                }
              />
            </EmptyOnError>
          )}
        </div>
        {bottom}
      </div>
    </ScreenScaffold>
  );
}

function LoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  const auth = useRead(AuthService);
  return (
    <div className={styles.loadError}>
      <InfoBanner title="Nie udało się pobrać szczegółów biletu." text={text} icon={errorOutlineIcon} color={AppColors.red} />
      <div className={styles.errorActions}>
        <V2Button label="Spróbuj ponownie" tone="red" compact onPressed={onRetry} />
        <V2Button label="Pokaż szczegóły" tone="line" compact onPressed={() => void openRtDiagnostics()} />
        <V2Button label="Wyślij diagnostykę" tone="line" compact onPressed={() => void sendRtDiagnostics(auth)} />
        <V2Button label="Otwórz Roboticket" tone="line" compact onPressed={() => void openExternal(ticketsPageUri())} />
      </div>
    </div>
  );
}

function _pick(fromDetail: string | null | undefined, fromList: string | null | undefined): string | null {
  if (fromDetail !== null && fromDetail !== undefined && fromDetail !== '') return fromDetail;
  if (fromList !== null && fromList !== undefined && fromList !== '') return fromList;
  return null;
}

async function _openPlan(sector: string): Promise<void> {
  const code = await loadScreenCode(() => import('@/kalverin_core/features/content/stadium_plan_screen'));
  if (code) void navigatorKey.push(() => <code.StadiumPlanScreen highlight={sector} />, { name: 'stadium-plan' });
}

function TicketInfo({ detail, title, listTicket, error }: { detail: TicketDetail | null; title: string; listTicket: DashTicket | null; error: ReactNode }) {
  const date = detail?.eventDate ?? listTicket?.date ?? null;
  const stand = _pick(detail?.platform, listTicket?.platform);
  const sector = _pick(detail?.sectorName, listTicket?.sectorName);
  const row = _pick(detail?.displayRow, listTicket?.displayRow);
  const seat = _pick(detail?.displaySeat, listTicket?.displaySeat);
  const entrance = _pick(detail?.entranceText, listTicket?.entranceText);
  const dateText = ticketDateText(date);
  const plan = ticketSectorCode(sector);
  const chips: Array<[string, string | null]> = [
    ['Trybuna', stand],
    ['Sektor', sector],
    ['Rząd', row],
    ['Miejsce', seat],
    ['Wejście', entrance],
  ];
  return (
    <div className={styles.info}>
      {error}
      {(sector !== null || row !== null || seat !== null) && (
        <section className={styles.infoCard} aria-label="Miejsce">
          <Eyebrow text="Miejsce" color={AppColors.red} />
          <div className={styles.chips}>
            {chips.map(([label, value]) =>
              value === null ? null : (
                <div key={label} className={styles.chip}>
                  <span className={styles.chipLabel}>{label}</span>
                  <span className={styles.chipValue}>{value}</span>
                </div>
              ),
            )}
          </div>
          {plan !== null && <V2TextLink label="Pokaż sektor na planie" icon={stadiumIcon} color={AppColors.red} onTap={() => void _openPlan(plan)} />}
        </section>
      )}
      <section className={styles.infoCard} aria-label="Wydarzenie">
        <Eyebrow text="Wydarzenie" color={AppColors.red} />
        <h2 className={styles.eventTitle}>{title}</h2>
        {dateText !== '' && (
          <p className={styles.date}>
            <Icon icon={scheduleIcon} size={16} />
            <span>{dateText}</span>
          </p>
        )}
      </section>
    </div>
  );
}
