/*
 * Builds the broken_image glyph from the filled drawing, not the outlined one.
 */
import svg from '@material-design-icons/svg/filled/broken_image.svg?raw';
import { iconGlyph } from '../icons';

export const brokenImageIcon = iconGlyph('broken_image', svg);
