/*
 * Makes glyph 'error_outline' from the filled folder's own error_outline.svg file.
 */
import svg from '@material-design-icons/svg/filled/error_outline.svg?raw';
import { iconGlyph } from '../icons';

export const errorOutlineIcon = iconGlyph('error_outline', svg);
