/*
 * Makes the filled arrow_drop_up SVG, read as text, available as a glyph.
 */
import svg from '@material-design-icons/svg/filled/arrow_drop_up.svg?raw';
import { iconGlyph } from '../icons';

export const arrowDropUpIcon = iconGlyph('arrow_drop_up', svg);
