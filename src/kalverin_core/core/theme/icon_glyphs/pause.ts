/*
 * Wraps the raw text of filled pause.svg as glyph 'pause'.
 */
import svg from '@material-design-icons/svg/filled/pause.svg?raw';
import { iconGlyph } from '../icons';

export const pauseIcon = iconGlyph('pause', svg);
