/*
 * Pairs the filled expand_less.svg markup with the name 'expand_less'.
 */
import svg from '@material-design-icons/svg/filled/expand_less.svg?raw';
import { iconGlyph } from '../icons';

export const expandLessIcon = iconGlyph('expand_less', svg);
