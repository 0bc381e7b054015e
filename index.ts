// Before anything else: the phone's URL needs completing (the browser's doesn't).
import './src/url_polyfill';

import { registerAppRoot } from './src/register_app_root';
import { main } from './src/startup';

registerAppRoot(main());
