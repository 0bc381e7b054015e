import 'react-native-url-polyfill/auto';

import { registerRootComponent } from 'expo';

import { createAppRoot } from './src/app_root';
import { main } from './src/startup';

// The root must be registered while the bundle loads; it shows the launch view until start-up is done.
registerRootComponent(createAppRoot(main()));
