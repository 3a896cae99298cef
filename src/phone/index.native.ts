// Device start-up of the channels played in JavaScript (browser counterpart: index.ts, which does
// nothing: the preview plays them there). Imported once, before the app starts.
import { startPhoneHosts } from './hosts';

startPhoneHosts();
