/*
 * Wraps the filled home.svg as 'home', the counterpart of 'home_outlined'.
 */
import svg from '@material-design-icons/svg/filled/home.svg?raw';
import { iconGlyph } from '../icons';

export const homeIcon = iconGlyph('home', svg);
