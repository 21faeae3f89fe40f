/*
 * Pairs the filled event_available.svg markup with the name 'event_available'.
 */
import svg from '@material-design-icons/svg/filled/event_available.svg?raw';
import { iconGlyph } from '../icons';

export const eventAvailableIcon = iconGlyph('event_available', svg);
