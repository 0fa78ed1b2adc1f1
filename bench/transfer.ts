// Figures of the transfer code, run inside the browser by bench/run.mjs: frames needed with a
// tenth missed, and the time a frame costs to draw, to take in and to read from a camera's picture.
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { backupOf, random } from "../app/testing/transfer_fixture";
import { openQrReader } from "../app/transfer/qr_reader";
import {
  createTransferReceiver,
  createTransferSender,
  QR_QUIET_ZONE,
  qrSvg,
} from "../app/transfer/transfer_code";

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? wasmUrl : prefix + path,
  },
});

const median = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** Frames shown until the receiver has it all, a tenth of them missed at random, in `trials` runs. */
async function framesNeeded(days: number, receipts: number, trials: number) {
  const text = backupOf(days, receipts);
  const shown: number[] = [];
  let fragments = 0;
  for (let trial = 0; trial < trials; trial++) {
    const missed = random(trial + 1);
    const sender = await createTransferSender(text);
    fragments = sender.fragments;
    const receiver = createTransferReceiver();
    for (let count = 1; ; count++) {
      const frame = sender.next();
      if (missed() < 0.1) continue;
      if ((await receiver.take(frame)).kind !== "reading") {
        shown.push(count);
        break;
      }
    }
  }
  const deflated = await new Response(
    new Blob([text]).stream().pipeThrough(new CompressionStream("deflate")),
  ).arrayBuffer();
  return {
    bytes: text.length,
    compressed: deflated.byteLength,
    fragments,
    median: median(shown),
    worst: Math.max(...shown),
  };
}

/** The sender's work for one frame: the next part, its QR code and the path drawn in the page. */
async function drawTimes(frames: number) {
  const sender = await createTransferSender(backupOf(3650, 500));
  const path = document.querySelector("#code path") as SVGPathElement;
  const svg = document.querySelector("#code") as SVGSVGElement;
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    const { size, path: d } = qrSvg(sender.next());
    const side = size + 2 * QR_QUIET_ZONE;
    svg.setAttribute("viewBox", `${-QR_QUIET_ZONE} ${-QR_QUIET_ZONE} ${side} ${side}`);
    path.setAttribute("d", d);
    svg.getBoundingClientRect();
    times.push(performance.now() - start);
  }
  return { median: median(times), worst: Math.max(...times) };
}

/** The receiver's work for each frame taken in, and for the last one (that inflates the text). */
async function takeTimes() {
  const sender = await createTransferSender(backupOf(3650, 500));
  const receiver = createTransferReceiver();
  const times: number[] = [];
  for (;;) {
    const frame = sender.next();
    const start = performance.now();
    const state = await receiver.take(frame);
    times.push(performance.now() - start);
    if (state.kind !== "reading") break;
  }
  const last = times.pop() ?? 0;
  return { median: median(times), worst: Math.max(...times), last };
}

/** The camera's picture the app asks for, with the code at 4 pixels a module in its middle. */
const CAMERA = { width: 1920, height: 1080, scale: 4 };

function paintCode(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  payload: string,
) {
  const { size, path } = qrSvg(payload);
  const { width, height, scale } = CAMERA;
  const side = (size + 2 * QR_QUIET_ZONE) * scale;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.fillStyle = "#777";
  context.fillRect(0, 0, width, height);
  context.translate((width - side) / 2, (height - side) / 2);
  context.fillStyle = "#fff";
  context.fillRect(0, 0, side, side);
  context.translate(QR_QUIET_ZONE * scale, QR_QUIET_ZONE * scale);
  context.scale(scale, scale);
  context.fillStyle = "#000";
  context.fill(new Path2D(path));
}

async function cameraPicture(): Promise<{ image: ImageData; payload: string }> {
  const sender = await createTransferSender(backupOf(3650, 500));
  const payload = sender.next();
  const canvas = new OffscreenCanvas(CAMERA.width, CAMERA.height);
  const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  paintCode(context, payload);
  return { image: context.getImageData(0, 0, CAMERA.width, CAMERA.height), payload };
}

/** The fallback decoder on one camera picture, on this thread, and the reader the app opens. */
async function readTimes(reads: number) {
  const { image, payload } = await cameraPicture();
  const times: number[] = [];
  let found = 0;
  for (let i = 0; i < reads; i++) {
    const start = performance.now();
    const results = await readBarcodes(image, {
      formats: ["QRCode"],
      tryHarder: true,
      maxNumberOfSymbols: 1,
    });
    times.push(performance.now() - start);
    if (results[0]?.text === payload) found++;
  }
  const reader = await openQrReader();
  const native = "BarcodeDetector" in globalThis;
  const start = performance.now();
  const read = await reader.read(image);
  const first = performance.now() - start;
  reader.close();
  return {
    median: median(times),
    worst: Math.max(...times),
    found,
    reads,
    native,
    appReader: read[0] === payload,
    first,
  };
}

/**
 * The camera's preview while the app's reader reads it without pause: a video of a canvas that
 * shows a new frame of the code at 8 a second; the page's frames a second over `seconds`.
 */
async function previewWhileReading(seconds: number) {
  const sender = await createTransferSender(backupOf(365, 50));
  const canvas = document.createElement("canvas");
  canvas.width = CAMERA.width;
  canvas.height = CAMERA.height;
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  const video = document.createElement("video");
  video.muted = true;
  video.srcObject = canvas.captureStream(30);
  document.body.append(video);
  const payloads = new Set<string>();
  const drawFrame = () => {
    const payload = sender.next();
    payloads.add(payload);
    paintCode(context, payload);
  };
  drawFrame();
  const timer = setInterval(drawFrame, 125);
  await video.play();
  const reader = await openQrReader();
  let reading = true;
  let read = 0;
  const loop = (async () => {
    while (reading) {
      const texts = await reader.read(video);
      if (texts.some((text) => payloads.has(text))) read++;
    }
  })();
  let frames = 0;
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const tick = () => {
      frames++;
      if (performance.now() - start < seconds * 1000) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
  const elapsed = (performance.now() - start) / 1000;
  reading = false;
  await loop;
  reader.close();
  clearInterval(timer);
  video.remove();
  return { fps: frames / elapsed, readsPerSecond: read / elapsed };
}

Object.assign(window, {
  tavira: { framesNeeded, drawTimes, takeTimes, readTimes, previewWhileReading },
});
document.title = "ready";
