/*
 * Turns the raw text of the filled child_care SVG into a glyph.
 */
import svg from '@material-design-icons/svg/filled/child_care.svg?raw';
import { iconGlyph } from '../icons';

export const childCareIcon = iconGlyph('child_care', svg);
