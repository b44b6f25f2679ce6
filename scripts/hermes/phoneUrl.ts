// The phones' URL: expo installs whatwg-url-minimum's, which needs the text coders as it loads.
import { URL } from 'whatwg-url-minimum';

(globalThis as Record<string, unknown>).URL ??= URL;
