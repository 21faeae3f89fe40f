/*
 * Wraps filled visibility.svg as 'visibility', the counterpart of 'visibility_off'.
 */
import svg from '@material-design-icons/svg/filled/visibility.svg?raw';
import { iconGlyph } from '../icons';

export const visibilityIcon = iconGlyph('visibility', svg);
