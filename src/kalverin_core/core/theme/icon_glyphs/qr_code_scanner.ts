/*
 * Pairs the filled qr_code_scanner.svg markup with the name 'qr_code_scanner'.
 */
import svg from '@material-design-icons/svg/filled/qr_code_scanner.svg?raw';
import { iconGlyph } from '../icons';

export const qrCodeScannerIcon = iconGlyph('qr_code_scanner', svg);
