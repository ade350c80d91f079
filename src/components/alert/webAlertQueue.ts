import type { AlertButton } from 'react-native';

export type QueuedAlert = { key: number; title: string; message: string; buttons: AlertButton[] };

let alerts: QueuedAlert[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(next: QueuedAlert[]) {
  alerts = next;
  listeners.forEach((listener) => listener());
}

/** Alerts waiting on web, the newest last; the newest is the one shown. */
export const webAlertQueue = {
  push(title: string, message: string, buttons: AlertButton[]): void {
    publish([...alerts, { key: nextKey++, title, message, buttons }]);
  },
  remove(key: number): void {
    publish(alerts.filter((alert) => alert.key !== key));
  },
  current(): QueuedAlert[] {
    return alerts;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
