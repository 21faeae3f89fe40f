/*
 * Wraps the raw text of filled schedule.svg as glyph 'schedule'.
 */
import svg from '@material-design-icons/svg/filled/schedule.svg?raw';
import { iconGlyph } from '../icons';

export const scheduleIcon = iconGlyph('schedule', svg);
