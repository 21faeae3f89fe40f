/*
 * Makes glyph 'info_outline' from the outlined folder's info.svg, despite the suffix.
 */
import svg from '@material-design-icons/svg/outlined/info.svg?raw';
import { iconGlyph } from '../icons';

export const infoOutlineIcon = iconGlyph('info_outline', svg);
