/*
 * Pairs the filled sports_soccer.svg markup with the name 'sports_soccer'.
 */
import svg from '@material-design-icons/svg/filled/sports_soccer.svg?raw';
import { iconGlyph } from '../icons';

export const sportsSoccerIcon = iconGlyph('sports_soccer', svg);
