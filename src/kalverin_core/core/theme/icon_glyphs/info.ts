/*
 * Wraps the raw text of filled info.svg as glyph 'info'.
 */
import svg from '@material-design-icons/svg/filled/info.svg?raw';
import { iconGlyph } from '../icons';

export const infoIcon = iconGlyph('info', svg);
