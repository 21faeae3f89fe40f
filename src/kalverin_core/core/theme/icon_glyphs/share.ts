/*
 * Wraps the raw text of filled share.svg as glyph 'share'.
 */
import svg from '@material-design-icons/svg/filled/share.svg?raw';
import { iconGlyph } from '../icons';

export const shareIcon = iconGlyph('share', svg);
