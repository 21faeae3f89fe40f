/*
 * Wraps the raw text of filled remove.svg as glyph 'remove'.
 */
import svg from '@material-design-icons/svg/filled/remove.svg?raw';
import { iconGlyph } from '../icons';

export const removeIcon = iconGlyph('remove', svg);
