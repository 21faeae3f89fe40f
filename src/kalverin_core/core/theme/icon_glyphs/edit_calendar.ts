/*
 * Pairs the filled edit_calendar.svg markup with the name 'edit_calendar'.
 */
import svg from '@material-design-icons/svg/filled/edit_calendar.svg?raw';
import { iconGlyph } from '../icons';

export const editCalendarIcon = iconGlyph('edit_calendar', svg);
