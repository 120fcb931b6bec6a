import type { Alert } from './alertRules';

// The browser's Notification API; a tap focuses the tab and opens the message.

const openers = new Set<(msgId: string) => void>();
const supported = () => typeof window !== 'undefined' && 'Notification' in window;

export async function requestAlertPermission(): Promise<boolean> {
  if (!supported()) return false;
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  return (await Notification.requestPermission()) === 'granted';
}

export async function showAlert(alert: Alert): Promise<void> {
  if (!supported() || Notification.permission !== 'granted') return;
  const shown = new Notification(alert.title, {
    body: alert.body,
    tag: alert.versionId,
    data: { msgId: alert.msgId },
  });
  shown.onclick = () => {
    window.focus();
    shown.close();
    for (const open of openers) open(alert.msgId);
  };
}

export function onAlertOpened(open: (msgId: string) => void): () => void {
  openers.add(open);
  return () => {
    openers.delete(open);
  };
}
