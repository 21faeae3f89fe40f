/*
 * Wraps the raw text of filled dns.svg as glyph 'dns'.
 */
import svg from '@material-design-icons/svg/filled/dns.svg?raw';
import { iconGlyph } from '../icons';

export const dnsIcon = iconGlyph('dns', svg);
