/**
 * What the transfer sheet does with the browser, without React: the screen kept awake while
 * the code shows, the code's frames shown one after another, the rear camera opened, and its
 * picture read frame by frame. The codec and the reader come in from the sheet as plain
 * functions, so that all of this runs in a test with fakes.
 */

/** The pause between two frames of the code: about 8 a second. */
export const FRAME_INTERVAL_MS = 125;

interface ScreenLock {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}

interface LockHolder {
  wakeLock?: { request(type: "screen"): Promise<ScreenLock> };
}

/**
 * Keeps the screen on until the returned function is called, where the browser can. The
 * browser lets the lock go whenever the page is hidden; it is taken again on coming back.
 */
export function holdScreenAwake(
  holder: LockHolder = navigator as LockHolder,
  page: Document = document,
): () => void {
  const wakeLock = holder.wakeLock;
  if (!wakeLock) return () => {};
  let lock: ScreenLock | null = null;
  let asking = false;
  let done = false;
  const take = () => {
    if (done || asking || (lock && !lock.released) || page.visibilityState !== "visible") return;
    asking = true;
    wakeLock.request("screen").then(
      (taken) => {
        asking = false;
        // Closed while the browser was still answering: let it go at once.
        if (done) void taken.release().catch(() => {});
        else lock = taken;
      },
      // Refused (a battery saver, say): the screen dims as it would anyway.
      () => {
        asking = false;
      },
    );
  };
  const onVisibility = () => take();
  page.addEventListener("visibilitychange", onVisibility);
  take();
  return () => {
    done = true;
    page.removeEventListener("visibilitychange", onVisibility);
    if (lock && !lock.released) void lock.release().catch(() => {});
    lock = null;
  };
}

/** Shows the code's frames one after another until the returned function is called. */
export function showFrames(next: () => string, draw: (payload: string) => void): () => void {
  draw(next());
  const timer = setInterval(() => draw(next()), FRAME_INTERVAL_MS);
  return () => clearInterval(timer);
}

export type CameraFailure = "refused" | "missing";

/** Why the camera could not be opened, as the worker is told it. */
export function cameraFailure(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  return name === "NotAllowedError" || name === "SecurityError" ? "refused" : "missing";
}

/** The rear camera's picture; a phone with only a front one gives that one. */
export async function openRearCamera(
  devices: Pick<MediaDevices, "getUserMedia"> | undefined = navigator.mediaDevices,
): Promise<MediaStream> {
  // No mediaDevices: a page that is not served over HTTPS, or a browser without cameras.
  if (!devices) throw new DOMException("no camera", "NotFoundError");
  // A picture large enough for the reader to see each module of the code as a few pixels.
  return devices.getUserMedia({
    audio: false,
    video: { facingMode: "environment", width: { ideal: 1920 }, height: { ideal: 1080 } },
  });
}

export function stopCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

interface FrameSource {
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
}

/**
 * Reads the camera's frames in a loop: one read at a time, each started at a new frame of the
 * picture, so that a slow read skips frames instead of piling them up and the preview keeps
 * its pace. Every code found goes to `take`; the loop ends when `take` says so, when a read
 * fails for good, or when the returned function is called.
 */
export function readFrames<V extends FrameSource>(
  video: V,
  read: (video: V) => Promise<string[]>,
  take: (payload: string) => Promise<boolean>,
): () => void {
  let stopped = false;
  let handle = 0;
  const useVideoFrames = typeof video.requestVideoFrameCallback === "function";
  const schedule = () => {
    if (stopped) return;
    handle = useVideoFrames
      ? (video.requestVideoFrameCallback?.(step) ?? 0)
      : requestAnimationFrame(step);
  };
  const step = () => {
    if (stopped) return;
    void (async () => {
      let payloads: string[] = [];
      try {
        payloads = await read(video);
      } catch {
        // A frame that cannot be read (the camera still starting, say) is skipped.
      }
      for (const payload of payloads) {
        if (stopped) return;
        if (await take(payload)) {
          stopped = true;
          return;
        }
      }
      schedule();
    })();
  };
  schedule();
  return () => {
    stopped = true;
    if (useVideoFrames) video.cancelVideoFrameCallback?.(handle);
    else cancelAnimationFrame(handle);
  };
}
