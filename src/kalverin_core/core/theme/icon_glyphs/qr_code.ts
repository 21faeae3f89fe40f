/*
 * Wraps filled qr_code.svg as 'qr_code', a separate glyph from 'qr_code_2'.
 */
import svg from '@material-design-icons/svg/filled/qr_code.svg?raw';
import { iconGlyph } from '../icons';

export const qrCodeIcon = iconGlyph('qr_code', svg);
