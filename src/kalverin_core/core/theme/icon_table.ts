// Every icon by its Material name: for the design gallery and for texts that name an icon (the account's
// benefits). Screens import the glyphs they draw one by one, so each chunk carries only its own.
import type { IconGlyph } from './icons';
import { homeIcon } from './icon_glyphs/home';
import { homeOutlinedIcon } from './icon_glyphs/home_outlined';
import { calendarMonthIcon } from './icon_glyphs/calendar_month';
import { calendarMonthOutlinedIcon } from './icon_glyphs/calendar_month_outlined';
import { confirmationNumIcon } from './icon_glyphs/confirmation_num';
import { confirmationNumOutlinedIcon } from './icon_glyphs/confirmation_num_outlined';
import { emojiEventsIcon } from './icon_glyphs/emoji_events';
import { emojiEventsOutlinedIcon } from './icon_glyphs/emoji_events_outlined';
import { personIcon } from './icon_glyphs/person';
import { personOutlineIcon } from './icon_glyphs/person_outline';
import { notificationsIcon } from './icon_glyphs/notifications';
import { notificationsOutlinedIcon } from './icon_glyphs/notifications_outlined';
import { notificationsNoneIcon } from './icon_glyphs/notifications_none';
import { notificationsNoneOutlinedIcon } from './icon_glyphs/notifications_none_outlined';
import { notificationsActiveIcon } from './icon_glyphs/notifications_active';
import { notificationsActiveOutlinedIcon } from './icon_glyphs/notifications_active_outlined';
import { notificationsOffIcon } from './icon_glyphs/notifications_off';
import { notificationsOffOutlinedIcon } from './icon_glyphs/notifications_off_outlined';
import { wavingHandIcon } from './icon_glyphs/waving_hand';
import { wavingHandOutlinedIcon } from './icon_glyphs/waving_hand_outlined';
import { sportsSoccerIcon } from './icon_glyphs/sports_soccer';
import { sportsIcon } from './icon_glyphs/sports';
import { backHandOutlinedIcon } from './icon_glyphs/back_hand_outlined';
import { deleteIcon } from './icon_glyphs/delete';
import { deleteOutlineIcon } from './icon_glyphs/delete_outline';
import { shareIcon } from './icon_glyphs/share';
import { arrowBackIcon } from './icon_glyphs/arrow_back';
import { arrowForwardIcon } from './icon_glyphs/arrow_forward';
import { chevronLeftIcon } from './icon_glyphs/chevron_left';
import { chevronRightIcon } from './icon_glyphs/chevron_right';
import { expandMoreIcon } from './icon_glyphs/expand_more';
import { expandLessIcon } from './icon_glyphs/expand_less';
import { arrowDropUpIcon } from './icon_glyphs/arrow_drop_up';
import { arrowDropDownIcon } from './icon_glyphs/arrow_drop_down';
import { closeIcon } from './icon_glyphs/close';
import { checkIcon } from './icon_glyphs/check';
import { checkCircleIcon } from './icon_glyphs/check_circle';
import { checkCircleOutlineIcon } from './icon_glyphs/check_circle_outline';
import { openInNewIcon } from './icon_glyphs/open_in_new';
import { refreshIcon } from './icon_glyphs/refresh';
import { refreshOutlinedIcon } from './icon_glyphs/refresh_outlined';
import { infoIcon } from './icon_glyphs/info';
import { infoOutlineIcon } from './icon_glyphs/info_outline';
import { errorOutlineIcon } from './icon_glyphs/error_outline';
import { cloudOffIcon } from './icon_glyphs/cloud_off';
import { cloudOffOutlinedIcon } from './icon_glyphs/cloud_off_outlined';
import { brokenImageIcon } from './icon_glyphs/broken_image';
import { brokenImageOutlinedIcon } from './icon_glyphs/broken_image_outlined';
import { mailIcon } from './icon_glyphs/mail';
import { mailOutlineIcon } from './icon_glyphs/mail_outline';
import { mailOutlinedIcon } from './icon_glyphs/mail_outlined';
import { emailOutlinedIcon } from './icon_glyphs/email_outlined';
import { phoneOutlinedIcon } from './icon_glyphs/phone_outlined';
import { placeOutlinedIcon } from './icon_glyphs/place_outlined';
import { locationOnIcon } from './icon_glyphs/location_on';
import { locationOnOutlinedIcon } from './icon_glyphs/location_on_outlined';
import { headphonesIcon } from './icon_glyphs/headphones';
import { playArrowIcon } from './icon_glyphs/play_arrow';
import { pauseIcon } from './icon_glyphs/pause';
import { translateIcon } from './icon_glyphs/translate';
import { lightbulbOutlineIcon } from './icon_glyphs/lightbulb_outline';
import { editCalendarIcon } from './icon_glyphs/edit_calendar';
import { calendarTodayIcon } from './icon_glyphs/calendar_today';
import { eventBusyIcon } from './icon_glyphs/event_busy';
import { eventAvailableIcon } from './icon_glyphs/event_available';
import { scheduleIcon } from './icon_glyphs/schedule';
import { stadiumIcon } from './icon_glyphs/stadium';
import { qrCodeIcon } from './icon_glyphs/qr_code';
import { qrCode2Icon } from './icon_glyphs/qr_code_2';
import { qrCodeScannerIcon } from './icon_glyphs/qr_code_scanner';
import { viewWeekIcon } from './icon_glyphs/view_week';
import { shoppingBagIcon } from './icon_glyphs/shopping_bag';
import { creditCardIcon } from './icon_glyphs/credit_card';
import { loyaltyIcon } from './icon_glyphs/loyalty';
import { contentCopyIcon } from './icon_glyphs/content_copy';
import { lockOutlineIcon } from './icon_glyphs/lock_outline';
import { visibilityIcon } from './icon_glyphs/visibility';
import { visibilityOffIcon } from './icon_glyphs/visibility_off';
import { verifiedUserIcon } from './icon_glyphs/verified_user';
import { manageAccountsIcon } from './icon_glyphs/manage_accounts';
import { subscriptionsIcon } from './icon_glyphs/subscriptions';
import { troubleshootIcon } from './icon_glyphs/troubleshoot';
import { groupsIcon } from './icon_glyphs/groups';
import { keyIcon } from './icon_glyphs/key';
import { accountCircleOutlinedIcon } from './icon_glyphs/account_circle_outlined';
import { photoOutlinedIcon } from './icon_glyphs/photo_outlined';
import { addAPhotoOutlinedIcon } from './icon_glyphs/add_a_photo_outlined';
import { addIcon } from './icon_glyphs/add';
import { removeIcon } from './icon_glyphs/remove';
import { dnsIcon } from './icon_glyphs/dns';
import { linkOffIcon } from './icon_glyphs/link_off';
import { childCareIcon } from './icon_glyphs/child_care';
import { personAddIcon } from './icon_glyphs/person_add';
import { sendIcon } from './icon_glyphs/send';

/**
 * A key must equal the `name` inside its glyph: `home_outlined` holds the glyph built with
 * 'home_outlined'. The compiler cannot see a wrong pairing, since every value has the same type
 * IconGlyph; icons.test.tsx walks the entries and compares the two. A new glyph module needs both
 * an import and a row here before a text can name it. `as const satisfies` checks that each value
 * is an IconGlyph yet keeps the exact keys, which IconName is derived from. Importing this object
 * pulls in all the glyphs it lists, so a view that draws a few fixed icons should import those
 * modules instead.
 */
export const iconTable = {
  home: homeIcon,
  home_outlined: homeOutlinedIcon,
  calendar_month: calendarMonthIcon,
  calendar_month_outlined: calendarMonthOutlinedIcon,
  confirmation_num: confirmationNumIcon,
  confirmation_num_outlined: confirmationNumOutlinedIcon,
  emoji_events: emojiEventsIcon,
  emoji_events_outlined: emojiEventsOutlinedIcon,
  person: personIcon,
  person_outline: personOutlineIcon,
  notifications: notificationsIcon,
  notifications_outlined: notificationsOutlinedIcon,
  notifications_none: notificationsNoneIcon,
  notifications_none_outlined: notificationsNoneOutlinedIcon,
  notifications_active: notificationsActiveIcon,
  notifications_active_outlined: notificationsActiveOutlinedIcon,
  notifications_off: notificationsOffIcon,
  notifications_off_outlined: notificationsOffOutlinedIcon,
  waving_hand: wavingHandIcon,
  waving_hand_outlined: wavingHandOutlinedIcon,
  sports_soccer: sportsSoccerIcon,
  sports: sportsIcon,
  back_hand_outlined: backHandOutlinedIcon,
  delete: deleteIcon,
  delete_outline: deleteOutlineIcon,
  share: shareIcon,
  arrow_back: arrowBackIcon,
  arrow_forward: arrowForwardIcon,
  chevron_left: chevronLeftIcon,
  chevron_right: chevronRightIcon,
  expand_more: expandMoreIcon,
  expand_less: expandLessIcon,
  arrow_drop_up: arrowDropUpIcon,
  arrow_drop_down: arrowDropDownIcon,
  close: closeIcon,
  check: checkIcon,
  check_circle: checkCircleIcon,
  check_circle_outline: checkCircleOutlineIcon,
  open_in_new: openInNewIcon,
  refresh: refreshIcon,
  refresh_outlined: refreshOutlinedIcon,
  info: infoIcon,
  info_outline: infoOutlineIcon,
  error_outline: errorOutlineIcon,
  cloud_off: cloudOffIcon,
  cloud_off_outlined: cloudOffOutlinedIcon,
  account_circle_outlined: accountCircleOutlinedIcon,
  photo_outlined: photoOutlinedIcon,
  add_a_photo_outlined: addAPhotoOutlinedIcon,
  add: addIcon,
  remove: removeIcon,
  broken_image: brokenImageIcon,
  broken_image_outlined: brokenImageOutlinedIcon,
  mail: mailIcon,
  mail_outline: mailOutlineIcon,
  mail_outlined: mailOutlinedIcon,
  email_outlined: emailOutlinedIcon,
  phone_outlined: phoneOutlinedIcon,
  place_outlined: placeOutlinedIcon,
  location_on: locationOnIcon,
  location_on_outlined: locationOnOutlinedIcon,
  headphones: headphonesIcon,
  play_arrow: playArrowIcon,
  pause: pauseIcon,
  translate: translateIcon,
  lightbulb_outline: lightbulbOutlineIcon,
  edit_calendar: editCalendarIcon,
  calendar_today: calendarTodayIcon,
  event_busy: eventBusyIcon,
  event_available: eventAvailableIcon,
  schedule: scheduleIcon,
  stadium: stadiumIcon,
  qr_code: qrCodeIcon,
  qr_code_2: qrCode2Icon,
  qr_code_scanner: qrCodeScannerIcon,
  view_week: viewWeekIcon,
  shopping_bag: shoppingBagIcon,
  credit_card: creditCardIcon,
  loyalty: loyaltyIcon,
  content_copy: contentCopyIcon,
  lock_outline: lockOutlineIcon,
  visibility: visibilityIcon,
  visibility_off: visibilityOffIcon,
  verified_user: verifiedUserIcon,
  manage_accounts: manageAccountsIcon,
  subscriptions: subscriptionsIcon,
  troubleshoot: troubleshootIcon,
  dns: dnsIcon,
  link_off: linkOffIcon,
  child_care: childCareIcon,
  person_add: personAddIcon,
  send: sendIcon,
  groups: groupsIcon,
  key: keyIcon,
} as const satisfies Record<string, IconGlyph>;

/**
 * The union of the table's keys ('home' | 'home_outlined' | …), so adding or removing a row
 * changes the type with no second list to maintain. It stays this narrow only because the table is
 * checked with `satisfies`; annotating the table as Record<string, IconGlyph> would widen this to
 * plain string, and a misspelt name would then compile. Removing or renaming a row turns each
 * typed use of the old name into a compile error, but names that arrive as plain strings are not
 * covered and go through iconByName.
 */
export type IconName = keyof typeof iconTable;

/** The glyph of a name, or null for a name the table does not hold. */
export function iconByName(name: string): IconGlyph | null {
  // Only the table's own keys count. A plain `iconTable[name]` or the `in` operator would also
  // reach what an object inherits, so 'toString' would give back a function instead of a glyph;
  // with hasOwn it gives null, as 'no_such_icon' does. The cast is needed because hasOwn does not
  // narrow `name` for the compiler, and it holds because the check has just passed. The match is
  // exact and case-sensitive: 'groups' returns the very object stored in the table, 'Groups'
  // returns null. Callers must handle null, since a text may carry a name that has no row.
  return Object.hasOwn(iconTable, name) ? iconTable[name as IconName] : null;
}
