/*
 * Makes glyph 'lock_outline' from lock.svg in the package's outlined folder.
 */
import svg from '@material-design-icons/svg/outlined/lock.svg?raw';
import { iconGlyph } from '../icons';

export const lockOutlineIcon = iconGlyph('lock_outline', svg);
