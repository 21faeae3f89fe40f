/*
 * Makes the filled chevron_left SVG, read as text, available as a glyph.
 */
import svg from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import { iconGlyph } from '../icons';

export const chevronLeftIcon = iconGlyph('chevron_left', svg);
