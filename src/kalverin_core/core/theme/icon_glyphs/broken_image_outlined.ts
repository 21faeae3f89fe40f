/*
 * Builds the broken_image_outlined glyph from the outlined set's broken_image drawing.
 */
import svg from '@material-design-icons/svg/outlined/broken_image.svg?raw';
import { iconGlyph } from '../icons';

export const brokenImageOutlinedIcon = iconGlyph('broken_image_outlined', svg);
