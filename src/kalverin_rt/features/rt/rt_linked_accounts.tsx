// The shop accounts linked to the connected one (children and friends), read from the shop, and
// the way to the shop's own page that adds more.
import { useState } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { useRead } from '@/kalverin_core/core/provider';
import { parseWholeNumber } from '@/kalverin_core/core/json/json_values';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon, type IconGlyph } from '@/kalverin_core/core/theme/icons';
import { childCareIcon } from '@/kalverin_core/core/theme/icon_glyphs/child_care';
import { personAddIcon } from '@/kalverin_core/core/theme/icon_glyphs/person_add';
import { refreshIcon } from '@/kalverin_core/core/theme/icon_glyphs/refresh';
import { IconButton } from '@/kalverin_core/core/theme/widgets/icon_button';
import ink from '@/kalverin_core/core/theme/widgets/ink.module.css';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { upperLabel } from '@/kalverin_core/core/theme/widgets/label_case';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { useFuture } from '@/kalverin_core/core/use_future';
import { WebViewScreen } from '@/kalverin_core/features/webview/webview_screen';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { rtUrl } from '@/kalverin_rt/core/roboticket_client';
import type { LinkedAccount } from '@/kalverin_rt/core/rt_models';
import styles from './rt_account_section.module.css';

/** A shop user id that is a number: the demo account's, or none, has no list at the shop. */
function _usableUserId(auth: AuthService): string | null {
  const userId = auth.header?.userId ?? null;
  // The parse only tests the id; the string itself is returned, so the request and the page
  // address get it exactly as the session holds it.
  return userId !== null && parseWholeNumber(userId) !== null ? userId : null;
}

/**
 * Starts one read of the list. Without a usable id it resolves to an empty list and sends no
 * request.
 */
function _load(auth: AuthService): Promise<LinkedAccount[]> {
  const userId = _usableUserId(auth);
  const list = userId === null ? Promise.resolve([]) : auth.client.fetchLinkedAccounts(userId);
  // Marks a rejection as handled even if nothing follows the promise yet. The catch makes a
  // separate promise; the one returned still rejects, which is how the section reaches its failed
  // state.
  list.catch(() => {});
  return list;
}

/** Keyed by the shop user id: another account gets a new section and a new load. */
export function LinkedAccountsSection() {
  const auth = useRead(AuthService);
  const alive = useAlive();
  // The initializer runs on the first render only, so later renders keep the same promise and send
  // no new request. It belongs to the account connected at that moment, which is why a change of
  // account needs a new key.
  const [accounts, setAccounts] = useState(() => _load(auth));
  const state = useFuture(accounts);
  // Stands after the hooks because React needs the same hooks in the same order on each render;
  // returning earlier would break that when the id appears or goes.
  if (_usableUserId(auth) === null) return null;

  // Putting a new promise in state is what makes useFuture follow a new read. Both the retry
  // button and the return from the shop's page use it.
  const reload = () => setAccounts(_load(auth));
  const openFriends = async () => {
    // Read again at the tap, since the account can have changed after the render that made this
    // handler; without a usable id the tap does nothing.
    const id = _usableUserId(auth);
    if (id === null) return;
    await navigatorKey.push(
      () => <WebViewScreen url={rtUrl(`/Account/Tickets?userId=${encodeURIComponent(id)}#loyaltypoints`)} title="Przyjaciele i rodzina" />,
      { name: 'rt-friends' },
    );
    // The push resolves when the web view is closed, and by then accounts may have been added
    // there, so the list is read again. The alive check skips this if the section was unmounted
    // meanwhile.
    if (alive()) reload();
  };

  // Chooses one body for the section. With waiting and failed handled first, state.value is
  // present in the last two branches.
  let list;
  if (state.status === 'waiting') {
    list = (
      <div className={styles.linkedProgress}>
        <CircularProgressIndicator size={28} strokeWidth={3} label="Wczytujemy konta powiązane" />
      </div>
    );
  } else if (state.status === 'failed') {
    list = (
      <div className={styles.linkedFailed}>
        <p className={styles.linkedFailedText}>Nie udało się pobrać kont powiązanych, spróbuj ponownie.</p>
        <IconButton icon={refreshIcon} label="Spróbuj ponownie" tooltip onPressed={reload} />
      </div>
    );
  } else if (state.value.length === 0) {
    list = <p className={styles.noLinked}>Brak powiązanych kont.</p>;
  } else {
    // The index is part of the key, so a user id that occurs twice in the list still gives two
    // distinct keys.
    list = (
      <ul className={styles.linkedList}>
        {state.value.map((a, i) => (
          <li key={`${a.userId}-${i}`}>
            <EmptyOnError>
              <LinkedRow account={a} />
            </EmptyOnError>
          </li>
        ))}
      </ul>
    );
  }

  // Both add buttons lead to the same shop page; choosing between a child and a friend happens
  // there, not in the app. They stay usable while the list loads or after it failed.
  return (
    <section className={styles.linked} aria-label="Przyjaciele i rodzina">
      <SectionHeaderV2 label="Przyjaciele i rodzina" small level={3} />
      <div className={styles.gap40} />
      {list}
      <hr className={styles.divider} />
      <AddButton icon={childCareIcon} label="Dodaj dziecko" onTap={openFriends} />
      <hr className={styles.divider} />
      <AddButton icon={personAddIcon} label="Dodaj znajomego" onTap={openFriends} />
      <hr className={styles.divider} />
    </section>
  );
}

/**
 * The caption is left out when it is an empty string, and 'Oczekuje' marks a link whose accepted
 * flag is still false. The icon is hidden from screen readers, as the name already identifies the
 * row.
 */
function LinkedRow({ account }: { account: LinkedAccount }) {
  return (
    <div className={styles.linkedRow}>
      <span className={styles.linkedIcon} aria-hidden="true">
        <Icon icon={childCareIcon} size={18} color={AppColors.slate} />
      </span>
      <span className={styles.linkedText}>
        <span className={styles.linkedName}>{account.name}</span>
        {account.caption !== '' && <span className={styles.linkedCaption}>{account.caption}</span>}
      </span>
      {!account.accepted && <span className={styles.pending}>Oczekuje</span>}
    </div>
  );
}

/**
 * onTap returns a promise that lasts as long as the opened page; the click handler drops it with
 * void, so the button does not wait or show progress.
 */
function AddButton({ icon, label, onTap }: { icon: IconGlyph; label: string; onTap: () => Promise<void> }) {
  return (
    <button type="button" className={`${ink.ink} ${styles.addButton}`} onClick={() => void onTap()}>
      <Icon icon={icon} size={20} color={AppColors.red} />
      <span>{upperLabel(label)}</span>
    </button>
  );
}
