/**
 * The animated code that carries a backup file's text from one phone to another.
 *
 * Sending: the text is compressed with the browser's CompressionStream ("deflate": the zlib
 * format, 6 bytes around the deflated data and an Adler-32 of the text), wrapped as a UR of the
 * type `tavira-backup` and cut by the UR fountain code into parts. The first `fragments` parts
 * are the pieces in order; every part after them mixes a few pieces, so that any large enough
 * set of parts, in any order, rebuilds the whole. Each part becomes one QR frame.
 *
 * Receiving: each read payload is checked against what a sender can make and goes into the UR
 * decoder of its transfer. A part whose checksum fails, or that claims more than the largest
 * backup, is dropped quietly; a code that is no `tavira-backup` UR is told apart as foreign. The
 * transfers in view are read side by side and the one shown is followed (see
 * createTransferReceiver). The whole is decompressed with DecompressionStream, and refused as
 * soon as it grows past the size limit of a backup file; a whole that is no compressed text is
 * foreign, and the reading goes on with the next code.
 *
 * QR size: version 16 (81 × 81 modules, 89 with the quiet zone) at error correction L, each
 * frame carrying up to FRAGMENT_BYTES of the compressed text. Ten years of records must go
 * across in under 20 seconds at 8 frames a second, a tenth of them missed: a smaller version
 * needs too many frames for that, and a larger one makes the modules too small for a camera
 * that reads the code across one phone's screen from the other. A screen is flat, lit and
 * undamaged, so M's larger correction buys little there, while it would cut a frame's load.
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
  | {
      readonly kind: "reading";
      readonly progress: number;
      /** The reading moved on to another transfer than the one it began with. */
      readonly restarted: boolean;
    }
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

/** What a frame says of itself, once it is read and found to be within bounds. */
interface Frame {
  /** The transfer it is a part of: what every part of one fountain code has in common. */
  readonly transfer: string;
  readonly seqNum: number;
}

/** zlib's deflateBound: the most bytes that deflating `bytes` bytes can give, zlib's 6 included. */
const deflateBound = (bytes: number) =>
  bytes + (bytes >>> 12) + (bytes >>> 14) + (bytes >>> 25) + 13;

/** The longest whole a transfer may carry: the largest backup file at worst, with its CBOR head. */
const MAX_MESSAGE_BYTES = deflateBound(MAX_BACKUP_BYTES) + 5;

/** The most pieces a transfer may be cut into: its longest whole in the sender's pieces. */
export const MAX_PIECES = Math.ceil(MAX_MESSAGE_BYTES / FRAGMENT_BYTES);

/**
 * Reads a part's sequence and body, and holds its claims to what the sender makes: no more
 * pieces than the largest backup needs, no piece longer than the sender's, and the pieces its
 * length gives. The fountain decoder sizes its tables by the first part's claims, so a part
 * that claims more is dropped here, before it reaches one. Null for a part to drop.
 */
function frameOf(sequence: string, body: string): Frame | null {
  let claimed: number[];
  try {
    claimed = URDecoder.parseSequenceComponent(sequence);
  } catch {
    return null;
  }
  const [seqNum = 0, seqLength = 0] = claimed;
  if (!Number.isInteger(seqLength) || seqLength > MAX_PIECES) return null;
  let fields: unknown;
  try {
    fields = URDecoder.decode(`ur:${TRANSFER_UR_TYPE}/${body}`).decodeCBOR();
  } catch {
    return null;
  }
  if (!Array.isArray(fields) || fields.length !== 5) return null;
  const [number, length, messageLength, checksum, piece] = fields as unknown[];
  if (number !== seqNum || length !== seqLength) return null;
  if (!Number.isInteger(messageLength) || !Number.isInteger(checksum)) return null;
  if (!(piece instanceof Uint8Array) || piece.length === 0 || piece.length > FRAGMENT_BYTES) {
    return null;
  }
  const whole = messageLength as number;
  if (whole > MAX_MESSAGE_BYTES || seqLength !== Math.ceil(whole / piece.length)) return null;
  return { transfer: `${seqLength}/${whole}/${checksum}/${piece.length}`, seqNum };
}

/**
 * A transfer stops being followed when none of its frames has come for this long: a code that
 * is shown brings a new frame about 8 times a second.
 */
const STALE_TRANSFER_MS = 2000;
/**
 * Another transfer is followed once this many of its frames came within STALE_TRANSFER_MS: a
 * code held up to the camera, not one frame caught at the edge of the picture.
 */
const FOLLOW_FRAMES = 6;
/** The transfers read side by side: the one followed, the newest one shown, and a stray one. */
const MAX_TRANSFERS = 3;
/** The refused wholes remembered: the codes still in view; an older one is only read again. */
const MAX_REFUSED = 16;

interface Transfer {
  decoder: URDecoder;
  /** The sequence numbers taken, so that a frame read again is not counted as new. */
  readonly taken: Set<number>;
  /** When its new frames came, within the last STALE_TRANSFER_MS. */
  recent: number[];
  lastNew: number;
  progress: number;
}

const newTransfer = (at: number): Transfer => ({
  decoder: new URDecoder(undefined, TRANSFER_UR_TYPE),
  taken: new Set(),
  recent: [],
  lastNew: at,
  progress: 0,
});

/**
 * Reads the frames of every Tavira transfer in view, each into its own decoder, and follows one:
 * the first one seen, until it is shown no more while another keeps coming (the sender started
 * again, or the first frame was a stray one of another phone). `now` is the clock in ms.
 */
export function createTransferReceiver(
  now: () => number = () => performance.now(),
): TransferReceiver {
  const transfers = new Map<string, Transfer>();
  /** The wholes that were no compressed text: their frames are told as foreign straight away. */
  const refused = new Set<string>();
  let followed: string | null = null;
  let restarted = false;
  let final: Promise<ReceiveState> | null = null;

  // The whole agreed with its checksum: what it holds is what was sent, and reading it again
  // would give the same. A body that is no compressed text is no Tavira code.
  const open = async (whole: UR): Promise<ReceiveState> => {
    let body: unknown;
    try {
      body = whole.decodeCBOR();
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

  // A whole that is no Tavira code ends its transfer, not the reading: the next code shown is
  // read afresh.
  const finish = (key: string, whole: UR): Promise<ReceiveState> => {
    final = open(whole).then((state) => {
      if (state.kind === "foreign") {
        refused.add(key);
        for (const oldest of refused) {
          if (refused.size <= MAX_REFUSED) break;
          refused.delete(oldest);
        }
        transfers.delete(key);
        if (followed === key) followed = null;
        final = null;
      }
      return state;
    });
    return final;
  };

  const reading = (): ReceiveState => ({
    kind: "reading",
    progress: followed === null ? 0 : (transfers.get(followed)?.progress ?? 0),
    restarted,
  });

  const transferOf = (key: string, at: number): Transfer => {
    const known = transfers.get(key);
    if (known) return known;
    if (transfers.size >= MAX_TRANSFERS) {
      const [oldest] = [...transfers]
        .filter(([other]) => other !== followed)
        .sort(([, a], [, b]) => a.lastNew - b.lastNew);
      if (oldest) transfers.delete(oldest[0]);
    }
    const added = newTransfer(at);
    transfers.set(key, added);
    return added;
  };

  const takeFrame = (payload: string, frame: Frame): Promise<ReceiveState> => {
    const at = now();
    const transfer = transferOf(frame.transfer, at);
    transfer.recent = transfer.recent.filter((time) => at - time < STALE_TRANSFER_MS);
    if (!transfer.taken.has(frame.seqNum)) {
      transfer.taken.add(frame.seqNum);
      transfer.recent.push(at);
      transfer.lastNew = at;
    }
    try {
      transfer.decoder.receivePart(payload.toLowerCase());
    } catch {
      // A part whose form the decoder does not take.
    }
    if (transfer.decoder.isError()) {
      transfer.decoder = new URDecoder(undefined, TRANSFER_UR_TYPE);
      transfer.taken.clear();
      transfer.progress = 0;
    }
    transfer.progress = Math.max(transfer.progress, Math.min(0.99, transfer.decoder.getProgress()));
    const shown = followed === null ? undefined : transfers.get(followed);
    if (shown === undefined) {
      followed = frame.transfer;
    } else if (
      shown !== transfer &&
      at - shown.lastNew >= STALE_TRANSFER_MS &&
      transfer.recent.length >= FOLLOW_FRAMES
    ) {
      followed = frame.transfer;
      restarted = true;
    }
    const decoder = transfers.get(followed as string)?.decoder;
    if (decoder?.isSuccess()) return finish(followed as string, decoder.resultUR());
    return Promise.resolve(reading());
  };

  return {
    take(payload) {
      if (final !== null) return final;
      let type: string;
      let components: string[];
      try {
        [type, components] = URDecoder.parse(payload);
      } catch {
        return Promise.resolve({ kind: "foreign" });
      }
      if (type !== TRANSFER_UR_TYPE) return Promise.resolve({ kind: "foreign" });
      const [sequence = "", body = ""] = components;
      // A whole in one frame, as the sender shows a short text.
      if (components.length === 1) {
        if (refused.has(payload)) return Promise.resolve({ kind: "foreign" });
        try {
          return finish(payload, URDecoder.decode(payload));
        } catch {
          return Promise.resolve(reading());
        }
      }
      const frame = components.length === 2 ? frameOf(sequence, body) : null;
      if (frame === null) return Promise.resolve(reading());
      if (refused.has(frame.transfer)) return Promise.resolve({ kind: "foreign" });
      return takeFrame(payload, frame);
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
