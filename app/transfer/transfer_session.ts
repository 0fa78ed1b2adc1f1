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

/**
 * How long the camera's first picture is waited for before the worker is told that it did not
 * open: a phone's camera shows one within a second or two, a prompt left unanswered or a hung
 * driver never does.
 */
export const CAMERA_OPEN_WAIT_MS = 5000;

/** What becomes of the camera once it is asked for. */
export interface CameraWatch {
  /** The picture is in the video: reading may start. */
  opened(): void;
  /** The first picture is shown. */
  pictured(): void;
  /** No picture after CAMERA_OPEN_WAIT_MS; it may still come. */
  slow(): void;
  failed(failure: CameraFailure): void;
  /** The picture ended by itself (another app took the camera, say); the camera is let go. */
  ended(): void;
}

/**
 * Opens the rear camera into `video` and tells `watch` how it goes, until the returned function
 * is called, which lets the camera go (also one the browser gives only after that).
 */
export function startCamera(
  video: HTMLVideoElement,
  watch: CameraWatch,
  devices?: Pick<MediaDevices, "getUserMedia">,
): () => void {
  let stopped = false;
  let pictured = false;
  let stream: MediaStream | null = null;
  const timer = setTimeout(() => {
    if (!stopped && !pictured) watch.slow();
  }, CAMERA_OPEN_WAIT_MS);
  const onPicture = () => {
    if (stopped || pictured) return;
    pictured = true;
    clearTimeout(timer);
    watch.pictured();
  };
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    video.removeEventListener("loadeddata", onPicture);
    for (const track of stream?.getTracks() ?? []) track.removeEventListener("ended", onEnded);
    stopCamera(stream);
  };
  // A track's own end: stop() ends them without this event.
  const onEnded = () => {
    if (stopped) return;
    stop();
    watch.ended();
  };
  video.addEventListener("loadeddata", onPicture);
  openRearCamera(devices).then(
    (opened) => {
      if (stopped) {
        stopCamera(opened);
        return;
      }
      stream = opened;
      for (const track of opened.getTracks()) track.addEventListener("ended", onEnded);
      video.srcObject = opened;
      void video.play().catch(() => {});
      watch.opened();
    },
    (error: unknown) => {
      if (stopped) return;
      stop();
      watch.failed(cameraFailure(error));
    },
  );
  return stop;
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
