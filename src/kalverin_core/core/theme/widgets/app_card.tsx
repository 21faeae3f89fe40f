// The design's card: raised (white, hairline border, soft shadow) or flat (page colour).
import type { KeyboardEvent, ReactNode } from 'react';
import { EdgeInsets, insetsCss } from '../edge_insets';
import styles from './app_card.module.css';
import { runTapAction, type TapAction } from './tap_action';

export interface AppCardProps {
  children: ReactNode;
  /** Given: the whole card reacts to taps and is a button for assistive technology. */
  onTap?: TapAction;
  padding?: EdgeInsets;
  flat?: boolean;
  className?: string;
}

export const appCardPadding = EdgeInsets.fromLTRB(24, 22, 24, 24);

export function AppCard({ children, onTap, padding = appCardPadding, flat = false, className }: AppCardProps) {
  const cls = [styles.card, flat ? styles.flat : '', onTap ? styles.tappable : '', className ?? ''].filter(Boolean).join(' ');
  const style = { padding: insetsCss(padding) };
  if (!onTap) {
    return (
      <div className={cls} style={style}>
        {children}
      </div>
    );
  }
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      runTapAction(onTap);
    }
  };
  return (
    <div className={cls} style={style} role="button" tabIndex={0} onClick={() => runTapAction(onTap)} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
