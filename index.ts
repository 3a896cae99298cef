// The browser preview's stand-ins for the native side; nothing on a phone.
import './src/preview';

import { main } from './src/main';

void main();
