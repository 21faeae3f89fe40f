/*
 * Wraps the raw text of filled notifications.svg as glyph 'notifications'.
 */
import svg from '@material-design-icons/svg/filled/notifications.svg?raw';
import { iconGlyph } from '../icons';

export const notificationsIcon = iconGlyph('notifications', svg);
