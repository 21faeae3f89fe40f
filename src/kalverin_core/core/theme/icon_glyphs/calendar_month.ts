/*
 * Builds the calendar_month glyph from the filled drawing, not the outlined one.
 */
import svg from '@material-design-icons/svg/filled/calendar_month.svg?raw';
import { iconGlyph } from '../icons';

export const calendarMonthIcon = iconGlyph('calendar_month', svg);
