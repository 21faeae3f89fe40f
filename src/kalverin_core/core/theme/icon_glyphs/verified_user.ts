/*
 * Pairs the filled verified_user.svg markup with the name 'verified_user'.
 */
import svg from '@material-design-icons/svg/filled/verified_user.svg?raw';
import { iconGlyph } from '../icons';

export const verifiedUserIcon = iconGlyph('verified_user', svg);
