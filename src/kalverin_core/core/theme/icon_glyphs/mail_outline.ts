/*
 * Makes glyph 'mail_outline' from the filled folder, unlike 'mail_outlined'.
 */
import svg from '@material-design-icons/svg/filled/mail_outline.svg?raw';
import { iconGlyph } from '../icons';

export const mailOutlineIcon = iconGlyph('mail_outline', svg);
