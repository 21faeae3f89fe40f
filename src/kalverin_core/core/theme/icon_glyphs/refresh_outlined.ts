/*
 * Makes glyph 'refresh_outlined' from refresh.svg in the package's outlined folder.
 */
import svg from '@material-design-icons/svg/outlined/refresh.svg?raw';
import { iconGlyph } from '../icons';

export const refreshOutlinedIcon = iconGlyph('refresh_outlined', svg);
