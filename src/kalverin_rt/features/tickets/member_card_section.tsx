// The top of the tickets tab: the fan cards and, for a season-pass holder, the club shop's discount
// code (the fan-card number and the last three digits of the holder's ID number). Without a known
// fan-card number the block asks for it and stores it with the ticketing session.
import { useId, useState, type ReactNode } from 'react';
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { useRead, useWatch } from '@/kalverin_core/core/provider';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { Icon, type IconGlyph } from '@/kalverin_core/core/theme/icons';
import { checkIcon } from '@/kalverin_core/core/theme/icon_glyphs/check';
import { contentCopyIcon } from '@/kalverin_core/core/theme/icon_glyphs/content_copy';
import { loyaltyIcon } from '@/kalverin_core/core/theme/icon_glyphs/loyalty';
import { shoppingBagIcon } from '@/kalverin_core/core/theme/icon_glyphs/shopping_bag';
import { EdgeInsets } from '@/kalverin_core/core/theme/edge_insets';
import { AppCard } from '@/kalverin_core/core/theme/widgets/app_card';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { FitText } from '@/kalverin_core/core/theme/widgets/fit_text';
import { StatusChip } from '@/kalverin_core/core/theme/widgets/feedback';
import { LoadingCard } from '@/kalverin_core/core/theme/widgets/loading_card';
import { runTapAction, type TapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import type { MemberCardInfo } from '@/kalverin_rt/core/rt_models';
import { MemberCardStore } from '@/kalverin_rt/features/tickets/member_card_store';
import { platform } from '@/platform/platform';
import { setting } from '@/platform/settings';
import { FanCardsView } from './fan_cards_view';
import styles from './member_card_section.module.css';

/** How long "Skopiowano!" stays after a copy. */
export const copiedMs = 2000;

/** The fan cards block: its header and the cards of the store exposed above. */
export function FanCardsBlock() {
  // The whole store is passed down, not just its cards, because the view also reads loading and
  // error and calls load for a retry.
  const store = useWatch(MemberCardStore);
  return (
    <div>
      <SectionHeaderV2 label="Karty Kibica" small />
      <div className={styles.gap40}>
        <FanCardsView store={store} flat={false} />
      </div>
    </div>
  );
}

/**
 * Until the first answer arrives info is null, the comparison with true fails and only the cards
 * block shows. The discount block therefore appears only once a season pass is confirmed.
 */
export function MemberCardSection() {
  const store = useWatch(MemberCardStore);
  return (
    <div className={styles.section}>
      <FanCardsBlock />
      {store.info?.hasSeasonTicket === true && (
        <div className={styles.gap40}>
          <EmptyOnError key="rt_discount">
            <DiscountBlock />
          </EmptyOnError>
        </div>
      )}
    </div>
  );
}

/**
 * Keeps the copied flag and the typed number here and not in the card below, because the card is
 * replaced by LoadingCard during a load. State inside it would be lost then; here a half-typed
 * number survives the reload.
 */
function DiscountBlock() {
  const store = useWatch(MemberCardStore);
  const auth = useRead(AuthService);
  const alive = useAlive();
  const [copied, setCopied] = useState(false);
  const [acn, setAcn] = useState('');
  const info = store.info;
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // info can become null again when the account is unlinked.
  if (!info || !info.hasSeasonTicket) return null;

  const copyCode = async (code: string) => {
    try {
      // Awaited before the label changes, so a refused copy ends in the message and "Skopiowano!"
      // doesn't appear.
      await platform().clipboard.setText(code);
    } catch {
      showSnackBar('Nie udało się skopiować kodu.');
      return;
    }
    // Each copy starts its own timer and none is cancelled, so the earliest one ends the label:
    // taps at 0 and 1000 ms bring "Kopiuj kod" back at 2000, and the timer at 3000 changes
    // nothing.
    setCopied(true);
    setTimeout(() => {
      if (alive()) setCopied(false);
    }, copiedMs);
  };

  const saveAcn = async (typed: string) => {
    // " 00012345 " is saved as "00012345"; blanks alone leave nothing and stop here, without a
    // save or a load.
    const text = typed.trim();
    if (text === '') return;
    // The save has to finish before the load, since the load is what brings back info with a
    // discount code. If saving fails, neither line below runs and the typed text stays in the
    // field.
    await auth.saveAcn(text);
    // The block may have left the screen during the save. The load below runs regardless, because
    // the store is shared with the cards block.
    if (alive()) setAcn('');
    await store.load();
  };

  return (
    <div>
      <SectionHeaderV2 label="Zniżka karnetowa" small />
      <div className={styles.gap40}>
        {store.loading ? <LoadingCard /> : <DiscountCard info={info} copied={copied} onCopy={copyCode} acn={acn} onAcn={setAcn} onSave={saveAcn} />}
      </div>
    </div>
  );
}

interface DiscountCardProps {
  info: MemberCardInfo;
  copied: boolean;
  /**
   * Resolves after a refused copy too, as the failure has already been shown to the user.
   */
  onCopy: (code: string) => Promise<void>;
  acn: string;
  onAcn: (text: string) => void;
  /**
   * Gets the text as typed; trimming and the check for blanks happen in saveAcn.
   */
  onSave: (text: string) => Promise<void>;
}

function DiscountCard({ info, copied, onCopy, acn, onAcn, onSave }: DiscountCardProps) {
  // A null code changes two places at once: the number field stands where the code would, and the
  // copy button is left out. The shop button is there in both cases.
  const code = info.discountCode;
  return (
    <AppCard padding={EdgeInsets.all(20)}>
      <div className={styles.chipRow}>
        <StatusChip label="10% ZNIŻKI" tone="red" />
        <span className={styles.caption}>Sklep klubowy</span>
      </div>
      <p className={`${styles.caption} ${styles.codeLabel}`}>Twój kod rabatowy</p>
      {code !== null ? (
        <>
          <div className={styles.codeBox}>
            <FitText className={styles.code}>{code}</FitText>
            <Icon icon={loyaltyIcon} size={20} className={styles.codeIcon} />
          </div>
          <p className={styles.codeNote}>Numer karnetu + 3 ostatnie cyfry PESEL</p>
        </>
      ) : (
        <AcnInput value={acn} onChange={onAcn} onSave={() => onSave(acn)} />
      )}
      <div className={styles.actions}>
        {code !== null && (
          <ActionButton icon={copied ? checkIcon : contentCopyIcon} label={copied ? 'Skopiowano!' : 'Kopiuj kod'} primary={false} onTap={() => onCopy(code)} />
        )}
        <ActionButton icon={shoppingBagIcon} label="Idź na zakupy" primary onTap={() => openExternal(setting('CLUB_WEB_SHOP_URL'))} />
      </div>
    </AppCard>
  );
}

/**
 * Holds no text of its own: the value comes from DiscountBlock and each change goes back there. A
 * text field with a numeric keyboard hint keeps the number a string, so the leading zeros of
 * "00012345" survive.
 */
function AcnInput({ value, onChange, onSave }: { value: string; onChange: (text: string) => void; onSave: () => Promise<void> }) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={styles.caption}>
        Wpisz swój numer ACN (karta kibica):
      </label>
      <div className={styles.acnRow}>
        <input
          id={id}
          className={styles.acnField}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="np. 123456"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            // The field isn't inside a form, so Enter would do nothing by itself; it takes the
            // same path as the save button.
            if (e.key === 'Enter') {
              e.preventDefault();
              runTapAction(onSave);
            }
          }}
        />
        <button type="button" className={styles.save} onClick={() => runTapAction(onSave)}>
          Zapisz
        </button>
      </div>
    </div>
  );
}

/**
 * The copy button's label changes after a tap, so it is a polite live region and a screen reader
 * announces "Skopiowano!". The primary button's label is fixed and needs none.
 */
function ActionButton({ icon, label, primary, onTap }: { icon: IconGlyph; label: string; primary: boolean; onTap: TapAction }): ReactNode {
  return (
    <button type="button" className={primary ? `${styles.action} ${styles.primary}` : styles.action} onClick={() => runTapAction(onTap)}>
      <Icon icon={icon} size={16} />
      <span aria-live={primary ? undefined : 'polite'}>{label}</span>
    </button>
  );
}
