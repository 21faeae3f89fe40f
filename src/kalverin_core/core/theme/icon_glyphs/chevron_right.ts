/*
 * Makes the filled chevron_right SVG, read as text, available as a glyph.
 */
import svg from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import { iconGlyph } from '../icons';

export const chevronRightIcon = iconGlyph('chevron_right', svg);
