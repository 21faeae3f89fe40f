/*
 * Turns the raw text of the filled check SVG into a glyph.
 */
import svg from '@material-design-icons/svg/filled/check.svg?raw';
import { iconGlyph } from '../icons';

export const checkIcon = iconGlyph('check', svg);
