/*
 * Wraps filled qr_code_2.svg as 'qr_code_2', a separate glyph from 'qr_code'.
 */
import svg from '@material-design-icons/svg/filled/qr_code_2.svg?raw';
import { iconGlyph } from '../icons';

export const qrCode2Icon = iconGlyph('qr_code_2', svg);
