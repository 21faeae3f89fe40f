/*
 * Wraps the raw text of filled mail.svg as glyph 'mail'.
 */
import svg from '@material-design-icons/svg/filled/mail.svg?raw';
import { iconGlyph } from '../icons';

export const mailIcon = iconGlyph('mail', svg);
