/*
 * Pairs the filled open_in_new.svg markup with the name 'open_in_new'.
 */
import svg from '@material-design-icons/svg/filled/open_in_new.svg?raw';
import { iconGlyph } from '../icons';

export const openInNewIcon = iconGlyph('open_in_new', svg);
