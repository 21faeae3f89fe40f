/*
 * Wraps the raw text of filled key.svg as glyph 'key'.
 */
import svg from '@material-design-icons/svg/filled/key.svg?raw';
import { iconGlyph } from '../icons';

export const keyIcon = iconGlyph('key', svg);
