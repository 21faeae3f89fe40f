/*
 * Pairs the filled emoji_events.svg markup with the name 'emoji_events'.
 */
import svg from '@material-design-icons/svg/filled/emoji_events.svg?raw';
import { iconGlyph } from '../icons';

export const emojiEventsIcon = iconGlyph('emoji_events', svg);
