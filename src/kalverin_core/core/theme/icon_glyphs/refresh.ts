/*
 * Wraps the raw text of filled refresh.svg as glyph 'refresh'.
 */
import svg from '@material-design-icons/svg/filled/refresh.svg?raw';
import { iconGlyph } from '../icons';

export const refreshIcon = iconGlyph('refresh', svg);
