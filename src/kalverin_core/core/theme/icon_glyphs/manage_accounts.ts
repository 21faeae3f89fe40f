/*
 * Pairs the filled manage_accounts.svg markup with the name 'manage_accounts'.
 */
import svg from '@material-design-icons/svg/filled/manage_accounts.svg?raw';
import { iconGlyph } from '../icons';

export const manageAccountsIcon = iconGlyph('manage_accounts', svg);
