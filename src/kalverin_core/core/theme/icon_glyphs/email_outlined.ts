/*
 * Makes glyph 'email_outlined' from email.svg in the package's outlined folder.
 */
import svg from '@material-design-icons/svg/outlined/email.svg?raw';
import { iconGlyph } from '../icons';

export const emailOutlinedIcon = iconGlyph('email_outlined', svg);
