/*
 * Wraps the filled close SVG, imported as raw text, as a glyph.
 */
import svg from '@material-design-icons/svg/filled/close.svg?raw';
import { iconGlyph } from '../icons';

export const closeIcon = iconGlyph('close', svg);
