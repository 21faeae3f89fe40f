/*
 * Wraps the raw text of filled stadium.svg as glyph 'stadium'.
 */
import svg from '@material-design-icons/svg/filled/stadium.svg?raw';
import { iconGlyph } from '../icons';

export const stadiumIcon = iconGlyph('stadium', svg);
