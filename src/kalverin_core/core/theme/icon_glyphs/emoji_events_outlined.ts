/*
 * Makes glyph 'emoji_events_outlined' from emoji_events.svg in the package's outlined folder.
 */
import svg from '@material-design-icons/svg/outlined/emoji_events.svg?raw';
import { iconGlyph } from '../icons';

export const emojiEventsOutlinedIcon = iconGlyph('emoji_events_outlined', svg);
