/*
 * Wraps the raw text of filled subscriptions.svg as glyph 'subscriptions'.
 */
import svg from '@material-design-icons/svg/filled/subscriptions.svg?raw';
import { iconGlyph } from '../icons';

export const subscriptionsIcon = iconGlyph('subscriptions', svg);
