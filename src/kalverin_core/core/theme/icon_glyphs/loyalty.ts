/*
 * Wraps the raw text of filled loyalty.svg as glyph 'loyalty'.
 */
import svg from '@material-design-icons/svg/filled/loyalty.svg?raw';
import { iconGlyph } from '../icons';

export const loyaltyIcon = iconGlyph('loyalty', svg);
