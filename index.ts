// The browser preview's stand-ins for the native side (nothing on a phone), and the channels a
// phone plays in JavaScript (nothing in the browser).
import './src/preview';
import './src/phone';

import { main } from './src/main';

void main();
