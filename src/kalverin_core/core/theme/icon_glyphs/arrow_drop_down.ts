/*
 * Makes the filled arrow_drop_down SVG, read as text, available as a glyph.
 */
import svg from '@material-design-icons/svg/filled/arrow_drop_down.svg?raw';
import { iconGlyph } from '../icons';

export const arrowDropDownIcon = iconGlyph('arrow_drop_down', svg);
