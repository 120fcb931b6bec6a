import * as Notifications from 'expo-notifications';

import type { Alert } from './alertRules';

const CHANNEL = 'favourite-alerts';

// Alerts show while the app is open too.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/** Asks for permission to notify, once the user turned an alert on; true when granted. */
export async function requestAlertPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

let channelReady: Promise<unknown> | null = null;

export async function showAlert(alert: Alert): Promise<void> {
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Meldungen zu Favoriten',
    importance: Notifications.AndroidImportance.HIGH,
  });
  await channelReady;
  await Notifications.scheduleNotificationAsync({
    identifier: alert.versionId,
    content: { title: alert.title, body: alert.body, data: { msgId: alert.msgId } },
    trigger: { channelId: CHANNEL },
  });
}

const msgIdOf = (response: Notifications.NotificationResponse): string | null => {
  const msgId = response.notification?.request?.content?.data?.msgId;
  return typeof msgId === 'string' ? msgId : null;
};

/** Calls `open` with the message of each tapped alert, also of the tap that started the app. */
export function onAlertOpened(open: (msgId: string) => void): () => void {
  try {
    const last = Notifications.getLastNotificationResponse();
    const lastMsgId = last && msgIdOf(last);
    if (lastMsgId) {
      Notifications.clearLastNotificationResponse();
      open(lastMsgId);
    }
  } catch {
    // No tap to take over.
  }
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const msgId = msgIdOf(response);
    if (msgId) open(msgId);
  });
  return () => subscription.remove();
}
