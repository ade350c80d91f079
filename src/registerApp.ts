import { AppRegistry } from 'react-native';

import App from './App';

export function registerApp(name: string) {
  AppRegistry.registerComponent(name, () => App);
}
