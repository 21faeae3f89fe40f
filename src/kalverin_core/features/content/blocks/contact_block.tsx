// The contact cards block: a department's person and hours, with phone and e-mail rows that open
// the dialer and the mail application.
import type { CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon, type IconGlyph } from '@/kalverin_core/core/theme/icons';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { runTapAction } from '@/kalverin_core/core/theme/widgets/tap_action';
import { blockMaps, blockText } from '@/kalverin_core/features/content/block_props';
import { openExternal } from '@/kalverin_core/core/routing/open_external';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import styles from './contact_block.module.css';
import { mailOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/mail_outlined';
import { phoneOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/phone_outlined';

/** The dialer's address of a phone text: only its digits and plus signs are kept. */
export function telAddressOf(phone: string): string {
  // Each character outside 0-9 and "+" is dropped wherever it stands, so "+48 22 123 45 67"
  // becomes "tel:+48221234567".
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/**
 * The shown text and the opened address are passed separately, so a phone stays readable with its
 * spaces while the dialer gets the stripped form. The row knows nothing of phones or mail: the
 * caller builds the full address, scheme included.
 */
function _LinkRow({ icon, text, address }: { icon: IconGlyph; text: string; address: string }) {
  return (
    <button type="button" className={styles.link} onClick={() => runTapAction(() => openExternal(address))}>
      <Icon icon={icon} size={18} color={AppColors.red} />
      <span className={styles.linkText}>{text}</span>
    </button>
  );
}

/**
 * Draws one contact. Each field that reads as null drops only its own line or row, so an item with
 * just an e-mail still gives a card with a mail row. The gap between the texts and the rows is
 * drawn in every case.
 */
function _Contact({ item }: { item: CmsJsonMap }) {
  const dept = blockText(item['dept']);
  const person = blockText(item['person']);
  const hours = blockText(item['hours']);
  // The phone is kept as written for display; only its address goes through telAddressOf.
  const phone = blockText(item['phone']);
  const email = blockText(item['email']);
  return (
    <div className={styles.card}>
      {dept !== null && <p className={styles.dept}>{upperLabel(dept)}</p>}
      {person !== null && <p className={styles.person}>{person}</p>}
      {hours !== null && <p className={styles.hours}>{hours}</p>}
      <div className={styles.gap} />
      {phone !== null && <_LinkRow icon={phoneOutlinedIcon} text={phone} address={telAddressOf(phone)} />}
      {email !== null && <_LinkRow icon={mailOutlinedIcon} text={email} address={`mailto:${email}`} />}
    </div>
  );
}

/**
 * Each contact has its own error wrapper, and its position is its key, as the cards hold no state.
 */
export function contactCardsBlock(props: CmsJsonMap) {
  return (
    <div className={styles.column}>
      {blockMaps(props['items']).map((item, i) => (
        <EmptyOnError key={i}>
          <_Contact item={item} />
        </EmptyOnError>
      ))}
    </div>
  );
}
