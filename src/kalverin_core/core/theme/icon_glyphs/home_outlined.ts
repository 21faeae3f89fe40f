/*
 * Makes glyph 'home_outlined' from home.svg in the package's outlined folder.
 */
import svg from '@material-design-icons/svg/outlined/home.svg?raw';
import { iconGlyph } from '../icons';

export const homeOutlinedIcon = iconGlyph('home_outlined', svg);
