/*
 * Builds the confirmation_num glyph from the filled asset, which is named confirmation_number.
 */
import svg from '@material-design-icons/svg/filled/confirmation_number.svg?raw';
import { iconGlyph } from '../icons';

export const confirmationNumIcon = iconGlyph('confirmation_num', svg);
