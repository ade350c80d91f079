// Must come first: installs the chunk loader that lazily loaded screens need.
import 'expo';

import { name as appName } from './app.json';
import { registerApp } from './src/registerApp';

registerApp(appName);
