/*
 * Pairs the filled link_off.svg markup with the name 'link_off'.
 */
import svg from '@material-design-icons/svg/filled/link_off.svg?raw';
import { iconGlyph } from '../icons';

export const linkOffIcon = iconGlyph('link_off', svg);
