/*
 * Builds the cloud_off_outlined glyph from the outlined set's cloud_off drawing.
 */
import svg from '@material-design-icons/svg/outlined/cloud_off.svg?raw';
import { iconGlyph } from '../icons';

export const cloudOffOutlinedIcon = iconGlyph('cloud_off_outlined', svg);
