/*
 * Pairs the filled event_busy.svg markup with the name 'event_busy'.
 */
import svg from '@material-design-icons/svg/filled/event_busy.svg?raw';
import { iconGlyph } from '../icons';

export const eventBusyIcon = iconGlyph('event_busy', svg);
