/*
 * Turns the raw text of the filled calendar_today SVG into a glyph.
 */
import svg from '@material-design-icons/svg/filled/calendar_today.svg?raw';
import { iconGlyph } from '../icons';

export const calendarTodayIcon = iconGlyph('calendar_today', svg);
