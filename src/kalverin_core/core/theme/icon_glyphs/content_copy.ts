/*
 * Turns the raw text of the filled content_copy SVG into a glyph.
 */
import svg from '@material-design-icons/svg/filled/content_copy.svg?raw';
import { iconGlyph } from '../icons';

export const contentCopyIcon = iconGlyph('content_copy', svg);
