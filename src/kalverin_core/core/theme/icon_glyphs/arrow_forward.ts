/*
 * Wraps the filled arrow_forward SVG, imported as raw text, as a glyph.
 */
import svg from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import { iconGlyph } from '../icons';

export const arrowForwardIcon = iconGlyph('arrow_forward', svg);
