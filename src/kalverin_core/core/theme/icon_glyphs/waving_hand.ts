/*
 * Pairs the filled waving_hand.svg markup with the name 'waving_hand'.
 */
import svg from '@material-design-icons/svg/filled/waving_hand.svg?raw';
import { iconGlyph } from '../icons';

export const wavingHandIcon = iconGlyph('waving_hand', svg);
