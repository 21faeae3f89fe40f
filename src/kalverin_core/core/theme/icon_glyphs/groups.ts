/*
 * Wraps the raw text of filled groups.svg as glyph 'groups'.
 */
import svg from '@material-design-icons/svg/filled/groups.svg?raw';
import { iconGlyph } from '../icons';

export const groupsIcon = iconGlyph('groups', svg);
