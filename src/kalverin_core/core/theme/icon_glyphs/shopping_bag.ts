/*
 * Pairs the filled shopping_bag.svg markup with the name 'shopping_bag'.
 */
import svg from '@material-design-icons/svg/filled/shopping_bag.svg?raw';
import { iconGlyph } from '../icons';

export const shoppingBagIcon = iconGlyph('shopping_bag', svg);
