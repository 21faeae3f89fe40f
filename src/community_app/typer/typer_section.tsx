// The optical spacing of the game's sectioned screens: gaps are measured from the visible edges of
// the text (cap line and baseline, from the fonts' metrics), not from the boxes of the views. Also
// the game's small shared actions: the rules page, the failure snack bar and the sign-in.
import type { ReactNode } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { loadScreenCode } from '@/kalverin_core/core/navigation/screen_code';
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { AppText, labelFontFamily, textFontFamily } from '@/kalverin_core/core/theme/app_text';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { setting } from '@/platform/settings';
import { hostOfUrl } from '@/platform/outside_hosts';
import styles from './typer_section.module.css';

interface _Metrics {
  readonly ascent: number;
  readonly cap: number;
  readonly descent: number;
}

/** Fractions of the font size, by font family. */
const _metrics: ReadonlyMap<string, _Metrics> = new Map([
  [textFontFamily, { ascent: 1.018, cap: 0.7, descent: 0.305 }],
  [labelFontFamily, { ascent: 0.878, cap: 0.686, descent: 0.21 }],
]);
const _fallbackMetrics = _metrics.get(textFontFamily)!;

/** What an edge needs of a text style. */
export interface TyperEdgeStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  /** A multiple of the font size; absent: the font's natural height. */
  readonly lineHeight?: number;
  /**
   * How the extra leading of a taller line is shared. CSS always puts half of it above the text,
   * which is the default here; "proportional" shares it as the ascent and descent do.
   */
  readonly leading?: 'even' | 'proportional';
}

export class TyperEdge {
  /** An element whose box is its visible edge (a bordered card, a row with a rule). */
  static readonly none = new TyperEdge();

  constructor(
    readonly tapTarget = false,
    readonly style: TyperEdgeStyle | null = null,
    readonly extra = 0,
  ) {}

  /** From the box's top to the cap line, and from the baseline to the box's bottom, in px. */
  insets(textScale = 1, defaults: TyperEdgeStyle = {}): { top: number; bottom: number } {
    if (this.style === null) return { top: this.extra, bottom: this.extra };
    const s = { ...defaults, ...this.style };
    const m = _metrics.get(s.fontFamily ?? '') ?? _fallbackMetrics;
    const size = textScale * (s.fontSize ?? 14);
    const natural = (m.ascent + m.descent) * size;
    const line = s.lineHeight !== undefined ? s.lineHeight * size : natural;
    const baseline = (s.leading ?? 'even') === 'even' ? (line - natural) / 2 + m.ascent * size : (line * m.ascent) / (m.ascent + m.descent);
    const tap = this.tapTarget && line < 44 ? (44 - line) / 2 : 0;
    return { top: this.extra + tap + baseline - m.cap * size, bottom: this.extra + tap + line - baseline };
  }

  /** The box distance that puts `target` px between the upper baseline and the lower cap line. */
  static gap(upper: TyperEdge, lower: TyperEdge, target: number, textScale = 1): number {
    return Math.max(0, target - upper.insets(textScale).bottom - lower.insets(textScale).top);
  }
}

const _headerTitle = new TyperEdge(false, AppText.displayS);

export interface TyperSectionProps {
  title: string;
  children: ReactNode;
  /** The last element of the section above. */
  above: TyperEdge;
  /** The section's own first element. */
  first: TyperEdge;
}

export function TyperSection({ title, children, above, first }: TyperSectionProps) {
  return (
    <section className={styles.section}>
      <div style={{ height: TyperEdge.gap(above, _headerTitle, 64) }} />
      <SectionHeaderV2 label={title} small />
      <div style={{ height: TyperEdge.gap(TyperEdge.none, first, 40) }} />
      <div className={styles.body}>{children}</div>
    </section>
  );
}

/** The game rules page, in the in-app web view, kept to the maker's site. */
export async function openTyperRules(): Promise<void> {
  const base = setting('MAKER_SITE_URL').replace(/\/+$/, '');
  const code = await loadScreenCode(() => import('@/kalverin_core/features/webview/webview_screen'));
  if (!code) return;
  await navigatorKey.push(() => <code.WebViewScreen url={`${base}/bruvenka/typer/regulamin`} title="Regulamin Typera" allowedHosts={[hostOfUrl(base)]} />, { name: 'typer-rules' });
}

/** The game's snack bar for a failed action. */
export function typerSnack(): void {
  showSnackBar('Nie udało się. Sprawdź internet i spróbuj ponownie.');
}

/** The fan's e-mail sign-in. */
export async function typerLogin(): Promise<void> {
  const code = await loadScreenCode(() => import('@/kalverin_core/features/account/login_screen'));
  if (!code) return;
  await navigatorKey.push(() => <code.LoginScreen addEmail={false} />, { name: 'login' });
}
