/*
 * Wraps the raw text of filled send.svg as glyph 'send'.
 */
import svg from '@material-design-icons/svg/filled/send.svg?raw';
import { iconGlyph } from '../icons';

export const sendIcon = iconGlyph('send', svg);
