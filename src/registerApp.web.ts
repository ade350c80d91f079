import { AppRegistry } from 'react-native';

import App from './App';

export function registerApp(name: string) {
  AppRegistry.registerComponent(name, () => App);
  // On web nothing starts a registered component by itself.
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
