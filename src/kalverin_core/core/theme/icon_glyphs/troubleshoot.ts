/*
 * Wraps the raw text of filled troubleshoot.svg as glyph 'troubleshoot'.
 */
import svg from '@material-design-icons/svg/filled/troubleshoot.svg?raw';
import { iconGlyph } from '../icons';

export const troubleshootIcon = iconGlyph('troubleshoot', svg);
