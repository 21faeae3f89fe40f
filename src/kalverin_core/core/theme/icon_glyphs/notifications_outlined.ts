/*
 * Makes glyph 'notifications_outlined' from notifications.svg in the package's outlined folder.
 */
import svg from '@material-design-icons/svg/outlined/notifications.svg?raw';
import { iconGlyph } from '../icons';

export const notificationsOutlinedIcon = iconGlyph('notifications_outlined', svg);
