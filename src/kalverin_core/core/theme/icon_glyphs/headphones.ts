/*
 * Wraps the raw text of filled headphones.svg as glyph 'headphones'.
 */
import svg from '@material-design-icons/svg/filled/headphones.svg?raw';
import { iconGlyph } from '../icons';

export const headphonesIcon = iconGlyph('headphones', svg);
