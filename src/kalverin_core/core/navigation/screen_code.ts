// The code of a screen that loads on first use, fetched before the screen is pushed. While it
// loads, the control that asked stays tappable: a second tap must not push the screen twice.
import { showSnackBar } from './overlays';

export const screenCodeFailedText = 'Nie udało się otworzyć ekranu. Sprawdź połączenie z internetem i spróbuj ponownie.';

let _loading = false;

/**
 * The loaded module, or null: when it comes from a tap while another screen's code is still loading
 * (the second tap of a double tap), or when the code cannot be fetched (offline), which a snack bar
 * tells the fan. Links and messages (`fromTap` false) are each carried out, however many arrive.
 */
export async function loadScreenCode<M>(load: () => Promise<M>, { fromTap = true }: { fromTap?: boolean } = {}): Promise<M | null> {
  if (fromTap && _loading) return null;
  if (fromTap) _loading = true;
  try {
    return await load();
  } catch {
    showSnackBar(screenCodeFailedText);
    return null;
  } finally {
    if (fromTap) _loading = false;
  }
}

/** For tests: forgets a load left running. */
export function resetScreenCode(): void {
  _loading = false;
}
