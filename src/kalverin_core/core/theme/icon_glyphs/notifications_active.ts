/*
 * Pairs the filled notifications_active.svg markup with the name 'notifications_active'.
 */
import svg from '@material-design-icons/svg/filled/notifications_active.svg?raw';
import { iconGlyph } from '../icons';

export const notificationsActiveIcon = iconGlyph('notifications_active', svg);
