// Material icons as inline SVG, one import per icon used so the bundle holds only these.
// Names follow the Material names ("_outlined" for the outlined cut); add an entry to use one more.
import type { CSSProperties } from 'react';
import _home from '@material-design-icons/svg/filled/home.svg?raw';
import _homeOutlined from '@material-design-icons/svg/outlined/home.svg?raw';
import _calendarMonth from '@material-design-icons/svg/filled/calendar_month.svg?raw';
import _calendarMonthOutlined from '@material-design-icons/svg/outlined/calendar_month.svg?raw';
import _confirmationNum from '@material-design-icons/svg/filled/confirmation_number.svg?raw';
import _confirmationNumOutlined from '@material-design-icons/svg/outlined/confirmation_number.svg?raw';
import _emojiEvents from '@material-design-icons/svg/filled/emoji_events.svg?raw';
import _emojiEventsOutlined from '@material-design-icons/svg/outlined/emoji_events.svg?raw';
import _person from '@material-design-icons/svg/filled/person.svg?raw';
import _personOutline from '@material-design-icons/svg/filled/person_outline.svg?raw';
import _notifications from '@material-design-icons/svg/filled/notifications.svg?raw';
import _notificationsOutlined from '@material-design-icons/svg/outlined/notifications.svg?raw';
import _notificationsNone from '@material-design-icons/svg/filled/notifications_none.svg?raw';
import _notificationsNoneOutlined from '@material-design-icons/svg/outlined/notifications_none.svg?raw';
import _notificationsActive from '@material-design-icons/svg/filled/notifications_active.svg?raw';
import _notificationsActiveOutlined from '@material-design-icons/svg/outlined/notifications_active.svg?raw';
import _notificationsOff from '@material-design-icons/svg/filled/notifications_off.svg?raw';
import _notificationsOffOutlined from '@material-design-icons/svg/outlined/notifications_off.svg?raw';
import _wavingHand from '@material-design-icons/svg/filled/waving_hand.svg?raw';
import _wavingHandOutlined from '@material-design-icons/svg/outlined/waving_hand.svg?raw';
import _sportsSoccer from '@material-design-icons/svg/filled/sports_soccer.svg?raw';
import _sports from '@material-design-icons/svg/filled/sports.svg?raw';
import _backHandOutlined from '@material-design-icons/svg/outlined/back_hand.svg?raw';
import _delete from '@material-design-icons/svg/filled/delete.svg?raw';
import _deleteOutline from '@material-design-icons/svg/filled/delete_outline.svg?raw';
import _share from '@material-design-icons/svg/filled/share.svg?raw';
import _arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import _arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import _chevronLeft from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import _chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import _expandMore from '@material-design-icons/svg/filled/expand_more.svg?raw';
import _expandLess from '@material-design-icons/svg/filled/expand_less.svg?raw';
import _arrowDropUp from '@material-design-icons/svg/filled/arrow_drop_up.svg?raw';
import _arrowDropDown from '@material-design-icons/svg/filled/arrow_drop_down.svg?raw';
import _close from '@material-design-icons/svg/filled/close.svg?raw';
import _check from '@material-design-icons/svg/filled/check.svg?raw';
import _checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import _checkCircleOutline from '@material-design-icons/svg/filled/check_circle_outline.svg?raw';
import _openInNew from '@material-design-icons/svg/filled/open_in_new.svg?raw';
import _refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import _refreshOutlined from '@material-design-icons/svg/outlined/refresh.svg?raw';
import _info from '@material-design-icons/svg/filled/info.svg?raw';
import _infoOutline from '@material-design-icons/svg/outlined/info.svg?raw';
import _errorOutline from '@material-design-icons/svg/filled/error_outline.svg?raw';
import _cloudOff from '@material-design-icons/svg/filled/cloud_off.svg?raw';
import _cloudOffOutlined from '@material-design-icons/svg/outlined/cloud_off.svg?raw';
import _brokenImage from '@material-design-icons/svg/filled/broken_image.svg?raw';
import _brokenImageOutlined from '@material-design-icons/svg/outlined/broken_image.svg?raw';
import _mail from '@material-design-icons/svg/filled/mail.svg?raw';
import _mailOutline from '@material-design-icons/svg/filled/mail_outline.svg?raw';
import _mailOutlined from '@material-design-icons/svg/outlined/mail.svg?raw';
import _emailOutlined from '@material-design-icons/svg/outlined/email.svg?raw';
import _phoneOutlined from '@material-design-icons/svg/outlined/phone.svg?raw';
import _placeOutlined from '@material-design-icons/svg/outlined/place.svg?raw';
import _locationOn from '@material-design-icons/svg/filled/location_on.svg?raw';
import _locationOnOutlined from '@material-design-icons/svg/outlined/location_on.svg?raw';
import _headphones from '@material-design-icons/svg/filled/headphones.svg?raw';
import _playArrow from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import _pause from '@material-design-icons/svg/filled/pause.svg?raw';
import _translate from '@material-design-icons/svg/filled/translate.svg?raw';
import _lightbulbOutline from '@material-design-icons/svg/outlined/lightbulb.svg?raw';
import _editCalendar from '@material-design-icons/svg/filled/edit_calendar.svg?raw';
import _calendarToday from '@material-design-icons/svg/filled/calendar_today.svg?raw';
import _eventBusy from '@material-design-icons/svg/filled/event_busy.svg?raw';
import _eventAvailable from '@material-design-icons/svg/filled/event_available.svg?raw';
import _schedule from '@material-design-icons/svg/filled/schedule.svg?raw';
import _stadium from '@material-design-icons/svg/filled/stadium.svg?raw';
import _qrCode from '@material-design-icons/svg/filled/qr_code.svg?raw';
import _qrCode2 from '@material-design-icons/svg/filled/qr_code_2.svg?raw';
import _qrCodeScanner from '@material-design-icons/svg/filled/qr_code_scanner.svg?raw';
import _viewWeek from '@material-design-icons/svg/filled/view_week.svg?raw';
import _creditCard from '@material-design-icons/svg/filled/credit_card.svg?raw';
import _loyalty from '@material-design-icons/svg/filled/loyalty.svg?raw';
import _contentCopy from '@material-design-icons/svg/filled/content_copy.svg?raw';
import _lockOutline from '@material-design-icons/svg/outlined/lock.svg?raw';
import _visibility from '@material-design-icons/svg/filled/visibility.svg?raw';
import _visibilityOff from '@material-design-icons/svg/filled/visibility_off.svg?raw';
import _verifiedUser from '@material-design-icons/svg/filled/verified_user.svg?raw';
import _manageAccounts from '@material-design-icons/svg/filled/manage_accounts.svg?raw';
import _subscriptions from '@material-design-icons/svg/filled/subscriptions.svg?raw';
import _troubleshoot from '@material-design-icons/svg/filled/troubleshoot.svg?raw';
import _groups from '@material-design-icons/svg/filled/groups.svg?raw';
import _key from '@material-design-icons/svg/filled/key.svg?raw';
import _accountCircleOutlined from '@material-design-icons/svg/outlined/account_circle.svg?raw';
import _photoOutlined from '@material-design-icons/svg/outlined/photo.svg?raw';
import _addAPhotoOutlined from '@material-design-icons/svg/outlined/add_a_photo.svg?raw';
import _add from '@material-design-icons/svg/filled/add.svg?raw';
import _remove from '@material-design-icons/svg/filled/remove.svg?raw';

const _sources = {
  home: _home,
  home_outlined: _homeOutlined,
  calendar_month: _calendarMonth,
  calendar_month_outlined: _calendarMonthOutlined,
  confirmation_num: _confirmationNum,
  confirmation_num_outlined: _confirmationNumOutlined,
  emoji_events: _emojiEvents,
  emoji_events_outlined: _emojiEventsOutlined,
  person: _person,
  person_outline: _personOutline,
  notifications: _notifications,
  notifications_outlined: _notificationsOutlined,
  notifications_none: _notificationsNone,
  notifications_none_outlined: _notificationsNoneOutlined,
  notifications_active: _notificationsActive,
  notifications_active_outlined: _notificationsActiveOutlined,
  notifications_off: _notificationsOff,
  notifications_off_outlined: _notificationsOffOutlined,
  waving_hand: _wavingHand,
  waving_hand_outlined: _wavingHandOutlined,
  sports_soccer: _sportsSoccer,
  sports: _sports,
  back_hand_outlined: _backHandOutlined,
  delete: _delete,
  delete_outline: _deleteOutline,
  share: _share,
  arrow_back: _arrowBack,
  arrow_forward: _arrowForward,
  chevron_left: _chevronLeft,
  chevron_right: _chevronRight,
  expand_more: _expandMore,
  expand_less: _expandLess,
  arrow_drop_up: _arrowDropUp,
  arrow_drop_down: _arrowDropDown,
  close: _close,
  check: _check,
  check_circle: _checkCircle,
  check_circle_outline: _checkCircleOutline,
  open_in_new: _openInNew,
  refresh: _refresh,
  refresh_outlined: _refreshOutlined,
  info: _info,
  info_outline: _infoOutline,
  error_outline: _errorOutline,
  cloud_off: _cloudOff,
  cloud_off_outlined: _cloudOffOutlined,
  broken_image: _brokenImage,
  broken_image_outlined: _brokenImageOutlined,
  mail: _mail,
  mail_outline: _mailOutline,
  mail_outlined: _mailOutlined,
  email_outlined: _emailOutlined,
  phone_outlined: _phoneOutlined,
  place_outlined: _placeOutlined,
  location_on: _locationOn,
  location_on_outlined: _locationOnOutlined,
  headphones: _headphones,
  play_arrow: _playArrow,
  pause: _pause,
  translate: _translate,
  lightbulb_outline: _lightbulbOutline,
  edit_calendar: _editCalendar,
  calendar_today: _calendarToday,
  event_busy: _eventBusy,
  event_available: _eventAvailable,
  schedule: _schedule,
  stadium: _stadium,
  qr_code: _qrCode,
  qr_code_2: _qrCode2,
  qr_code_scanner: _qrCodeScanner,
  view_week: _viewWeek,
  credit_card: _creditCard,
  loyalty: _loyalty,
  content_copy: _contentCopy,
  lock_outline: _lockOutline,
  visibility: _visibility,
  visibility_off: _visibilityOff,
  verified_user: _verifiedUser,
  manage_accounts: _manageAccounts,
  subscriptions: _subscriptions,
  troubleshoot: _troubleshoot,
  groups: _groups,
  key: _key,
  account_circle_outlined: _accountCircleOutlined,
  photo_outlined: _photoOutlined,
  add_a_photo_outlined: _addAPhotoOutlined,
  add: _add,
  remove: _remove,
} as const;

export type IconName = keyof typeof _sources;

/** Every icon the table holds. */
export const iconNames = Object.keys(_sources) as IconName[];

// The package's files are a bare <svg> around the shapes; only the shapes are kept.
const _shapes = new Map<IconName, string>();

/** The SVG shapes (inner markup, 24 × 24 view box) of an icon. */
export function iconShapes(name: IconName): string {
  let s = _shapes.get(name);
  if (s === undefined) {
    s = _sources[name].replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    _shapes.set(name, s);
  }
  return s;
}

export interface IconProps {
  name: IconName;
  /** In px; 24 unless given. */
  size?: number;
  /** Any CSS colour; the surrounding text colour unless given. */
  color?: string;
  /** Given: the icon is announced as an image with this label. Absent: decorative, hidden. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function Icon({ name, size = 24, color, label, className, style }: IconProps) {
  const a11y = label === undefined ? { 'aria-hidden': true as const } : { role: 'img', 'aria-label': label };
  return (
    <svg
      {...a11y}
      className={className}
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color ?? 'currentColor'}
      focusable="false"
      style={{ flex: 'none', display: 'block', ...style }}
      // The markup is the icon package's own static files, never outside input.
      dangerouslySetInnerHTML={{ __html: iconShapes(name) }}
    />
  );
}
