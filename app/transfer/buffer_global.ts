/**
 * The UR library works on Node's Buffer, which it takes from the global scope; in the browser the
 * `buffer` package stands for it (the slash names the package, not Node's module of that name).
 */

import { Buffer } from "buffer/";

globalThis.Buffer ??= Buffer as unknown as typeof globalThis.Buffer;
