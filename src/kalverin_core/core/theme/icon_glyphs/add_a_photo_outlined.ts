/*
 * Turns the raw text of the outlined add_a_photo SVG into a glyph.
 */
import svg from '@material-design-icons/svg/outlined/add_a_photo.svg?raw';
import { iconGlyph } from '../icons';

export const addAPhotoOutlinedIcon = iconGlyph('add_a_photo_outlined', svg);
