/*
 * Turns the raw text of the filled arrow_back SVG into a glyph.
 */
import svg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import { iconGlyph } from '../icons';

export const arrowBackIcon = iconGlyph('arrow_back', svg);
