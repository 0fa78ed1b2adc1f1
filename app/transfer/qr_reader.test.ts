/*
 * Tests which reader `openQrReader` picks and how the worker's reader pairs answers with reads.
 * Fakes replace the global `Worker`, `ImageData` and, where a case needs it, `BarcodeDetector`.
 * The fake worker only records requests, so each test decides when and in what order the answers
 * come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openQrReader } from "./qr_reader";
import type { ReadReply, ReadRequest } from "./qr_worker";

/** A worker that answers each request as `answer` says, when the test lets it. */
class FakeWorker {
  /**
   * Every worker constructed, in order; the tests reach the one the reader started through here.
   * Being static, it outlives a test and is emptied before each.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<ReadReply>) => void) | null = null;
  requests: ReadRequest[] = [];
  terminated = false;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  postMessage(request: ReadRequest) {
    this.requests.push(request);
  }
  reply(id: number, texts: string[]) {
    this.onmessage?.({ data: { id, texts } } as unknown as MessageEvent<ReadReply>);
  }
  terminate() {
    this.terminated = true;
  }
}

class FakeImageData {
  constructor(readonly width: number) {}
}

/**
 * Makes a `BarcodeDetector` class that supports `formats` and finds `found` in any picture. An
 * Error in place of the formats makes the question about them reject.
 */
const detector = (formats: string[] | Error, found: string[] = []) =>
  class {
    static getSupportedFormats = () =>
      formats instanceof Error ? Promise.reject(formats) : Promise.resolve(formats);
    constructor(readonly options: { formats: string[] }) {}
    detect = async () => found.map((rawValue) => ({ rawValue }));
  };

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("ImageData", FakeImageData);
});
afterEach(() => vi.unstubAllGlobals());

describe("which reader reads the camera", () => {
  it.each([
    ["no BarcodeDetector", undefined],
    ["a BarcodeDetector without QR codes", detector(["ean_13", "code_128"])],
    ["a BarcodeDetector that cannot say its formats", detector(new Error("not allowed"))],
  ])("%s: the decoder in a module worker", async (_name, Detector) => {
    // The first case stubs nothing, so it relies on the test environment having no
    // `BarcodeDetector` of its own.
    if (Detector !== undefined) vi.stubGlobal("BarcodeDetector", Detector);
    const reader = await openQrReader();
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]?.options).toEqual({ type: "module" });
    expect(FakeWorker.made[0]?.url.pathname).toMatch(/qr_worker\.ts$/);
    reader.close();
  });

  it("a BarcodeDetector that knows QR codes reads them, and no worker is started", async () => {
    vi.stubGlobal("BarcodeDetector", detector(["ean_13", "qr_code"], ["UR:TAVIRA-BACKUP/1-2/AB"]));
    const reader = await openQrReader();
    expect(await reader.read(new FakeImageData(1) as unknown as ImageData)).toEqual([
      "UR:TAVIRA-BACKUP/1-2/AB",
    ]);
    expect(FakeWorker.made).toHaveLength(0);
  });
});

describe("the worker's reader", () => {
  it("gives each read the texts of its own picture, whatever order the answers come in", async () => {
    const reader = await openQrReader();
    const worker = FakeWorker.made[0] as FakeWorker;
    const first = reader.read(new FakeImageData(1) as unknown as ImageData);
    const second = reader.read(new FakeImageData(2) as unknown as ImageData);
    // The requests may be posted some time after `read` is called, so both are waited for before
    // either is answered.
    await vi.waitFor(() => expect(worker.requests).toHaveLength(2));
    const [a, b] = worker.requests as [ReadRequest, ReadRequest];
    // Width 1 shows that `a` belongs to the first read; `in` narrows the request to the kind that
    // carries an image.
    expect("image" in a && (a.image as unknown as FakeImageData).width).toBe(1);
    // The second request is answered first: pairing by arrival instead of by id would give the
    // first read "B".
    worker.reply(b.id, ["B"]);
    worker.reply(a.id, ["A"]);
    expect(await Promise.all([first, second])).toEqual([["A"], ["B"]]);
  });

  it("closing stops the worker and ends a read still waiting with no code", async () => {
    const reader = await openQrReader();
    const worker = FakeWorker.made[0] as FakeWorker;
    const waiting = reader.read(new FakeImageData(1) as unknown as ImageData);
    await vi.waitFor(() => expect(worker.requests).toHaveLength(1));
    reader.close();
    expect(worker.terminated).toBe(true);
    // Without this ending, a caller awaiting the read would hang, as a terminated worker sends no
    // answer.
    expect(await waiting).toEqual([]);
  });

  it("a video with no picture yet reads as no code, without asking the worker", async () => {
    const reader = await openQrReader();
    // A video element reports a width of 0 until its dimensions are known.
    const video = { videoWidth: 0 } as HTMLVideoElement;
    expect(await reader.read(video)).toEqual([]);
    expect(FakeWorker.made[0]?.requests).toHaveLength(0);
  });
});
