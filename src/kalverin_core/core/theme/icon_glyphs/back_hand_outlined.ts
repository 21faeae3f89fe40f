/*
 * Wraps the outlined back_hand SVG, imported as raw text, as a glyph.
 */
import svg from '@material-design-icons/svg/outlined/back_hand.svg?raw';
import { iconGlyph } from '../icons';

export const backHandOutlinedIcon = iconGlyph('back_hand_outlined', svg);
