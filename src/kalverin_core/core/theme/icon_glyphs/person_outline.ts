/*
 * Makes glyph 'person_outline' from the filled folder's own person_outline.svg file.
 */
import svg from '@material-design-icons/svg/filled/person_outline.svg?raw';
import { iconGlyph } from '../icons';

export const personOutlineIcon = iconGlyph('person_outline', svg);
