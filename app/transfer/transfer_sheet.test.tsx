/** @vitest-environment jsdom */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackupMessages } from "../backup/backup_file";
import { Receipt } from "../payments/receipt";
import { localDay } from "../platform/local_date";
import { SettingsScreen } from "../settings_screen";
import { renderWithStore } from "../testing/test_render";
import { WorkEntry, WorkType } from "../work_entry";
import { dateKey, type WorkProvider } from "../work_provider";
import { createTransferSender } from "./transfer_code";
import { CAMERA_OPEN_WAIT_MS } from "./transfer_session";

// The camera's picture is the test's: each read gives the next codes queued here.
const camera = vi.hoisted(() => ({
  queue: [] as string[][],
  reader: { read: null as unknown, close: null as unknown },
}));
// Every opening gets the same reader object, whose `read` and `close` are replaced before each
// test, so calls from a second opening land on the same spies.
vi.mock("./qr_reader", () => ({
  openQrReader: async () => camera.reader,
}));
// A plain stand-in for the codec: the text in numbered pieces, a piece a frame. The texts
// handed to the sender are noted.
const sent = vi.hoisted(() => [] as string[]);
// A frame marked "LATE " is taken only once the test lets it through.
const late = vi.hoisted(() => ({ gate: Promise.resolve() }));
// The mock keeps the calling pattern of a codec, with fragments, repeated frames and a receiver
// that answers by kind, but its frames are readable text, so a test can pick, cut or prefix them.
vi.mock("./transfer_code", () => {
  const PIECE = 80;
  return {
    QR_QUIET_ZONE: 4,
    // The same small shape for any payload: the tests look at the picture's label and at the text
    // sent, not at the drawing.
    qrSvg: () => ({ size: 21, path: "M0 0h7v7h-7z" }),
    createTransferSender: async (text: string) => {
      sent.push(text);
      // A text of 200 characters gives ceil(200 / 80) = 3 pieces. The lower bound of 1 keeps an
      // empty text from giving no pieces, which would make the modulo below NaN.
      const pieces = Math.max(1, Math.ceil(text.length / PIECE));
      let at = 0;
      return {
        fragments: pieces,
        next: () => {
          // Goes round endlessly: with 3 pieces the indexes are 0, 1, 2, 0, 1 and so on, so a
          // receiver can join at any point.
          const i = at++ % pieces;
          return `PIECE ${i}/${pieces} ${text.slice(i * PIECE, (i + 1) * PIECE)}`;
        },
      };
    },
    createTransferReceiver: () => {
      const pieces = new Map<number, string>();
      let restarted = false;
      return {
        take: async (frame: string) => {
          const payload = frame.replace(/^LATE /, "");
          // Frames without the prefix skip the gate, so holding it delays just the marked one.
          if (payload !== frame) await late.gate;
          if (payload === "HUGE") return { kind: "refused", message: "too large" };
          // The sender's code changed: what was read of the old one is dropped.
          if (payload === "RESTART") {
            // `restarted` then stays true for this receiver's life, so later "reading" answers go
            // on reporting it while new pieces come in.
            pieces.clear();
            restarted = true;
            return { kind: "reading", progress: 0, restarted };
          }
          // Carries a text in one frame. A text of 20 MiB cut into pieces of 80 characters would
          // take more than 262,144 frames.
          if (payload.startsWith("WHOLE ")) return { kind: "done", fileText: payload.slice(6) };
          // `[\s\S]` rather than a dot, so that a piece holding a line break still matches.
          const piece = /^PIECE (\d+)\/(\d+) ([\s\S]*)$/.exec(payload);
          if (!piece) return { kind: "foreign" };
          const count = Number(piece[2]);
          // Keyed by index: a piece seen twice replaces itself and does not raise the progress,
          // which lets the sender repeat its round freely.
          pieces.set(Number(piece[1]), piece[3] ?? "");
          if (pieces.size < count) {
            // A fraction from 0 up to but not including 1: 2 of 5 pieces give 0.4. The whole is
            // reported as "done" instead.
            return { kind: "reading", progress: pieces.size / count, restarted };
          }
          // Joined by index, so the order in which the pieces arrived does not matter.
          const parts = Array.from({ length: count }, (_, i) => pieces.get(i));
          return { kind: "done", fileText: parts.join("") };
        },
      };
    },
  };
});

/** A camera's track: the test ends it as another app taking the camera would. */
const cameraTrack = () => Object.assign(new EventTarget(), { stop: vi.fn() });
/**
 * Looked up each time the stream is asked for its tracks, so a test can put in a new track before
 * the camera is opened again.
 */
let tracks: ReturnType<typeof cameraTrack>[] = [];

// Runs before the sheet is rendered, so the browser objects it finds are already the fakes. A test
// that needs another camera redefines `mediaDevices` after this.
beforeEach(() => {
  late.gate = Promise.resolve();
  camera.queue = [];
  // Emptied in place because the mocked sender holds this very array; a new array would not be
  // seen there.
  sent.length = 0;
  // Takes the queue afresh at each read, so a test may push to it or replace it midway. An empty
  // queue reads as a picture without a code, and the loop goes on.
  camera.reader.read = vi.fn(async () => camera.queue.shift() ?? []);
  camera.reader.close = vi.fn();
  tracks = [cameraTrack()];
  const stream = { getTracks: () => tracks };
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: { getUserMedia: vi.fn(async () => stream) },
  });
  // The picture's first frame comes as the video plays.
  HTMLMediaElement.prototype.play = vi.fn(async function (this: HTMLMediaElement) {
    // Fired inside `play()`, which startCamera calls before `opened()`, so with this fake the
    // first picture is told before the opening.
    this.dispatchEvent(new Event("loadeddata"));
  });
  const video = HTMLVideoElement.prototype as unknown as Record<string, unknown>;
  // A new picture every 5 ms, by timeout. The timer's id serves as the handle, so the cancel
  // function below can clear it.
  video.requestVideoFrameCallback = (callback: () => void) => window.setTimeout(callback, 5);
  video.cancelVideoFrameCallback = (handle: number) => window.clearTimeout(handle);
});

afterEach(() => {
  vi.useRealTimers();
  // Works because the fakes are defined as configurable. Without the removal, a refusing camera or
  // a wake lock would carry over into the next test.
  Reflect.deleteProperty(navigator, "mediaDevices");
  Reflect.deleteProperty(navigator, "wakeLock");
});

/**
 * The month counts from 1 here: 9 is September.
 */
const day = (d: number) => new WorkEntry(localDay(2025, 9, d), WorkType.nanDarar, 280, 0);
const entries = (...days: number[]) =>
  `{${days.map((d) => `"${dateKey(day(d).date)}":${day(d).storedText()}`).join(",")}}`;
/** Another phone's backup: 3 days and one receipt. */
const OTHER_PHONE = `{"app":"Tavira","format":1,"exportedAt":"2025-09-27T10:00:00.000","settings":{"breadsPerBag":140,"nanDararRatePerBag":145,"shaterRatePerBag":160},"entries":${entries(20, 21, 22)},"payments":{"00000001-aaaaaaaaaaaa":{"date":"2025-09-21T00:00:00.000","amount":200,"note":""}},"rateHistory":{},"settlements":{},"bakeryDays":{}}`;

/** Every frame another phone would show of `text`, twice over. */
async function framesOf(text: string): Promise<string[]> {
  const sender = await createTransferSender(text);
  // Making these frames goes through the same mocked sender, which notes its text; clearing it
  // leaves just what the sheet itself sends.
  sent.length = 0;
  // Two full rounds and two frames more: 5 pieces give 12 frames, with indexes 0 to 4 twice and
  // then 0 and 1.
  return Array.from({ length: 2 * sender.fragments + 2 }, () => sender.next());
}

async function openSheet(prepare?: (store: WorkProvider) => void) {
  // `prepare` is handed on with the render, so a test can fill the store that the screen works on.
  const rendered = await renderWithStore(<SettingsScreen />, { prepare });
  // The pauses userEvent takes between a tap's events run on the test's clock where it is held.
  const user = userEvent.setup({
    advanceTimers: (ms) => {
      if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
    },
  });
  await user.click(screen.getByRole("button", { name: "انتقال به گوشی دیگر" }));
  // The button and the dialog share one name, so it is the role that tells them apart.
  const sheet = await screen.findByRole("dialog", { name: "انتقال به گوشی دیگر" });
  return { ...rendered, user, sheet };
}

async function receive(prepare?: (store: WorkProvider) => void) {
  const opened = await openSheet(prepare);
  await opened.user.click(within(opened.sheet).getByRole("button", { name: "دریافت در این گوشی" }));
  return opened;
}

describe("receiving through the camera", () => {
  it("opens the restore preview of what was read, and writes nothing before the choice", async () => {
    // One code to a picture, the usual case; the inner array is there because one read may find
    // several.
    camera.queue = (await framesOf(OTHER_PHONE)).map((payload) => [payload]);
    const { store, user } = await receive((store) => store.saveEntry(day(1)));
    const preview = await screen.findByRole("dialog", { name: "بازیابی پشتیبان" });
    // 20 to 22 September 2025 are 29 to 31 Shahrivar 1404, so this checks the calendar conversion
    // along with the count.
    expect(preview.textContent).toContain("3 روز، از 29 شهریور 1404 تا 31 شهریور 1404");
    expect(preview.textContent).toContain("پول گرفته‌شده: 1 (تازه: 1)");
    expect(screen.queryByRole("dialog", { name: "انتقال به گوشی دیگر" })).toBeNull();
    // The camera must not run on behind the preview, which is a dialog of its own.
    expect(tracks[0]?.stop).toHaveBeenCalled();
    // Still just the phone's own day: the preview works on the text it received, and the store
    // changes on the choice below.
    expect([...store.entries.keys()]).toEqual([dateKey(day(1).date)]);
    await user.click(within(preview).getByRole("button", { name: "ادغام" }));
    await screen.findByText("3 روز و 1 پول گرفته‌شده بازیابی شد");
    // The phone's own day plus the three received ones; the dates do not overlap, so the merge
    // gives 1 + 3 = 4.
    expect(store.entries.size).toBe(4);
    expect(store.receipts.has("00000001-aaaaaaaaaaaa")).toBe(true);
  });

  it("shows the share read so far", async () => {
    const frames = await framesOf(OTHER_PHONE);
    // The first pieces only: never the whole.
    camera.queue = frames.slice(0, 2).map((payload) => [payload]);
    const { sheet } = await receive();
    const bar = within(sheet).getByRole("progressbar", { name: "دریافت" });
    await waitFor(() => expect(Number(bar.getAttribute("aria-valuenow"))).toBeGreaterThan(0));
    // Two pieces cover 160 characters at most and the backup is longer, so the bar has to stay
    // short of full.
    expect(Number(bar.getAttribute("aria-valuenow"))).toBeLessThan(100);
    expect(screen.queryByRole("dialog", { name: "بازیابی پشتیبان" })).toBeNull();
  });

  it("says that another app's code is not Tavira's, and reads on when Tavira's comes", async () => {
    const frames = await framesOf(OTHER_PHONE);
    camera.queue = [["https://example.com/menu"]];
    const { sheet } = await receive();
    expect(await within(sheet).findByText("این کد مربوط به Tavira نیست")).toBeTruthy();
    // Pushed onto the queue while the loop is running: a foreign code must not have ended the
    // reading, or these frames would never be taken.
    camera.queue.push(...frames.map((payload) => [payload]));
    expect(await screen.findByRole("dialog", { name: "بازیابی پشتیبان" })).toBeTruthy();
  });

  it.each([
    [
      "a newer version's backup, with the message a chosen file gets",
      () => framesOf(`{"app":"Tavira","format":3,"entries":${entries(20)}}`),
      BackupMessages.newer,
    ],
    [
      "another app's backup, with the message a chosen file gets",
      () => framesOf(`{"app":"Other","format":1}`),
      BackupMessages.otherApp,
    ],
    ["what the codec refuses, with its message", async () => ["HUGE"], "too large"],
    [
      "a text larger than a backup file may be, as a chosen file",
      async () => [`WHOLE ${OTHER_PHONE.slice(0, -1)},"more":"${"x".repeat(20 * 1024 * 1024)}"}`],
      BackupMessages.tooLarge,
    ],
  ])("refuses %s", async (_, frames, message) => {
    // The rows hold functions because their frames are made asynchronously. In the oversized row
    // the closing brace is cut off so that a long extra field can be added, which leaves valid
    // JSON whose size is the one thing wrong with it.
    camera.queue = (await frames()).map((payload) => [payload]);
    const { sheet, store } = await receive((store) => store.saveEntry(day(1)));
    // Compared whole, so a backup refused here must give the very wording that the constant or the
    // codec holds.
    expect((await within(sheet).findByRole("alert")).textContent).toBe(message);
    expect(screen.queryByRole("dialog", { name: "بازیابی پشتیبان" })).toBeNull();
    expect(tracks[0]?.stop).toHaveBeenCalled();
    // The day saved beforehand is still the only one: a refused text must leave the store as it
    // was.
    expect(store.entries.size).toBe(1);
  });

  it("stops the camera and the reader when the sheet is closed while reading", async () => {
    const { user } = await receive();
    // Waits until the loop has begun, so that the close meets a running camera and an open reader
    // rather than a sheet still starting.
    await waitFor(() => expect(camera.reader.read).toHaveBeenCalled());
    await user.keyboard("{Escape}");
    await waitFor(() => expect(tracks[0]?.stop).toHaveBeenCalled());
    expect(camera.reader.close).toHaveBeenCalled();
  });

  it("opens again at the choice, without a moment of the camera", async () => {
    const { user } = await receive();
    await waitFor(() => expect(camera.reader.read).toHaveBeenCalled());
    await user.keyboard("{Escape}");
    await waitFor(() => expect(tracks[0]?.stop).toHaveBeenCalled());
    await user.click(screen.getByRole("button", { name: "انتقال به گوشی دیگر" }));
    const sheet = await screen.findByRole("dialog", { name: "انتقال به گوشی دیگر" });
    expect(within(sheet).getByRole("button", { name: "دریافت در این گوشی" })).toBeTruthy();
    // Lets pending effects and promises run, so that a camera started by mistake would show up in
    // the count below.
    await act(async () => {});
    // The single call belongs to the first opening. A second one would mean that the sheet came
    // back in its receiving state.
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it("offers the file route in one tap where the camera is refused", async () => {
    // Replaces the camera set up before the test. The error's name is what counts: cameraFailure
    // turns NotAllowedError into "refused", which selects the message about permission.
    Object.defineProperty(navigator, "mediaDevices", {
      configurable: true,
      value: {
        getUserMedia: async () => {
          throw new DOMException("denied", "NotAllowedError");
        },
      },
    });
    const { sheet, user } = await receive();
    expect((await within(sheet).findByRole("alert")).textContent).toBe(
      "اجازه استفاده از دوربین داده نشد. می‌توانید در تنظیمات مرورگر اجازه دهید، یا پشتیبان را از فایل بازیابی کنید.",
    );
    // Looked for on the whole screen, not within the sheet. The button triggers a click on this
    // input, and that click is what the listener counts.
    const chooser = screen.getByLabelText<HTMLInputElement>("فایل پشتیبان");
    const opened = vi.fn();
    chooser.addEventListener("click", opened);
    await user.click(within(sheet).getByRole("button", { name: "بازیابی از فایل" }));
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

/**
 * Compared with the alert's entire text, so new wording in the sheet has to be repeated here.
 */
const STOPPED =
  "دوربین قطع شد. برای ادامه دریافت «دوباره» را بزنید، یا پشتیبان را از فایل بازیابی کنید.";
const SLOW =
  "دوربین باز نشد. اگر مرورگر اجازه دوربین را پرسیده است پاسخ دهید، یا پشتیبان را از فایل بازیابی کنید.";

/** The share the bar shows. */
const percent = (sheet: HTMLElement) =>
  Number(within(sheet).getByRole("progressbar", { name: "دریافت" }).getAttribute("aria-valuenow"));

/** The file route's button, and whether its tap opens the file chooser. */
async function fileRouteOpens(sheet: HTMLElement, user: ReturnType<typeof userEvent.setup>) {
  const chooser = screen.getByLabelText<HTMLInputElement>("فایل پشتیبان");
  const opened = vi.fn();
  chooser.addEventListener("click", opened);
  await user.click(within(sheet).getByRole("button", { name: "بازیابی از فایل" }));
  // Exactly one click: a route that opened the chooser twice would give false as well.
  return opened.mock.calls.length === 1;
}

describe("the code shown changes", () => {
  it("says that the reading started again on the new code, and reads it", async () => {
    const frames = await framesOf(OTHER_PHONE);
    // One piece is taken and then dropped by the restart, so there is progress to lose.
    camera.queue = [[frames[0] ?? ""], ["RESTART"]];
    const { sheet } = await receive();
    expect(
      await within(sheet).findByText("دریافت از نو شروع شد: کد تازه‌ای روی گوشی دیگر خوانده می‌شود."),
    ).toBeTruthy();
    // The queue is empty at this point, so nothing can raise the bar again before it is checked.
    expect(percent(sheet)).toBe(0);
    // The whole round is sent again, piece 0 included, because the receiver no longer holds it.
    camera.queue.push(...frames.map((payload) => [payload]));
    expect(await screen.findByRole("dialog", { name: "بازیابی پشتیبان" })).toBeTruthy();
  });
});

describe("the camera's faults", () => {
  it("the camera stops mid-transfer: said so, and دوباره reads on from where it was", async () => {
    // Pieces 0 to 2 before the camera stops, 3 and 4 after it opens again, then the rest.
    const frames = await framesOf(OTHER_PHONE);
    camera.queue = frames.slice(0, 3).map((payload) => [payload]);
    const { sheet, user } = await receive();
    // An empty queue says that the last picture was read, not that its piece is on the bar yet,
    // hence the second wait.
    await waitFor(() => expect(camera.queue).toEqual([]));
    await waitFor(() => expect(percent(sheet)).toBeGreaterThan(0));
    const before = percent(sheet);
    // The event comes from outside React and changes the sheet's state at once, so it is wrapped
    // in `act` to have the new state rendered before the checks.
    act(() => {
      tracks[0]?.dispatchEvent(new Event("ended"));
    });
    expect((await within(sheet).findByRole("alert")).textContent).toBe(STOPPED);
    expect(camera.reader.close).toHaveBeenCalled();
    // The hint to aim the camera must go when the alert comes, or the two would contradict each
    // other.
    expect(within(sheet).queryByRole("status")).toBeNull();
    expect(percent(sheet)).toBe(before);
    // The rest of the code, read once the camera is open again: what was read is kept.
    tracks = [cameraTrack()];
    // Just two more pieces, so that the bar can be checked before the rest arrives.
    camera.queue = frames.slice(3, 5).map((payload) => [payload]);
    await user.click(within(sheet).getByRole("button", { name: "دوباره" }));
    // The second call shows that the camera was truly opened anew; the ended track cannot be used
    // again.
    await waitFor(() => expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(camera.queue).toEqual([]));
    expect(within(sheet).queryByRole("alert")).toBeNull();
    // Proves that the receiver outlived the camera: one started anew would hold pieces 3 and 4
    // alone, two against the three read before the stop.
    await waitFor(() => expect(percent(sheet)).toBeGreaterThan(before));
    // Goes on into the second round, so a piece missed earlier would still be filled in.
    camera.queue = frames.slice(5).map((payload) => [payload]);
    expect(await screen.findByRole("dialog", { name: "بازیابی پشتیبان" })).toBeTruthy();
  });

  it("a frame still being taken as the camera stops leaves the message as it is", async () => {
    const frames = await framesOf(OTHER_PHONE);
    let letThrough = () => {};
    // Set before the sheet opens, since the mock looks up the gate when the marked frame reaches
    // it. The resolver is taken out so that the test chooses the moment.
    late.gate = new Promise((resolve) => {
      letThrough = resolve;
    });
    camera.queue = [[`LATE ${frames[0]}`]];
    const { sheet } = await receive();
    // The frame has now been read and its take is waiting at the gate, so the camera stops in the
    // middle of a take.
    await waitFor(() => expect(camera.queue).toEqual([]));
    act(() => {
      tracks[0]?.dispatchEvent(new Event("ended"));
    });
    expect((await within(sheet).findByRole("alert")).textContent).toBe(STOPPED);
    // The take now ends with an ordinary "reading" result. readFrames looks at `stopped` before a
    // take and not after it, so the sheet itself has to keep this late result from replacing the
    // alert.
    await act(async () => letThrough());
    expect(within(sheet).getByRole("alert").textContent).toBe(STOPPED);
    expect(within(sheet).queryByRole("status")).toBeNull();
  });

  it("the camera stops: the file route is one tap away", async () => {
    const { sheet, user } = await receive();
    // Makes sure the camera was open and being read, so that the event below counts as a loss and
    // not as a failed opening.
    await waitFor(() => expect(camera.reader.read).toHaveBeenCalled());
    act(() => {
      tracks[0]?.dispatchEvent(new Event("ended"));
    });
    await within(sheet).findByRole("alert");
    expect(await fileRouteOpens(sheet, user)).toBe(true);
  });

  it("a camera that does not answer: opening, then not opened with the file route", async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the library's
    // own waits and the taps do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let answer: (stream: MediaStream) => void = () => {};
    Object.defineProperty(navigator, "mediaDevices", {
      configurable: true,
      value: {
        getUserMedia: () =>
          new Promise<MediaStream>((resolve) => {
            // Keeps the browser's answer open until the test gives it, as a permission prompt left
            // alone would.
            answer = resolve;
          }),
      },
    });
    const { sheet } = await receive();
    expect(within(sheet).getByRole("status").textContent).toBe("در حال باز کردن دوربین…");
    act(() => {
      // Stops 100 ms short rather than 1, because the clock also moves on by itself between the
      // steps.
      vi.advanceTimersByTime(CAMERA_OPEN_WAIT_MS - 100);
    });
    expect(within(sheet).queryByRole("alert")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // The alert comes while the request is still open: the wait ends the silence, not the attempt.
    expect(within(sheet).getByRole("alert").textContent).toBe(SLOW);
    expect(within(sheet).queryByRole("status")).toBeNull();
    expect(within(sheet).getByRole("button", { name: "بازیابی از فایل" })).toBeTruthy();
    // The prompt answered after all: the picture comes, and the reading goes on.
    await act(async () => {
      // The timeout cancelled nothing, so the stream is accepted as usual. The fake `play()` then
      // brings the picture, and the alert gives way to the aiming hint.
      answer({ getTracks: () => tracks } as unknown as MediaStream);
    });
    expect(within(sheet).queryByRole("alert")).toBeNull();
    expect(within(sheet).getByRole("status").textContent).toBe(
      "کد روی صفحه گوشی دیگر را درون کادر بگیرید",
    );
  });

  it("a camera that does not answer: the file route is one tap away", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // This promise is never settled, so the time limit is the one thing that can bring up the
    // alert and its file route.
    Object.defineProperty(navigator, "mediaDevices", {
      configurable: true,
      value: { getUserMedia: () => new Promise(() => {}) },
    });
    const { sheet, user } = await receive();
    act(() => {
      vi.advanceTimersByTime(CAMERA_OPEN_WAIT_MS);
    });
    expect(await fileRouteOpens(sheet, user)).toBe(true);
  });
});

describe("sending", () => {
  it("shows the counts, and carries exactly the text that ذخیره فایل پشتیبان saves", async () => {
    // The backup text carries the time of its making, so two texts built at different moments
    // would differ. Only Date is held; timers stay real, so the waits below work as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Date counts months from 0, so 8 is September, the month that localDay calls 9.
    vi.setSystemTime(new Date(2025, 8, 27, 10));
    try {
      const saved: Blob[] = [];
      // Catches the saved file: the blob is kept so that its text can be read, and the returned
      // address is just a placeholder for the download link.
      URL.createObjectURL = (blob: Blob) => {
        saved.push(blob);
        return "blob:backup";
      };
      URL.revokeObjectURL = () => {};
      const { sheet, user } = await openSheet((store) => {
        store.saveEntry(day(20));
        store.saveEntry(day(21));
        store.saveReceipt(new Receipt("00000001-aaaaaaaaaaaa", localDay(2025, 9, 21), 200, ""));
      });
      await user.click(within(sheet).getByRole("button", { name: "ارسال از این گوشی" }));
      expect(
        within(sheet).getByRole("img", { name: "کد انتقال: 2 روز، 1 پول گرفته‌شده" }),
      ).toBeTruthy();
      expect(within(sheet).getByText("گوشی دیگر را روبه‌روی این صفحه بگیرید")).toBeTruthy();
      // The sender is created asynchronously, so the picture's label can be there before the text
      // has been noted.
      await waitFor(() => expect(sent).toHaveLength(1));
      // The sheet is closed first, because the save button belongs to the settings screen behind
      // it.
      await user.keyboard("{Escape}");
      await user.click(screen.getByRole("button", { name: "ذخیره فایل پشتیبان" }));
      await waitFor(() => expect(saved).toHaveLength(1));
      // Compares every character, so a field or an order that differed between the two routes
      // would fail here.
      expect(sent[0]).toBe(await saved[0]?.text());
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the screen awake until the sheet closes", async () => {
    // `released` stays false throughout, so on closing the lock counts as held and holdScreenAwake
    // has to call `release`.
    const lock = { released: false, release: vi.fn(async () => {}), addEventListener() {} };
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: { request: vi.fn(async () => lock) },
    });
    const { sheet, user } = await openSheet();
    await user.click(within(sheet).getByRole("button", { name: "ارسال از این گوشی" }));
    // Lets the request's promise settle, so that the lock is in hand before the checks; a close
    // before that would test the late-answer path instead.
    await act(async () => {});
    expect(lock.release).not.toHaveBeenCalled();
    await user.keyboard("{Escape}");
    await waitFor(() => expect(lock.release).toHaveBeenCalled());
  });
});
