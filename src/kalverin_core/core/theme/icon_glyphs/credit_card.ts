/*
 * Wraps the filled credit_card SVG, imported as raw text, as a glyph.
 */
import svg from '@material-design-icons/svg/filled/credit_card.svg?raw';
import { iconGlyph } from '../icons';

export const creditCardIcon = iconGlyph('credit_card', svg);
