/*
 * Makes glyph 'place_outlined' from place.svg in the package's outlined folder.
 */
import svg from '@material-design-icons/svg/outlined/place.svg?raw';
import { iconGlyph } from '../icons';

export const placeOutlinedIcon = iconGlyph('place_outlined', svg);
