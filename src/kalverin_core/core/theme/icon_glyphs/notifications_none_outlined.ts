/*
 * Makes glyph 'notifications_none_outlined' from notifications_none.svg in the package's outlined
 * folder.
 */
import svg from '@material-design-icons/svg/outlined/notifications_none.svg?raw';
import { iconGlyph } from '../icons';

export const notificationsNoneOutlinedIcon = iconGlyph('notifications_none_outlined', svg);
