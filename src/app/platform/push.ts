// Push and local notifications.

export interface PushNotification {
  /** The button or area tapped, for notifications with actions. */
  action?: string;
  [field: string]: unknown;
}

export interface PushPermissions {
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
}

export interface PushConfig {
  onRegister?(token: unknown): void;
  onNotification?(notification: PushNotification): void;
  permissions?: PushPermissions;
  /** Deliver the notification that opened the app. */
  popInitialNotification?: boolean;
  /** Ask for the permissions during `configure`. */
  requestPermissions?: boolean;
}

export interface LocalNotification {
  id?: string;
  title?: string;
  message: string;
  ticker?: string;
  group?: string;
  /** When to show a scheduled notification. */
  date?: Date;
  /** Repeat interval of a scheduled notification, e.g. "day". */
  repeatType?: string;
  ongoing?: boolean;
  actions?: string[];
  [field: string]: unknown;
}

export interface PushService {
  /** False where the platform has no notifications; every call is then a no-op. */
  readonly available: boolean;
  configure(config: PushConfig): void;
  requestPermissions(permissions?: PushPermissions): Promise<boolean>;
  /** Shows a notification now; one with the same id is replaced. */
  localNotification(n: LocalNotification): void;
  localNotificationSchedule(n: LocalNotification): void;
  cancelLocalNotifications(filter: { id: string }): void;
  cancelAllLocalNotifications(): void;
}

export { push } from './push.impl';
