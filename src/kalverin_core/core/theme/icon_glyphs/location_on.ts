/*
 * Pairs the filled location_on.svg markup with the name 'location_on'.
 */
import svg from '@material-design-icons/svg/filled/location_on.svg?raw';
import { iconGlyph } from '../icons';

export const locationOnIcon = iconGlyph('location_on', svg);
