/*
 * Makes glyph 'photo_outlined' from photo.svg in the package's outlined folder.
 */
import svg from '@material-design-icons/svg/outlined/photo.svg?raw';
import { iconGlyph } from '../icons';

export const photoOutlinedIcon = iconGlyph('photo_outlined', svg);
