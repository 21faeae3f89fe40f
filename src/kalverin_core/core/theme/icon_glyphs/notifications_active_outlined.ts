/*
 * Makes glyph 'notifications_active_outlined' from notifications_active.svg in the package's
 * outlined folder.
 */
import svg from '@material-design-icons/svg/outlined/notifications_active.svg?raw';
import { iconGlyph } from '../icons';

export const notificationsActiveOutlinedIcon = iconGlyph('notifications_active_outlined', svg);
