import type { PushService } from './push';

// The web build keeps no notifications and never asks the browser for notification permission:
// a permission prompt at load, before the user did anything, is refused by browsers and annoys users.
export const push: PushService = {
  available: false,
  configure() {},
  requestPermissions: async () => false,
  localNotification() {},
  localNotificationSchedule() {},
  cancelLocalNotifications() {},
  cancelAllLocalNotifications() {},
};
