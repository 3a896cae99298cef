// The script served as /__preview/shim.js.
import { installShim } from './shim';

installShim(window);
