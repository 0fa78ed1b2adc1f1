/**
 * Reads QR codes off the main thread, with the ZXing decoder compiled to WebAssembly. Its
 * module is one of the app's own files (precached with the rest): the decoder's default
 * address elsewhere is never asked for.
 */

import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

export type ReadRequest = { readonly id: number } & (
  | { readonly bitmap: ImageBitmap }
  | { readonly image: ImageData }
);
export interface ReadReply {
  readonly id: number;
  readonly texts: readonly string[];
}

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
});

let canvas: OffscreenCanvas | null = null;

function pixels(request: ReadRequest): ImageData {
  if ("image" in request) return request.image;
  const { bitmap } = request;
  if (canvas === null) canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext("2d", {
    willReadFrequently: true,
  }) as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

self.onmessage = async (event: MessageEvent<ReadRequest>) => {
  const { id } = event.data;
  let texts: string[] = [];
  try {
    const results = await readBarcodes(pixels(event.data), {
      formats: ["QRCode"],
      tryHarder: true,
      maxNumberOfSymbols: 1,
    });
    texts = results.filter((result) => result.isValid).map((result) => result.text);
  } catch {
    // An unreadable picture reads as no code.
  }
  self.postMessage({ id, texts } satisfies ReadReply);
};
