/*
 * Wraps the raw text of filled translate.svg as glyph 'translate'.
 */
import svg from '@material-design-icons/svg/filled/translate.svg?raw';
import { iconGlyph } from '../icons';

export const translateIcon = iconGlyph('translate', svg);
