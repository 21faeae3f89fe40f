/*
 * Pairs the filled expand_more.svg markup with the name 'expand_more'.
 */
import svg from '@material-design-icons/svg/filled/expand_more.svg?raw';
import { iconGlyph } from '../icons';

export const expandMoreIcon = iconGlyph('expand_more', svg);
