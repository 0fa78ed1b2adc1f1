/** The UR library works on Node's Buffer; in the browser the `buffer` package stands for it. */

import { Buffer } from "buffer";

globalThis.Buffer ??= Buffer;
