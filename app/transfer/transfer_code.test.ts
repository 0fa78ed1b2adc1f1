/*
 * Drives the transfer's sender and receiver against each other in memory, with no camera: a text
 * becomes frames, the frames are lost, shuffled, spoiled, forged or mixed with another code's, and
 * the receiver's states are checked. `framesOf` makes the frames and `feed` or `show` hands them
 * over one at a time, stopping at the first state that is not "reading". Tests about a change of
 * transfer pass in their own clock, since the receiver judges by time which code is still shown.
 * The last group draws frames as QR codes and reads two of them back with the ZXing decoder.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { deflateRawSync, deflateSync, gzipSync } from "node:zlib";
import { UR, URDecoder, UREncoder } from "@ngraveio/bc-ur";
import { FountainEncoderPart } from "@ngraveio/bc-ur/dist/fountainEncoder";
import { describe, expect, it } from "vitest";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { BACKUP_APP, MAX_BACKUP_BYTES, readBackupText } from "../backup/backup_file";
import { backupOf, random } from "../testing/transfer_fixture";
import {
  createTransferReceiver,
  createTransferSender,
  FRAGMENT_BYTES,
  MAX_PIECES,
  QR_QUIET_ZONE,
  QR_VERSION,
  qrSvg,
  type ReceiveState,
  TRANSFER_TOO_LARGE,
  type TransferReceiver,
} from "./transfer_code";

/**
 * Fisher–Yates from the end down, on a copy, so the caller's array keeps its order. `next` must
 * give numbers from 0 up to but not including 1: at 1, `j` would be `i + 1`, past the part still
 * to be shuffled.
 */
function shuffled<T>(items: T[], next: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/** Feeds the frames in turn until the receiver is no longer reading; every state on the way. */
async function feed(receiver: TransferReceiver, frames: string[]): Promise<ReceiveState[]> {
  const states: ReceiveState[] = [];
  for (const frame of frames) {
    const state = await receiver.take(frame);
    states.push(state);
    // "foreign" ends the feeding just as "done" and "refused" do, so frames after it are not
    // taken. A test that goes on after a foreign code calls `feed` again with the same receiver.
    if (state.kind !== "reading") break;
  }
  return states;
}

/**
 * `count` gets the number of pieces and returns how many frames to draw. The frames run from the
 * sender's first, so the first n are the plain pieces in order and later ones are mixed parts; a
 * count below n leaves the text incomplete.
 */
async function framesOf(text: string, count: (fragments: number) => number): Promise<string[]> {
  const sender = await createTransferSender(text);
  return Array.from({ length: count(sender.fragments) }, () => sender.next());
}

/**
 * The arguments are the numbers of records and of receipts, as the backup test below counts them.
 */
const TEN_YEARS = backupOf(3650, 500);
const ONE_YEAR = backupOf(365, 50);

// Ten years through the fountain code and back take seconds where the tests run side by side.
describe("a backup text through the code and back", { timeout: 30_000 }, () => {
  it.each([
    ["ten years and 500 receipts", TEN_YEARS, 1],
    ["one year and 50 receipts", ONE_YEAR, 2],
    [
      "a day with a Persian note and an emoji",
      backupOf(1, 1).replace("پیش‌پرداخت", "نان 🍞 بربری"),
      3,
    ],
    ["a text of one frame", '{"app":"Tavira"}', 4],
  ])("%s: a third of the frames lost and the rest shuffled", async (_name, text, seed) => {
    const next = random(seed);
    // About two thirds survive the loss, so some 2n + 4 frames are left of n pieces. The added 6
    // matters for the text of one piece: 9 frames are drawn, where 3 could all be lost.
    const frames = await framesOf(text, (fragments) => 3 * fragments + 6);
    const kept = shuffled(
      frames.filter(() => next() >= 1 / 3),
      next,
    );
    const states = await feed(createTransferReceiver(), kept);
    const last = states.at(-1);
    expect(last?.kind).toBe("done");
    // The kind is tested again to narrow the union type, as only the "done" state has `fileText`.
    const fileText = last?.kind === "done" ? last.fileText : "";
    expect(new TextEncoder().encode(fileText)).toEqual(new TextEncoder().encode(text));
    // The closing "done" state is cut off. Any other state that is not "reading" becomes -1, which
    // fails the check for p >= 0 below.
    const progress = states.slice(0, -1).map((s) => (s.kind === "reading" ? s.progress : -1));
    // Progress may stand still but not fall, and stays under 1 until the text is there, since the
    // receiver caps it at 0.99. The first value is compared with 0. For the text of one frame the
    // list is empty and the check holds trivially.
    expect(progress.every((p, i) => p >= 0 && p < 1 && p >= (progress[i - 1] ?? 0))).toBe(true);
  });

  it("reads as the backup file it was: the same records and receipts", async () => {
    const states = await feed(createTransferReceiver(), await framesOf(TEN_YEARS, (n) => 2 * n));
    const last = states.at(-1);
    const reading = readBackupText(last?.kind === "done" ? last.fileText : "");
    expect(reading).toMatchObject({ ok: true });
    // Narrows the type for the lines below; a failed reading has already stopped the test at the
    // `expect` above.
    if (!reading.ok) return;
    expect(reading.backup.records.size).toBe(3650);
    expect(reading.backup.payments?.size).toBe(500);
  });

  it("ten years fit in few enough frames for the time a worker holds the phones up", async () => {
    const sender = await createTransferSender(TEN_YEARS);
    // 8 frames a second for 20 seconds with a tenth missed, and room for the fountain's extra parts.
    expect(sender.fragments).toBeLessThanOrEqual(120);
    // 25 pieces of at most 384 bytes are 9600 bytes of compressed text; the 120 above are 46,080.
    const oneYear = await createTransferSender(ONE_YEAR);
    expect(oneYear.fragments).toBeLessThanOrEqual(25);
  });

  it("says done again for a frame that comes after the whole was read", async () => {
    const receiver = createTransferReceiver();
    const frames = await framesOf(ONE_YEAR, (n) => 2 * n);
    const states = await feed(receiver, frames);
    expect(states.at(-1)?.kind).toBe("done");
    // The receiver keeps its final promise and returns it before it looks at the payload, so an
    // early frame cannot start a new reading.
    expect(await receiver.take(frames[0] ?? "")).toEqual(states.at(-1));
  });
});

describe("frames the receiver drops quietly", () => {
  /** Changes one character of the body at `at` (past the type and sequence). */
  const changeBody = (frame: string, at: number) => {
    // The body follows the last slash. The checksum row passes `f.length - f.lastIndexOf("/") -
    // 2`, which makes `start` equal `f.length - 1`, the frame's last letter.
    const start = frame.lastIndexOf("/") + 1 + at;
    // An A becomes B and any other letter becomes A, so the frame is changed whatever stood there.
    const letter = frame[start] === "A" ? "B" : "A";
    return frame.slice(0, start) + letter + frame.slice(start + 1);
  };
  it.each([
    ["a changed letter in the body", (f: string) => changeBody(f, 40)],
    [
      "a changed letter in the checksum at its end",
      (f: string) => changeBody(f, f.length - f.lastIndexOf("/") - 2),
    ],
    ["a frame cut short", (f: string) => f.slice(0, f.length - 10)],
    [
      "a sequence number that is not the body's",
      (f: string) => f.replace(/\/(\d+)-/, (_m, n) => `/${Number(n) + 1}-`),
    ],
    ["a broken sequence", (f: string) => f.replace(/\/(\d+)-(\d+)\//, "/X-$2/")],
    ["a frame with no body", (f: string) => f.slice(0, f.lastIndexOf("/") + 1)],
  ])("%s: still reading, nothing counted, and the true frames finish", async (_name, spoil) => {
    const frames = await framesOf(ONE_YEAR, (n) => 3 * n);
    const receiver = createTransferReceiver();
    const first = await receiver.take(frames[0] ?? "");
    // Equal to the state before it, progress included: the spoiled frame left no trace in the
    // decoder.
    expect(await receiver.take(spoil(frames[1] ?? ""))).toEqual(first);
    // Starts with the true form of the frame that was spoiled, which must still count as new.
    const states = await feed(receiver, frames.slice(1));
    const last = states.at(-1);
    expect(last?.kind === "done" && last.fileText === ONE_YEAR).toBe(true);
  });

  it("a frame of another Tavira transfer is left out of this one", async () => {
    // One changed digit gives other compressed bytes and so another checksum. The checksum is part
    // of the key that the receiver tells transfers apart by, so these frames go to a decoder of
    // their own.
    const other = await framesOf(ONE_YEAR.replace("2031", "2030"), (n) => 2 * n);
    const frames = await framesOf(ONE_YEAR, (n) => 2 * n);
    // The wanted frame leads each pair because the receiver follows the first transfer it sees.
    const mixed = frames.flatMap((frame, i) => [frame, other[i] ?? ""]);
    const states = await feed(createTransferReceiver(), mixed);
    const last = states.at(-1);
    expect(last?.kind === "done" && last.fileText === ONE_YEAR).toBe(true);
  });
});

describe("codes that are not a Tavira transfer", () => {
  it.each([
    ["a UR of another type", "UR:CRYPTO-PSBT/1-3/LPADAXCFAXHDCLAOEHGWOXBBFWFZTNB"],
    [
      "a UR of another type in lower case",
      "ur:bytes/hdcxlkahssqzwfvslofzoxwkrewngotktbmwjkwdcmnefsaaehrlolkskncnktlbaypkvoonhknt",
    ],
    ["a plain text", "HELLO WORLD"],
    ["an address", "https://example.com/tavira-backup"],
    ["an empty code", ""],
    ["a text that starts like a UR", "UR:"],
  ])("%s gives foreign, and a Tavira frame after it still reads", async (_name, payload) => {
    const receiver = createTransferReceiver();
    // Either the payload does not parse as a UR or its type is another one. Neither case sets the
    // receiver's final state, so it can go on reading.
    expect(await receiver.take(payload)).toEqual({ kind: "foreign" });
    const states = await feed(receiver, await framesOf(ONE_YEAR, (n) => 3 * n));
    expect(states.at(-1)?.kind).toBe("done");
  });
});

describe("a whole of the Tavira type that is no compressed text", () => {
  /** The frames of a UR of the Tavira type around `body` (CBOR), cut as the sender cuts. */
  const framesAround = (body: Buffer) => {
    // The last three arguments match the sender's. A body that fits one piece comes out as a whole
    // in one frame, which the receiver handles apart from numbered parts and remembers by its
    // payload instead of its transfer key.
    const encoder = new UREncoder(new UR(body, "tavira-backup"), FRAGMENT_BYTES, 0, 10);
    return Array.from({ length: 2 * encoder.fragmentsLength }, () =>
      encoder.nextPart().toUpperCase(),
    );
  };
  /** `bytes` as the CBOR byte string the sender wraps its compressed text in. */
  const asBytes = (bytes: Uint8Array) => UR.fromBuffer(Buffer.from(bytes)).cbor;
  const next = random(7);
  // With their 3-byte CBOR head these are 903 bytes, cut into 3 pieces of 301, so this row goes
  // through the fountain decoder and not the path for a single frame.
  const randomBytes = Buffer.from(Array.from({ length: 900 }, () => Math.floor(next() * 256)));
  // Node's `deflateSync` writes the zlib format that the receiver's "deflate" stream expects, so
  // half of it has a good header and fails only because it ends early. The gzip and raw streams
  // hold the same text in a wrapping that stream does not accept.
  const zlib = deflateSync(Buffer.from(ONE_YEAR));
  // Rows with `asBytes` pass the CBOR step and fail when inflated. The last four go in bare, so
  // they are turned away at the CBOR decoding or at the check that it gave bytes.
  it.each([
    ["bytes that do not inflate", asBytes(Buffer.from("not deflated at all ".repeat(40)))],
    ["a plain text", asBytes(Buffer.from(backupOf(20, 2)))],
    ["a gzip stream", asBytes(gzipSync(Buffer.from(ONE_YEAR)))],
    ["a raw deflate stream", asBytes(deflateRawSync(Buffer.from(ONE_YEAR)))],
    ["random bytes", asBytes(randomBytes)],
    ["a zlib stream cut in half", asBytes(zlib.subarray(0, zlib.length >> 1))],
    ["a CBOR map", Buffer.from([0xa1, 0x61, 0x61, 0x01])],
    ["a CBOR number, not bytes", Buffer.from([0x18, 0x2a])],
    ["a CBOR text, not bytes", Buffer.from([0x65, ...Buffer.from("hello")])],
    ["no CBOR at all", Buffer.from([0x5f, 0x1c, 0x1c, 0x1c])],
  ])(
    "%s gives foreign while it is shown, and the code shown after it reads",
    async (_name, body) => {
      const receiver = createTransferReceiver();
      const states = await feed(receiver, framesAround(body));
      expect(states.at(-1)).toEqual({ kind: "foreign" });
      // Answered from the receiver's set of refused wholes, without gathering the parts again: for
      // a body of several pieces, the first frame alone would otherwise give "reading".
      expect(await receiver.take(framesAround(body)[0] ?? "")).toEqual({ kind: "foreign" });
      const after = await feed(receiver, await framesOf(ONE_YEAR, (n) => 2 * n));
      // Dropping the foreign whole also clears which transfer is followed, so the next code counts
      // as the first one and not as a restart.
      expect(after[0]).toMatchObject({ kind: "reading", restarted: false });
      expect(after.at(-1)).toEqual({ kind: "done", fileText: ONE_YEAR });
    },
  );
});

describe("a frame that claims more than a backup can be", () => {
  /** A frame with valid checksums and the given claims, as the library's encoder writes one. */
  const forged = (seqNum: number, seqLength: number, messageLength: number, piece: number) => {
    const part = new FountainEncoderPart(
      seqNum,
      seqLength,
      messageLength,
      0x1234_5678,
      Buffer.alloc(piece, 0x5a),
    );
    // `encodeSinglePart` gives "ur:tavira-backup/" and the body with a valid checksum. Only the
    // body is kept, to be put behind a sequence that says the same as the fields inside it, so a
    // frame is dropped for its claims and not for a mismatch.
    const body = UREncoder.encodeSinglePart(new UR(part.cbor(), "tavira-backup")).split("/")[1];
    return `UR:TAVIRA-BACKUP/${seqNum}-${seqLength}/${body}`.toUpperCase();
  };
  // Each row breaks a bound while the rest agrees. The piece that is too long claims 2 pieces for
  // 770 bytes, and 770 / 385 is 2, so only its length is wrong. In the last two rows, 1000 bytes
  // in pieces of 100 make 10, neither 50 nor 3.
  it.each([
    ["2^31 pieces", forged(1, 2 ** 31, 2 ** 31 * FRAGMENT_BYTES, FRAGMENT_BYTES)],
    ["a million pieces", forged(1, 10 ** 6, 10 ** 6 * FRAGMENT_BYTES, FRAGMENT_BYTES)],
    [
      "one piece more than the largest backup needs",
      forged(1, MAX_PIECES + 1, (MAX_PIECES + 1) * FRAGMENT_BYTES, FRAGMENT_BYTES),
    ],
    [
      "a piece longer than the sender cuts",
      forged(1, 2, 2 * FRAGMENT_BYTES + 2, FRAGMENT_BYTES + 1),
    ],
    ["more pieces than its length needs", forged(2, 50, 1000, 100)],
    ["a length of pieces that it does not have", forged(1, 3, 1000, 100)],
  ])("%s is dropped, and the true code after it reads", async (_name, frame) => {
    // With the clock stopped no transfer ever goes stale. Had the forged frame opened a transfer,
    // it would be followed for good and the true code could not finish.
    const receiver = createTransferReceiver(() => 0);
    expect(await receiver.take(frame)).toEqual({ kind: "reading", progress: 0, restarted: false });
    const states = await feed(receiver, [frame, ...(await framesOf(ONE_YEAR, (n) => 2 * n))]);
    expect(states.at(-1)).toEqual({ kind: "done", fileText: ONE_YEAR });
  });
});

describe("a frame with the code's own claims and a false piece", () => {
  /**
   * Frame `at` of `frames` with its piece's bytes turned over: every checksum of the frame
   * holds and it claims what the true code claims, so it goes into the same decoder, and the
   * whole it helps to build fails the whole's checksum, which puts the decoder in error.
   */
  const falsePiece = (frames: string[], at: number) => {
    const [, sequence = "", body = ""] = (frames[at] ?? "").toLowerCase().split("/");
    // A numbered part's body has the same form as a whole UR's, so without its sequence it decodes
    // as one, into the part's five CBOR fields.
    const [seqNum, seqLength, messageLength, checksum, piece] = URDecoder.decode(
      `ur:tavira-backup/${body}`,
    ).decodeCBOR() as unknown as [number, number, number, number, Buffer];
    // The checksum field is that of the true whole and is kept, as it is part of the transfer's
    // key; only the piece is inverted.
    const part = new FountainEncoderPart(
      seqNum,
      seqLength,
      messageLength,
      checksum,
      Buffer.from(piece.map((byte) => byte ^ 0xff)),
    );
    const forged = UREncoder.encodeSinglePart(new UR(part.cbor(), "tavira-backup")).split("/")[1];
    return `ur:tavira-backup/${sequence}/${forged}`.toUpperCase();
  };
  // Where the false part comes, as frames of the true code, `n` its number of pieces.
  it.each<[string, (frames: string[], n: number) => string[]]>([
    ["the first piece, before the true code", (f) => [falsePiece(f, 0), ...f]],
    ["a piece amid the first ones", (f) => [...f.slice(0, 3), falsePiece(f, 5), ...f.slice(3)]],
    [
      "a mixed part, where the camera missed the pieces",
      (f, n) => [falsePiece(f, n + 2), ...f.slice(n)],
    ],
  ])("%s: the reading starts again and the true code is read", async (_name, show) => {
    const sender = await createTransferSender(ONE_YEAR);
    // The false piece spoils the first whole, and the decoder then starts empty. The plain pieces
    // have gone by, so mixed parts must rebuild the text by themselves, and 5n frames leave enough
    // of them.
    const frames = Array.from({ length: 5 * sender.fragments }, () => sender.next());
    const states = await feed(createTransferReceiver(), show(frames, sender.fragments));
    expect(states.at(-1)).toEqual({ kind: "done", fileText: ONE_YEAR });
  });
});

describe("the transfer that is shown is followed", { timeout: 30_000 }, () => {
  /** Frames shown 8 a second on a clock the test holds; every state on the way. */
  async function show(frames: string[]) {
    let time = 0;
    const receiver = createTransferReceiver(() => time);
    const states: ReceiveState[] = [];
    for (const frame of frames) {
      // At 125 ms a frame, 16 frames make the 2000 ms after which a silent transfer is stale. The
      // clock moves before each `take`, so the first frame comes at 125.
      time += 125;
      const state = await receiver.take(frame);
      states.push(state);
      if (state.kind !== "reading") break;
    }
    return { states, seconds: time / 1000 };
  }
  // The same records sent again a little later: another code, and enough pieces that the
  // reading is seen to start again before it ends.
  const OLD_CODE = TEN_YEARS.replace("2031-04-04T10:00", "2031-04-04T09:58");

  it("the sender starts again halfway: read on the new code, and said so", async () => {
    // Half the pieces cannot complete the old code, so it is still being read when the new one
    // begins.
    const old = await framesOf(OLD_CODE, (n) => Math.floor(n / 2));
    const { states, seconds } = await show([...old, ...(await framesOf(TEN_YEARS, (n) => 3 * n))]);
    expect(states.at(-1)).toEqual({ kind: "done", fileText: TEN_YEARS });
    const restart = states.findIndex((state) => state.kind === "reading" && state.restarted);
    // `findIndex` gives -1 when no state says restarted, which fails here too. The switch comes
    // with the 16th new frame, once the old code has been silent for 2 seconds.
    expect(restart).toBeGreaterThan(old.length);
    // Said from the moment it follows the new code, and the bar shows the new code's share.
    expect(states.slice(restart, -1).every((s) => s.kind === "reading" && s.restarted)).toBe(true);
    // The new code is collected in its own decoder from its first frame on, so the wait before the
    // switch costs no frames. Twice its pieces on top of the old frames is a loose limit.
    expect(seconds).toBeLessThan(
      (old.length + 2 * (await framesOf(TEN_YEARS, (n) => n)).length) / 8,
    );
  });

  it("one stray frame of another phone's code first, then the right code", async () => {
    // One frame is enough to be followed, as nothing else was seen before it; the right code must
    // then take over by the same rule of 2 silent seconds.
    const stray = await framesOf(OLD_CODE, () => 1);
    const { states } = await show([...stray, ...(await framesOf(TEN_YEARS, (n) => 3 * n))]);
    expect(states.at(-1)).toEqual({ kind: "done", fileText: TEN_YEARS });
    expect(states.some((state) => state.kind === "reading" && state.restarted)).toBe(true);
  });

  it("two codes shown side by side: the first one is read, without a start again", async () => {
    const other = await framesOf(OLD_CODE, (n) => 2 * n);
    const frames = await framesOf(TEN_YEARS, (n) => 2 * n);
    // Each code brings a new frame every 250 ms. The second one soon has the 6 recent frames it
    // needs to take over, but the first is never silent for 2 seconds, so it stays followed.
    const { states } = await show(frames.flatMap((frame, i) => [frame, other[i] ?? ""]));
    expect(states.at(-1)).toEqual({ kind: "done", fileText: TEN_YEARS });
    expect(states.some((state) => state.kind === "reading" && state.restarted)).toBe(false);
  });

  it("a frame of the old code read again and again is no sign that it is still shown", async () => {
    const old = await framesOf(OLD_CODE, (n) => Math.floor(n / 2));
    const stuck = old.at(-1) ?? "";
    const frames = await framesOf(TEN_YEARS, (n) => 3 * n);
    // The repeated frame's sequence number is already taken, so it does not renew the old code's
    // time. If it did, the old code would never go stale and the new one would not be followed.
    const { states } = await show([...old, ...frames.flatMap((frame) => [stuck, frame])]);
    expect(states.at(-1)).toEqual({ kind: "done", fileText: TEN_YEARS });
  });
});

describe("a code that holds more than a backup file may", () => {
  const pad = (text: string, bytes: number) => {
    const head = `{"app":"${BACKUP_APP}","pad":"`;
    // The filler is counted in UTF-8 bytes and rounded down. "نان" is 6 bytes, so the result may
    // end up to 5 bytes short; asking for 8 over the limit still gives at least 3 over.
    return (
      head +
      text.repeat(Math.floor((bytes - head.length - 2) / new TextEncoder().encode(text).length)) +
      '"}'
    );
  };
  it.each([
    ["one byte over the limit", "refused", () => `${pad("a", MAX_BACKUP_BYTES + 1)} `],
    [
      "over the limit in bytes though not in letters",
      "refused",
      () => pad("نان", MAX_BACKUP_BYTES + 8),
    ],
    ["at the limit", "done", () => pad("a", MAX_BACKUP_BYTES - 1).padEnd(MAX_BACKUP_BYTES, " ")],
  ])("%s: %s", { timeout: 30_000 }, async (_name, kind, make) => {
    const text = make();
    const bytes = new TextEncoder().encode(text).length;
    // Checks the row itself: the made text must lie on the side of the limit that its expected
    // result needs.
    expect(kind === "done" ? bytes <= MAX_BACKUP_BYTES : bytes > MAX_BACKUP_BYTES).toBe(true);
    // Such repetitive text compresses to very little, so these big files still give few frames,
    // and the limit is met only while the receiver inflates them.
    const states = await feed(createTransferReceiver(), await framesOf(text, (n) => 2 * n + 4));
    expect(states.at(-1)).toEqual(
      kind === "done" ? { kind, fileText: text } : { kind, message: TRANSFER_TOO_LARGE },
    );
  });
});

describe("the QR code of a frame", { timeout: 30_000 }, () => {
  // The 45 characters of the QR alphanumeric mode, which `qrSvg` encodes in. Lower case letters
  // are not among them.
  const ALPHANUMERIC = /^[0-9A-Z $%*+\-./:]*$/;

  it("every frame is upper case, in the QR alphanumeric set, and drawn at the one version", async () => {
    for (const text of [TEN_YEARS, ONE_YEAR, backupOf(30, 3)]) {
      const frames = await framesOf(text, (n) => 2 * n);
      for (const frame of frames) expect(frame).toMatch(ALPHANUMERIC);
      // A set, so one entry means that all frames have one size: 17 + 4 × 16 = 81 modules. `qrSvg`
      // sets only a least version, so a frame too long for it would show up here as a larger size.
      const sizes = new Set(frames.map((frame) => qrSvg(frame).size));
      expect([...sizes]).toEqual([17 + 4 * QR_VERSION]);
    }
  });

  it("a part at its longest still fits the version", () => {
    // "UR:TAVIRA-BACKUP/" and the widest sequence, "4294967295-65535/", then in two letters a
    // byte: the part's header at its widest (26 bytes with its checksum) and a full piece.
    const longest = `UR:TAVIRA-BACKUP/4294967295-65535/${"LP".repeat(26 + FRAGMENT_BYTES)}`;
    // The text has 17 + 17 + 820 = 854 letters, exactly what version 16 holds at level L. A larger
    // FRAGMENT_BYTES or a longer UR type would push such a part to the next version.
    expect(qrSvg(longest).size).toBe(17 + 4 * QR_VERSION);
  });

  it("is read back by the decoder that reads the camera where the browser has none", async () => {
    const require = createRequire(import.meta.url);
    const wasm = readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm"));
    // Hands the decoder its WebAssembly from disk, so it has nothing to fetch. This must come
    // before the first `readBarcodes`.
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer as ArrayBuffer } });
    const frames = await framesOf(ONE_YEAR, (n) => n + 2);
    // The first frame is a plain piece and the last, two past the number of pieces, a mixed part.
    for (const frame of [frames[0] ?? "", frames.at(-1) ?? ""]) {
      const image = rasterise(qrSvg(frame), 4);
      const read = await readBarcodes(image as ImageData, { formats: ["QRCode"] });
      expect(read.map((r) => r.text)).toEqual([frame]);
    }
  });
});

/**
 * The picture the browser paints of `qrSvg`'s path (default non-zero fill), `scale` pixels a
 * module, with the quiet zone around it: dark where the outlines wind round a module's middle.
 */
function rasterise({ size, path }: { size: number; path: string }, scale: number) {
  const edges: { x: number; y0: number; y1: number }[] = [];
  for (const outline of path.split("Z").filter(Boolean)) {
    const points = [...outline.matchAll(/[ML](-?\d+) (-?\d+)/g)].map((m) => ({
      x: Number(m[1]),
      y: Number(m[2]),
    }));
    points.forEach(({ x, y }, i) => {
      // Joins each point to the next and the last back to the first, as the path's Z does.
      const { x: nx, y: ny } = points[(i + 1) % points.length] ?? { x, y };
      // Only vertical edges are kept: the test below looks along a horizontal line, which level
      // edges cannot cross.
      if (x === nx && y !== ny) edges.push({ x, y0: y, y1: ny });
    });
  }
  const dark = (mx: number, my: number) => {
    // Corners lie on whole numbers, so a module's middle is never on an edge and the strict
    // comparisons below miss nothing.
    const cx = mx + 0.5;
    const cy = my + 0.5;
    let winding = 0;
    for (const { x, y0, y1 } of edges) {
      // Counts the edges to the left that cross the middle's row, +1 going down and -1 going up.
      // For a single module drawn 0 0, 1 0, 1 1, 0 1, its own middle sees only the left edge and
      // gets -1, dark; the module to its right sees both and gets 0, light.
      if (x < cx && Math.min(y0, y1) < cy && cy < Math.max(y0, y1)) winding += y1 > y0 ? 1 : -1;
    }
    return winding !== 0;
  };
  const side = (size + 2 * QR_QUIET_ZONE) * scale;
  // All white and opaque at first, so the quiet zone needs no painting.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let my = 0; my < size; my++) {
    for (let mx = 0; mx < size; mx++) {
      if (!dark(mx, my)) continue;
      for (let py = 0; py < scale; py++) {
        // The index of the pixel row's first pixel. For an 81-module code at scale 4, `side` is 89
        // × 4 = 356, and the top module row starts at 16 × 356 = 5696.
        const row = ((my + QR_QUIET_ZONE) * scale + py) * side;
        for (let px = 0; px < scale; px++) {
          // Four bytes a pixel: the top left module starts at (5696 + 16) × 4 = 22848. The fourth
          // byte, alpha, is left at 255.
          const at = (row + (mx + QR_QUIET_ZONE) * scale + px) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
      }
    }
  }
  return { data, width: side, height: side, colorSpace: "srgb" };
}
