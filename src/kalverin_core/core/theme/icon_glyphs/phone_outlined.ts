/*
 * Makes glyph 'phone_outlined' from phone.svg in the package's outlined folder.
 */
import svg from '@material-design-icons/svg/outlined/phone.svg?raw';
import { iconGlyph } from '../icons';

export const phoneOutlinedIcon = iconGlyph('phone_outlined', svg);
