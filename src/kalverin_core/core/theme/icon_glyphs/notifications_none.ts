/*
 * Pairs the filled notifications_none.svg markup with the name 'notifications_none'.
 */
import svg from '@material-design-icons/svg/filled/notifications_none.svg?raw';
import { iconGlyph } from '../icons';

export const notificationsNoneIcon = iconGlyph('notifications_none', svg);
