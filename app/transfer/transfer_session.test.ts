/*
 * Checks the browser-side helpers of a transfer: the wake lock, the timed frames, the opening and
 * closing of the rear camera, and the loop that reads its picture. Three builders fake the
 * browser: one for the page and its lock, one for a video with a reader, one for a camera device.
 * Their promises are settled by hand, so a test decides whether an answer comes before or after a
 * stop, a hidden page or a second frame. Between an answer and its check the test has to call
 * `settle`, because the code reacts in promise callbacks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CAMERA_OPEN_WAIT_MS,
  type CameraWatch,
  cameraFailure,
  FRAME_INTERVAL_MS,
  holdScreenAwake,
  openRearCamera,
  readFrames,
  showFrames,
  startCamera,
  stopCamera,
} from "./transfer_session";

// Fake timers left on would hang the next test that awaits a real `setTimeout`, as two of the
// `settle` helpers do; a stubbed `requestAnimationFrame` would leak in the same way.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A page whose visibility the test sets, and a browser's wake lock that it answers by hand. */
function fakeScreen() {
  // A bare EventTarget is enough: holdScreenAwake reads `visibilityState` and adds or removes one
  // listener, nothing else.
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  page.visibilityState = "visible";
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  const answers: { take: () => void; refuse: () => void }[] = [];
  const holder = {
    wakeLock: {
      request: vi.fn(
        () =>
          new Promise<(typeof locks)[number] & { addEventListener(): void }>((resolve, reject) => {
            // Each request parks its own pair of answers, so `answers[0]` settles the first
            // request and stays unanswered until the test calls it.
            answers.push({
              take: () => {
                const lock = {
                  released: false,
                  release: vi.fn(async () => {
                    // An async function runs synchronously up to its first await, so the flag is
                    // already true when `release()` returns and can be checked without settling.
                    lock.released = true;
                  }),
                  // Does nothing because holdScreenAwake learns of a lost lock by reading
                  // `released` when the page shows again, not from the lock's event.
                  addEventListener() {},
                };
                locks.push(lock);
                resolve(lock);
              },
              refuse: () => reject(new DOMException("battery saver", "NotAllowedError")),
            });
          }),
      ),
    },
  };
  const show = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event("visibilitychange"));
  };
  // A zero timeout fires after the pending promise callbacks have run. It needs real timers.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { page: page as unknown as Document, holder, locks, answers, show, settle };
}

describe("holdScreenAwake", () => {
  it("takes the lock at once and lets it go on closing", async () => {
    const screen = fakeScreen();
    const release = holdScreenAwake(screen.holder, screen.page);
    screen.answers[0]?.take();
    await screen.settle();
    expect(screen.locks.map((lock) => lock.released)).toEqual([false]);
    release();
    expect(screen.locks.map((lock) => lock.released)).toEqual([true]);
  });

  it("takes it again when the page comes back, after the browser let it go", async () => {
    const screen = fakeScreen();
    holdScreenAwake(screen.holder, screen.page);
    screen.answers[0]?.take();
    await screen.settle();
    // The browser lets the lock go as the page is hidden; nothing is asked while hidden.
    (screen.locks[0] as { released: boolean }).released = true;
    // The change event does reach the listener, but the visibility check turns it away, so the
    // count stays at 1.
    screen.show("hidden");
    expect(screen.holder.wakeLock.request).toHaveBeenCalledTimes(1);
    // Now the page is visible and the old lock reads as released, so both conditions for a new
    // request hold.
    screen.show("visible");
    expect(screen.holder.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it("asks once while an answer is awaited, and not again while the lock is held", async () => {
    const screen = fakeScreen();
    holdScreenAwake(screen.holder, screen.page);
    // The first request is still open here, so it is the `asking` flag that holds the second one
    // back.
    screen.show("visible");
    expect(screen.holder.wakeLock.request).toHaveBeenCalledTimes(1);
    screen.answers[0]?.take();
    // Settling stores the lock and clears `asking`; from here on it is the held, unreleased lock
    // that prevents a request.
    await screen.settle();
    screen.show("visible");
    expect(screen.holder.wakeLock.request).toHaveBeenCalledTimes(1);
  });

  it("lets a lock that comes after the closing go at once", async () => {
    const screen = fakeScreen();
    const release = holdScreenAwake(screen.holder, screen.page);
    release();
    // The release function ran before there was a lock to let go, so the late answer must notice
    // `done` and release the lock itself, or the screen would stay on.
    screen.answers[0]?.take();
    await screen.settle();
    expect(screen.locks.map((lock) => lock.released)).toEqual([true]);
    // The listener is gone and `done` is set, so coming back to the page asks for nothing.
    screen.show("visible");
    expect(screen.holder.wakeLock.request).toHaveBeenCalledTimes(1);
  });

  it("takes a refusal quietly and tries again when the page comes back", async () => {
    const screen = fakeScreen();
    holdScreenAwake(screen.holder, screen.page);
    // A refusal must clear `asking` too; if it stayed set, every later return to the page would be
    // ignored.
    screen.answers[0]?.refuse();
    await screen.settle();
    screen.show("visible");
    expect(screen.holder.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it("does nothing where the browser has no wake lock", () => {
    const screen = fakeScreen();
    // The returned function is called as well, since callers release without knowing whether there
    // was a lock.
    expect(() => holdScreenAwake({}, screen.page)()).not.toThrow();
  });
});

describe("showFrames", () => {
  it("draws a frame at once and then about 8 a second, until stopped", () => {
    vi.useFakeTimers();
    let n = 0;
    const drawn: string[] = [];
    const stop = showFrames(
      () => `frame ${n++}`,
      (payload) => drawn.push(payload),
    );
    expect(drawn).toEqual(["frame 0"]);
    vi.advanceTimersByTime(1000);
    // One frame at 0 ms and one at each of 125, 250 and so on to 1000 ms: 1 + 8 = 9.
    expect(drawn).toHaveLength(9);
    expect(1000 / FRAME_INTERVAL_MS).toBe(8);
    stop();
    vi.advanceTimersByTime(1000);
    expect(drawn).toHaveLength(9);
  });
});

describe("the camera", () => {
  // Two names count as a refusal; the other names fall through to "missing", which is also the
  // answer for an error of an unknown kind.
  it.each([
    ["NotAllowedError", "refused"],
    ["SecurityError", "refused"],
    ["NotFoundError", "missing"],
    ["NotReadableError", "missing"],
    ["OverconstrainedError", "missing"],
    ["NotSupportedError", "missing"],
  ] as const)("a %s is told as %s", (name, told) => {
    expect(cameraFailure(new DOMException("", name))).toBe(told);
  });

  it("asks for the rear camera's picture, large, and no sound", async () => {
    const getUserMedia = vi.fn(async () => ({}) as MediaStream);
    await openRearCamera({ getUserMedia });
    // The arguments are compared in depth, so an added or dropped constraint fails here. `ideal`
    // sizes are wishes: a smaller camera is still accepted.
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: "environment", width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
  });

  it("is missing where the browser has no cameras to offer", async () => {
    // An explicit undefined still brings in the parameter's default, `navigator.mediaDevices`, so
    // this case rests on the test environment having none.
    const failure = await openRearCamera(undefined).catch(cameraFailure);
    expect(failure).toBe("missing");
  });

  it("stops every track of the picture", () => {
    const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
    stopCamera({ getTracks: () => tracks } as unknown as MediaStream);
    expect(tracks.map((track) => track.stop.mock.calls.length)).toEqual([1, 1]);
    // Null is a camera that was never given, so closing before the answer needs no check by the
    // caller.
    expect(() => stopCamera(null)).not.toThrow();
  });
});

/** A video whose frames the test sends one by one, and a reader whose reads it answers. */
function fakeCamera() {
  // Holds one callback at most, and each is used once, as with the real
  // `requestVideoFrameCallback`: the loop has to register again for every frame.
  let waiting: (() => void) | null = null;
  const video = {
    requestVideoFrameCallback: vi.fn((callback: () => void) => {
      waiting = callback;
      return 1;
    }),
    cancelVideoFrameCallback: vi.fn(() => {
      waiting = null;
    }),
  };
  const reads: { answer: (payloads: string[]) => void; fail: () => void }[] = [];
  const read = vi.fn(
    () =>
      new Promise<string[]>((resolve, reject) => {
        reads.push({ answer: resolve, fail: () => reject(new Error("no picture yet")) });
      }),
  );
  const frame = () => {
    const callback = waiting;
    // Emptied before the call, so that a registration made during the callback is not wiped out.
    // With nothing registered, a frame passes unnoticed.
    waiting = null;
    callback?.();
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { video, read, reads, frame, settle };
}

describe("readFrames", () => {
  it("reads one frame at a time: frames shown during a read are skipped", async () => {
    const camera = fakeCamera();
    readFrames(camera.video, camera.read, async () => false);
    camera.frame();
    // The loop registers again after the read and its takes are over, so this frame and the next
    // find no callback.
    camera.frame();
    camera.frame();
    expect(camera.read).toHaveBeenCalledTimes(1);
    camera.reads[0]?.answer([]);
    await camera.settle();
    camera.frame();
    expect(camera.read).toHaveBeenCalledTimes(2);
  });

  it("hands every code found to take, in order, and ends when take says so", async () => {
    const camera = fakeCamera();
    const taken: string[] = [];
    readFrames(camera.video, camera.read, async (payload) => {
      taken.push(payload);
      return payload === "last";
    });
    camera.frame();
    camera.reads[0]?.answer(["a", "b"]);
    await camera.settle();
    camera.frame();
    // "last" makes take answer true, which leaves the loop before "after" is handed over and
    // without a new registration; the frame below therefore starts no third read.
    camera.reads[1]?.answer(["last", "after"]);
    await camera.settle();
    camera.frame();
    expect(taken).toEqual(["a", "b", "last"]);
    expect(camera.read).toHaveBeenCalledTimes(2);
  });

  it("goes on after a frame that cannot be read", async () => {
    const camera = fakeCamera();
    readFrames(camera.video, camera.read, async () => false);
    camera.frame();
    // The failed read counts as a frame without codes, and the loop still registers for the next
    // one.
    camera.reads[0]?.fail();
    await camera.settle();
    camera.frame();
    expect(camera.read).toHaveBeenCalledTimes(2);
  });

  it("takes nothing more once stopped, not even what a read under way finds", async () => {
    const camera = fakeCamera();
    const take = vi.fn(async () => false);
    const stop = readFrames(camera.video, camera.read, take);
    camera.frame();
    // Stopping cannot cancel the read already running. Its result is dropped because `stopped` is
    // looked at before each take.
    stop();
    camera.reads[0]?.answer(["late"]);
    await camera.settle();
    camera.frame();
    expect(take).not.toHaveBeenCalled();
    expect(camera.read).toHaveBeenCalledTimes(1);
    expect(camera.video.cancelVideoFrameCallback).toHaveBeenCalled();
  });

  it("follows the screen's frames where the video does not tell its own", async () => {
    const frames: (() => void)[] = [];
    // `push` returns the new length, which serves as the numeric handle.
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const read = vi.fn(async () => []);
    // An object without `requestVideoFrameCallback` makes the loop choose `requestAnimationFrame`.
    readFrames({}, read, async () => false);
    frames.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toHaveBeenCalledTimes(1);
    // The first callback was shifted out, so the one left is the registration made after the read.
    expect(frames).toHaveLength(1);
  });
});

/** A camera the test answers by hand, a video that tells its first picture, and what was told. */
function fakeDevice() {
  // Real event targets, so that a test can dispatch "ended" on one track and see what happens to
  // the other.
  const tracks = [0, 1].map(() => Object.assign(new EventTarget(), { stop: vi.fn() }));
  const stream = { getTracks: () => tracks } as unknown as MediaStream;
  let answer: { give: () => void; refuse: (name: string) => void } | null = null;
  const devices = {
    getUserMedia: vi.fn(
      () =>
        new Promise<MediaStream>((resolve, reject) => {
          // Set as soon as `start` runs, because startCamera reaches getUserMedia without waiting
          // for anything first.
          answer = {
            give: () => resolve(stream),
            refuse: (name) => reject(new DOMException("", name)),
          };
        }),
    ),
  };
  const video = Object.assign(new EventTarget(), { srcObject: null, play: vi.fn(async () => {}) });
  const told: string[] = [];
  const watch: CameraWatch = {
    opened: () => told.push("opened"),
    pictured: () => told.push("pictured"),
    slow: () => told.push("slow"),
    failed: (failure) => told.push(`failed ${failure}`),
    ended: () => told.push("ended"),
  };
  const start = () => startCamera(video as unknown as HTMLVideoElement, watch, devices);
  // Advances by 0 ms but lets promise callbacks run. It works on the fake clock, so a test must
  // call `vi.useFakeTimers()` beforehand.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const picture = () => video.dispatchEvent(new Event("loadeddata"));
  const stopped = () => tracks.map((track) => track.stop.mock.calls.length);
  // `answer` is handed out through a function because the variable is filled in later; a plain
  // property would keep the initial null.
  return { tracks, video, told, start, settle, picture, stopped, answer: () => answer };
}

describe("startCamera", () => {
  it("says the camera is slow when no picture comes in time, and still takes it later", async () => {
    vi.useFakeTimers();
    const camera = fakeDevice();
    camera.start();
    // 4999 of the 5000 ms: still silent. The next millisecond brings the message.
    vi.advanceTimersByTime(CAMERA_OPEN_WAIT_MS - 1);
    expect(camera.told).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(camera.told).toEqual(["slow"]);
    camera.answer()?.give();
    await camera.settle();
    camera.picture();
    // Being slow stops nothing: the listener and the open request live on, so the late picture
    // follows the usual path.
    expect(camera.told).toEqual(["slow", "opened", "pictured"]);
  });

  it("says nothing of slowness once the picture came", async () => {
    vi.useFakeTimers();
    const camera = fakeDevice();
    camera.start();
    camera.answer()?.give();
    await camera.settle();
    expect(camera.video.srcObject).not.toBeNull();
    expect(camera.video.play).toHaveBeenCalled();
    camera.picture();
    // Ten times the wait shows that the picture cleared the timer for good.
    vi.advanceTimersByTime(10 * CAMERA_OPEN_WAIT_MS);
    expect(camera.told).toEqual(["opened", "pictured"]);
  });

  it("a picture that ends by itself is told, and every track is let go", async () => {
    vi.useFakeTimers();
    const camera = fakeDevice();
    camera.start();
    camera.answer()?.give();
    await camera.settle();
    camera.picture();
    // One ended track closes the whole camera: the listeners come off first, then both tracks are
    // stopped, then the end is told.
    camera.tracks[0]?.dispatchEvent(new Event("ended"));
    expect(camera.told).toEqual(["opened", "pictured", "ended"]);
    expect(camera.stopped()).toEqual([1, 1]);
    // The second track's listener is already removed, so one loss is not told twice.
    camera.tracks[1]?.dispatchEvent(new Event("ended"));
    expect(camera.told).toHaveLength(3);
  });

  it("stopping it lets the camera go without telling an end", async () => {
    vi.useFakeTimers();
    const camera = fakeDevice();
    const stop = camera.start();
    camera.answer()?.give();
    await camera.settle();
    stop();
    camera.tracks[0]?.dispatchEvent(new Event("ended"));
    // Covers the timer as well: stopping clears it, so no "slow" arrives after the close.
    vi.advanceTimersByTime(CAMERA_OPEN_WAIT_MS);
    expect(camera.told).toEqual(["opened"]);
    expect(camera.stopped()).toEqual([1, 1]);
  });

  it("a camera given after the stop is let go at once, and nothing is told", async () => {
    vi.useFakeTimers();
    const camera = fakeDevice();
    const stop = camera.start();
    stop();
    // At the stop there was no stream to close, so the late one is closed by the promise callback
    // itself, before it reaches the video.
    camera.answer()?.give();
    await camera.settle();
    camera.picture();
    vi.advanceTimersByTime(CAMERA_OPEN_WAIT_MS);
    expect(camera.told).toEqual([]);
    expect(camera.stopped()).toEqual([1, 1]);
  });

  it.each([
    ["NotAllowedError", "failed refused"],
    ["NotReadableError", "failed missing"],
  ])("a %s is told as it is, and no slowness after it", async (name, told) => {
    vi.useFakeTimers();
    const camera = fakeDevice();
    camera.start();
    camera.answer()?.refuse(name);
    await camera.settle();
    // A failure runs the same cleanup as a stop, including the timer, so one fault does not give
    // two messages.
    vi.advanceTimersByTime(CAMERA_OPEN_WAIT_MS);
    expect(camera.told).toEqual([told]);
  });
});
