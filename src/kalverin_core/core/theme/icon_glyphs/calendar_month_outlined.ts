/*
 * Builds the calendar_month_outlined glyph from the outlined set's calendar_month drawing.
 */
import svg from '@material-design-icons/svg/outlined/calendar_month.svg?raw';
import { iconGlyph } from '../icons';

export const calendarMonthOutlinedIcon = iconGlyph('calendar_month_outlined', svg);
