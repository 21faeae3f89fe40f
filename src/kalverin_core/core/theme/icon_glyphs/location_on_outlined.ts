/*
 * Makes glyph 'location_on_outlined' from location_on.svg in the package's outlined folder.
 */
import svg from '@material-design-icons/svg/outlined/location_on.svg?raw';
import { iconGlyph } from '../icons';

export const locationOnOutlinedIcon = iconGlyph('location_on_outlined', svg);
