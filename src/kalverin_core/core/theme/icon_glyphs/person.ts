/*
 * Wraps the raw text of filled person.svg as glyph 'person'.
 */
import svg from '@material-design-icons/svg/filled/person.svg?raw';
import { iconGlyph } from '../icons';

export const personIcon = iconGlyph('person', svg);
