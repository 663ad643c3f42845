/**
 * English texts of the `app` group. Their keys, key order and placeholders are the pattern that
 * the other languages are tested against, so a change here must be repeated in each of them.
 */
export const app = {
  notifications: 'Notifications',
  notificationsUnread: 'Notifications, {n} unread',
  noNotifications: 'No notifications yet',
  clearAll: 'Clear all',
  amountInvalid: 'Not an amount: type digits with a comma or a point, such as 12.50',
  webOnly: {
    title: 'Available on mobile app only',
    message: 'To continue, download the official app from the stores below.',
    soon: 'Store links coming soon.',
    iosSoon: 'iOS version coming soon!',
    appleStoreAlt: 'Download on the App Store',
    googlePlayAlt: 'Get it on Google Play',
  },
  modeSwitch: {
    pelada: 'Pelada',
    goalkeeper: 'Goalkeeper',
  },
}
