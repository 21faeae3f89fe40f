/*
 * Wraps filled sports.svg as 'sports', a separate glyph from 'sports_soccer'.
 */
import svg from '@material-design-icons/svg/filled/sports.svg?raw';
import { iconGlyph } from '../icons';

export const sportsIcon = iconGlyph('sports', svg);
