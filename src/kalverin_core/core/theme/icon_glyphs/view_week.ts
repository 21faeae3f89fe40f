/*
 * Pairs the filled view_week.svg markup with the name 'view_week'.
 */
import svg from '@material-design-icons/svg/filled/view_week.svg?raw';
import { iconGlyph } from '../icons';

export const viewWeekIcon = iconGlyph('view_week', svg);
