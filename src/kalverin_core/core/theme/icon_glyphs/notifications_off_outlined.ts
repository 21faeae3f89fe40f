/*
 * Makes glyph 'notifications_off_outlined' from notifications_off.svg in the package's outlined
 * folder.
 */
import svg from '@material-design-icons/svg/outlined/notifications_off.svg?raw';
import { iconGlyph } from '../icons';

export const notificationsOffOutlinedIcon = iconGlyph('notifications_off_outlined', svg);
