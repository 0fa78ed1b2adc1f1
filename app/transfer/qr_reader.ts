/**
 * Reads QR codes from the camera's picture: with the browser's BarcodeDetector where it knows
 * QR codes, and otherwise with a decoder in a worker (qr_worker.ts), loaded only then, so that
 * the camera's preview on the main thread stays smooth.
 */

import type { ReadReply, ReadRequest } from "./qr_worker";

export interface QrReader {
  /** The texts of the QR codes in the picture (none when it shows none). */
  read(source: HTMLVideoElement | ImageData): Promise<string[]>;
  close(): void;
}

interface DetectedBarcode {
  readonly rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement | ImageData): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDetector(): Promise<BarcodeDetectorLike | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector === undefined) return null;
  try {
    const formats = await Detector.getSupportedFormats();
    return formats.includes("qr_code") ? new Detector({ formats: ["qr_code"] }) : null;
  } catch {
    return null;
  }
}

function workerReader(): QrReader {
  const worker = new Worker(new URL("./qr_worker.ts", import.meta.url), { type: "module" });
  const waiting = new Map<number, (texts: string[]) => void>();
  let nextId = 0;
  worker.onmessage = (event: MessageEvent<ReadReply>) => {
    waiting.get(event.data.id)?.([...event.data.texts]);
    waiting.delete(event.data.id);
  };
  return {
    async read(source) {
      const id = nextId++;
      let request: ReadRequest;
      let transfer: Transferable[] = [];
      if (source instanceof ImageData) {
        request = { id, image: source };
      } else {
        if (source.videoWidth === 0) return [];
        const bitmap = await createImageBitmap(source);
        request = { id, bitmap };
        transfer = [bitmap];
      }
      return new Promise<string[]>((resolve) => {
        waiting.set(id, resolve);
        worker.postMessage(request, transfer);
      });
    },
    close() {
      worker.terminate();
      for (const resolve of waiting.values()) resolve([]);
      waiting.clear();
    },
  };
}

export async function openQrReader(): Promise<QrReader> {
  const detector = await nativeDetector();
  if (detector === null) return workerReader();
  return {
    read: async (source) => (await detector.detect(source)).map((code) => code.rawValue),
    close() {},
  };
}
