/*
 * Wraps filled visibility_off.svg as 'visibility_off', the counterpart of 'visibility'.
 */
import svg from '@material-design-icons/svg/filled/visibility_off.svg?raw';
import { iconGlyph } from '../icons';

export const visibilityOffIcon = iconGlyph('visibility_off', svg);
