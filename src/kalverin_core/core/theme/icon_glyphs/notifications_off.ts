/*
 * Pairs the filled notifications_off.svg markup with the name 'notifications_off'.
 */
import svg from '@material-design-icons/svg/filled/notifications_off.svg?raw';
import { iconGlyph } from '../icons';

export const notificationsOffIcon = iconGlyph('notifications_off', svg);
