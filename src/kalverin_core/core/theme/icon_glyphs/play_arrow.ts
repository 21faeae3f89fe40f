/*
 * Pairs the filled play_arrow.svg markup with the name 'play_arrow'.
 */
import svg from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import { iconGlyph } from '../icons';

export const playArrowIcon = iconGlyph('play_arrow', svg);
