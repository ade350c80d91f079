import { AppRegistry, type AlertButton } from 'react-native';

import WebAlertHost from './WebAlertHost';
import { webAlertQueue } from './webAlertQueue';

const HOST_NAME = 'TamveroAlerts';
let hostMounted = false;

// React Native's Alert does nothing in a browser; the alerts get a small root of their own,
// mounted at the first alert, so the app's root stays as it is.
function mountHost() {
  if (hostMounted || typeof document === 'undefined') return;
  hostMounted = true;
  const rootTag = document.createElement('div');
  rootTag.setAttribute('data-alert-host', '');
  document.body.appendChild(rootTag);
  AppRegistry.registerComponent(HOST_NAME, () => WebAlertHost);
  AppRegistry.runApplication(HOST_NAME, { rootTag });
}

/** A modal alert that only its buttons close. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  mountHost();
  // The alert takes the focus, as the platform's does. Otherwise the browser modal hands the focus
  // back on closing, and an input that asks on focus would ask again at once.
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  webAlertQueue.push(title, message, buttons);
}
