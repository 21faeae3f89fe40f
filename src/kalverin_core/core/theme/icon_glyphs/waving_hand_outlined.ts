/*
 * Makes glyph 'waving_hand_outlined' from waving_hand.svg in the package's outlined folder.
 */
import svg from '@material-design-icons/svg/outlined/waving_hand.svg?raw';
import { iconGlyph } from '../icons';

export const wavingHandOutlinedIcon = iconGlyph('waving_hand_outlined', svg);
