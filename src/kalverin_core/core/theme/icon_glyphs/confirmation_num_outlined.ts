/*
 * Builds the confirmation_num_outlined glyph from the outlined asset, which is named
 * confirmation_number.
 */
import svg from '@material-design-icons/svg/outlined/confirmation_number.svg?raw';
import { iconGlyph } from '../icons';

export const confirmationNumOutlinedIcon = iconGlyph('confirmation_num_outlined', svg);
