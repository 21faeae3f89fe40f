/*
 * Wraps the raw text of filled delete.svg as glyph 'delete'.
 */
import svg from '@material-design-icons/svg/filled/delete.svg?raw';
import { iconGlyph } from '../icons';

export const deleteIcon = iconGlyph('delete', svg);
