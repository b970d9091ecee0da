import {
  LogLevel,
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';

import type { PushClient, PushPayload } from './pushTypes';

type SubscriptionListener = Parameters<typeof OneSignal.User.pushSubscription.addEventListener>[1];

let subscriptionListener: SubscriptionListener | null = null;

const push: PushClient = {
  setup(appId) {
    // Verbose logs print the subscription id and the user tags, so release builds keep to warnings.
    OneSignal.Debug.setLogLevel(__DEV__ ? LogLevel.Verbose : LogLevel.Warn);
    OneSignal.initialize(appId);
    // true: fall back to the system settings when permission was refused before.
    void OneSignal.Notifications.requestPermission(true);
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
      event.getNotification().display();
    });
  },
  addTags(tags) {
    OneSignal.User.addTags(tags);
  },
  onSubscriptionChange(handler) {
    if (subscriptionListener) OneSignal.User.pushSubscription.removeEventListener('change', subscriptionListener);
    subscriptionListener = (event) => handler(Boolean(event.current?.optedIn));
    OneSignal.User.pushSubscription.addEventListener('change', subscriptionListener);
  },
  getSubscriptionId() {
    return OneSignal.User.pushSubscription.getIdAsync();
  },
  onNotificationTap(handler) {
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      const data = event.notification.additionalData;
      if (data && typeof data === 'object') handler(data as PushPayload);
    });
  },
};

export default push;
