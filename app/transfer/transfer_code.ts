/**
 * The animated code that carries a backup file's text from one phone to another.
 *
 * Sending: the text is compressed with the browser's CompressionStream ("deflate": the zlib
 * format, 6 bytes around the deflated data and an Adler-32 of the text), wrapped as a UR of the
 * type `tavira-backup` and cut by the UR fountain code into parts. The first `fragments` parts
 * are the pieces in order; every part after them mixes a few pieces, so that any large enough
 * set of parts, in any order, rebuilds the whole. Each part becomes one QR frame.
 *
 * Receiving: each read payload goes into the UR decoder. A part whose checksum fails, or that
 * belongs to another transfer, is dropped quietly; a code that is no `tavira-backup` UR is
 * told apart as foreign. The whole is decompressed with DecompressionStream, and refused as soon
 * as it grows past the size limit of a backup file.
 *
 * QR size: version 16 (81 × 81 modules, 89 with the quiet zone) at error correction L, each
 * frame carrying up to FRAGMENT_BYTES of the compressed text. Ten years of records and 500
 * receipts are about 38 KB compressed: 100 pieces, which a receiver has after some 130 frames
 * with a tenth of them missed (at worst about 150), under 20 seconds at 8 frames a second.
 * Version 14 would need 132 pieces and over 20 seconds at worst; a larger version than 16 makes
 * the modules too small for the camera. The code drawn across a phone's screen (6 to 7 cm) and
 * seen by a camera at 20 to 30 cm in 1920 × 1080 is about 4 camera pixels a module, and 3 in
 * 1280 × 720: what the readers need, blur included. A screen is flat, lit and undamaged, so M's
 * larger correction buys little there, while it would cut a frame's load by a quarter.
 * A part is written in upper case, which fits the QR alphanumeric mode (5.5 bits a character).
 */

import "./buffer_global";
import { UR, URDecoder, UREncoder } from "@ngraveio/bc-ur";
import { correction, generate, mode } from "lean-qr";
import { toSvgPath } from "lean-qr/extras/svg";
import { MAX_BACKUP_BYTES } from "../backup/backup_file";

/** The UR type of a Tavira transfer: other animated codes (wallets, other apps) have theirs. */
const TRANSFER_UR_TYPE = "tavira-backup";
/** The QR version every frame is drawn at (the same size frame after frame). */
export const QR_VERSION = 16;
/** The largest piece of compressed text one frame carries. */
export const FRAGMENT_BYTES = 384;
/** The quiet zone, in modules, that the code needs around it to be found by a reader. */
export const QR_QUIET_ZONE = 4;

/** Shown when a read code holds more than a backup file may. */
export const TRANSFER_TOO_LARGE =
  "کد خوانده‌شده بزرگ‌تر از 20 مگابایت است و پشتیبان این برنامه نیست.";

export interface TransferSender {
  /** The next frame's QR payload; runs on without end. */
  next(): string;
  /** How many pieces the text is cut into (the least number of frames a receiver needs). */
  readonly fragments: number;
}

export type ReceiveState =
  | { readonly kind: "reading"; readonly progress: number }
  | { readonly kind: "done"; readonly fileText: string }
  | { readonly kind: "foreign" }
  | { readonly kind: "refused"; readonly message: string };

export interface TransferReceiver {
  /**
   * Takes one read payload. A promise, since the last part starts the decompression; parts
   * taken after `done` or `refused` give that same state again.
   */
  take(payload: string): Promise<ReceiveState>;
}

async function streamBytes(
  bytes: Uint8Array,
  transform: CompressionStream | DecompressionStream,
  limit = Number.POSITIVE_INFINITY,
): Promise<Uint8Array | null> {
  const reader = new Blob([bytes as BlobPart]).stream().pipeThrough(transform).getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

export async function createTransferSender(fileText: string): Promise<TransferSender> {
  const compressed = await streamBytes(
    new TextEncoder().encode(fileText),
    new CompressionStream("deflate"),
  );
  const ur = new UR(cborBytes(compressed as Uint8Array), TRANSFER_UR_TYPE);
  const encoder = new UREncoder(ur, FRAGMENT_BYTES, 0, 10);
  return {
    fragments: encoder.fragmentsLength,
    next: () => encoder.nextPart().toUpperCase(),
  };
}

/** The compressed bytes as a CBOR byte string, the body a UR of bytes carries. */
function cborBytes(bytes: Uint8Array): Buffer {
  return UR.fromBuffer(Buffer.from(bytes)).cbor;
}

export function createTransferReceiver(): TransferReceiver {
  let decoder = new URDecoder(undefined, TRANSFER_UR_TYPE);
  let final: Promise<ReceiveState> | null = null;
  let progress = 0;

  // The whole agreed with its checksum: what it holds is what was sent, and reading it again
  // would give the same. A body that is no compressed text is no Tavira code.
  const finish = async (): Promise<ReceiveState> => {
    let body: unknown;
    try {
      body = decoder.resultUR().decodeCBOR();
    } catch {
      return { kind: "foreign" };
    }
    if (!(body instanceof Uint8Array)) return { kind: "foreign" };
    const text = await streamBytes(
      new Uint8Array(body),
      new DecompressionStream("deflate"),
      MAX_BACKUP_BYTES,
    ).catch(() => undefined);
    if (text === null) return { kind: "refused", message: TRANSFER_TOO_LARGE };
    if (text === undefined) return { kind: "foreign" };
    return { kind: "done", fileText: new TextDecoder().decode(text) };
  };

  return {
    take(payload) {
      if (final !== null) return final;
      let type: string;
      try {
        [type] = URDecoder.parse(payload);
      } catch {
        return Promise.resolve({ kind: "foreign" });
      }
      if (type !== TRANSFER_UR_TYPE) return Promise.resolve({ kind: "foreign" });
      try {
        decoder.receivePart(payload.toLowerCase());
      } catch {
        // A part whose checksum fails or whose form is broken.
      }
      if (decoder.isSuccess()) {
        final = finish();
        return final;
      }
      if (decoder.isError()) decoder = new URDecoder(undefined, TRANSFER_UR_TYPE);
      progress = Math.max(progress, Math.min(0.99, decoder.getProgress()));
      return Promise.resolve({ kind: "reading", progress });
    },
  };
}

/** One frame's QR code: `size` modules a side, and its dark modules as an SVG path in modules. */
export function qrSvg(payload: string): { size: number; path: string } {
  const code = generate(mode.alphaNumeric(payload), {
    minCorrectionLevel: correction.L,
    maxCorrectionLevel: correction.L,
    minVersion: QR_VERSION,
  });
  return { size: code.size, path: toSvgPath(code) };
}
