// Encodes the address's scan code off the page's thread: the encoder's first run in a fresh
// page is slow, its code not yet compiled, and it would take a long task beside the layout.
import { modulesOf } from './code';

addEventListener('message', (e: MessageEvent<string>) => postMessage(modulesOf(e.data)));
