/*
 * Makes glyph 'mail_outlined' from the outlined folder's mail.svg, unlike 'mail_outline'.
 */
import svg from '@material-design-icons/svg/outlined/mail.svg?raw';
import { iconGlyph } from '../icons';

export const mailOutlinedIcon = iconGlyph('mail_outlined', svg);
