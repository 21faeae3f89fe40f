/*
 * Makes glyph 'lightbulb_outline' from lightbulb.svg in the package's outlined folder.
 */
import svg from '@material-design-icons/svg/outlined/lightbulb.svg?raw';
import { iconGlyph } from '../icons';

export const lightbulbOutlineIcon = iconGlyph('lightbulb_outline', svg);
