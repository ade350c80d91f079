// Must come first: installs the chunk loader that lazily loaded screens need.
import 'expo';

import { expo } from './app.json';
import { registerApp } from './src/registerApp';

registerApp(expo.name);
