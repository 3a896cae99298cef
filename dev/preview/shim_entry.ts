// The script served as /__preview/shim.js.
import { hideScrollbars } from './phone_scrollbars';
import { installShim } from './shim';

installShim(window);
hideScrollbars(document, typeof CSSStyleSheet === 'function' ? CSSStyleSheet : undefined);
