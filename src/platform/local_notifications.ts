// Scheduled local notifications: one channel, a tap payload, the notification permission.

export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** How exactly the system keeps the time: inexact and allowed while the device idles. */
export type LocalScheduleMode = 'inexactAllowWhileIdle';

export interface LocalNotificationRequest {
  /** A later request with the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  /** The instant to show it. */
  at: Date;
  channel: LocalNotificationChannel;
  /** Given back to the tap handler. */
  payload: string;
  mode: LocalScheduleMode;
}

export interface LocalNotificationLaunch {
  /** The app was started by a tap on one of its notifications. */
  launchedByTap: boolean;
  payload: string | null;
}

export interface LocalNotifications {
  /** Sets the default small icon and the handler of taps; rejects when the service is missing. */
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** Whether a tap on a notification launched the app, and its payload. */
  launchDetails(): Promise<LocalNotificationLaunch | null>;
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** Cancels every pending scheduled notification of the app. */
  cancelAll(): Promise<void>;
  /** Asks for the permission to post notifications; the answer is not reported. */
  requestPermission(): Promise<void>;
}
