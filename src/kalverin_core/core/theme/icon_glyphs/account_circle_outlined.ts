/*
 * Wraps the outlined account_circle SVG, imported as raw text, as a glyph.
 */
import svg from '@material-design-icons/svg/outlined/account_circle.svg?raw';
import { iconGlyph } from '../icons';

export const accountCircleOutlinedIcon = iconGlyph('account_circle_outlined', svg);
