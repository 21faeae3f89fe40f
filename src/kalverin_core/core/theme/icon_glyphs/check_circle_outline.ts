/*
 * Builds the check_circle_outline glyph; despite its name, the drawing sits in the filled set.
 */
import svg from '@material-design-icons/svg/filled/check_circle_outline.svg?raw';
import { iconGlyph } from '../icons';

export const checkCircleOutlineIcon = iconGlyph('check_circle_outline', svg);
