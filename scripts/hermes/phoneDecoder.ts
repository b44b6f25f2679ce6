// The phones' TextDecoder: the one the expo package installs when it loads. Hermes has
// TextEncoder from the version the phones run on; this older VM gets a stand-in.
import './textEncoder';
import { TextDecoder } from 'expo/src/winter/TextDecoder';

(globalThis as Record<string, unknown>).TextDecoder ??= TextDecoder;
