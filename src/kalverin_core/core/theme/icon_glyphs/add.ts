/*
 * Wraps the filled add SVG, imported as raw text, as a glyph.
 */
import svg from '@material-design-icons/svg/filled/add.svg?raw';
import { iconGlyph } from '../icons';

export const addIcon = iconGlyph('add', svg);
