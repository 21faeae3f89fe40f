/*
 * Builds the cloud_off glyph from the filled drawing, not the outlined one.
 */
import svg from '@material-design-icons/svg/filled/cloud_off.svg?raw';
import { iconGlyph } from '../icons';

export const cloudOffIcon = iconGlyph('cloud_off', svg);
