/*
 * Makes glyph 'delete_outline' from the filled folder's own delete_outline.svg file.
 */
import svg from '@material-design-icons/svg/filled/delete_outline.svg?raw';
import { iconGlyph } from '../icons';

export const deleteOutlineIcon = iconGlyph('delete_outline', svg);
