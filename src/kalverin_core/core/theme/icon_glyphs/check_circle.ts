/*
 * Wraps the filled check_circle SVG, imported as raw text, as a glyph.
 */
import svg from '@material-design-icons/svg/filled/check_circle.svg?raw';
import { iconGlyph } from '../icons';

export const checkCircleIcon = iconGlyph('check_circle', svg);
