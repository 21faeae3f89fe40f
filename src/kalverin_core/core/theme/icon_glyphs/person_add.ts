/*
 * Pairs the filled person_add.svg markup with the name 'person_add'.
 */
import svg from '@material-design-icons/svg/filled/person_add.svg?raw';
import { iconGlyph } from '../icons';

export const personAddIcon = iconGlyph('person_add', svg);
