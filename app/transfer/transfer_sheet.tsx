/**
 * The sheet "انتقال به گوشی دیگر": one phone shows its backup as an animated code, the other
 * reads it with its camera and opens the same restore preview as a chosen file. Fetched when
 * the worker first opens it, with the codec and the reader.
 */

import { useEffect, useRef, useState } from "react";
import type { BackupSourceProps } from "../backup/backup_card";
import type { BackupView } from "../backup/backup_view";
import { backupOf } from "../backup/save_backup";
import { useHeldStore } from "../shell/store_holder";
import { BottomSheet } from "../widgets/bottom_sheet";
import { openQrReader } from "./qr_reader";
import {
  createTransferReceiver,
  createTransferSender,
  QR_QUIET_ZONE,
  qrSvg,
} from "./transfer_code";
import {
  type CameraFailure,
  cameraFailure,
  holdScreenAwake,
  openRearCamera,
  readFrames,
  showFrames,
  stopCamera,
} from "./transfer_session";
import "./transfer_sheet.css";

/**
 * Shown in place of the hint while reading goes on; the next piece of a real transfer takes it
 * away again.
 */
const FOREIGN = "این کد مربوط به Tavira نیست";

/**
 * Typed by CameraFailure, so a new kind of failure won't compile until it has a text here. Both
 * texts point to the file, which the button under them opens.
 */
const CAMERA_FAILURES: Record<CameraFailure, string> = {
  refused:
    "اجازه استفاده از دوربین داده نشد. می‌توانید در تنظیمات مرورگر اجازه دهید، یا پشتیبان را از فایل بازیابی کنید.",
  missing: "دوربین این گوشی باز نشد. پشتیبان را از فایل بازیابی کنید.",
};

/**
 * There is no step back within the sheet: from "send" or "receive" the way to the choice is to
 * close and open again.
 */
type View = "choose" | "send" | "receive";

/**
 * The sheet stays mounted while closed, so `open` is passed down as `active`, and the views start
 * and stop the camera, the code and the wake lock by it.
 */
export function TransferSheet({ open, onClose, onReceived, onChooseFile }: BackupSourceProps) {
  // Each opening starts at the choice; while the sheet slides away its view stays as it was,
  // with its camera or its code stopped.
  const [shown, setShown] = useState<{ open: boolean; view: View }>({ open, view: "choose" });
  // Set while rendering and not in an effect: React draws again at once, before the children, so
  // an old "receive" view is never mounted with the sheet open and can't start the camera. The
  // next pass finds the two values equal, which ends the repetition.
  if (shown.open !== open) setShown({ open, view: open ? "choose" : shown.view });
  const view = shown.view;
  const setView = (next: View) => setShown({ open, view: next });
  // The tapped choice goes away with its view: the focus stays in the sheet, where Escape and
  // a screen reader expect it.
  const content = useRef<HTMLDivElement>(null);
  // Runs after the new view is in place. The div can take the focus because of its tabIndex of -1,
  // which keeps it out of the Tab order; preventScroll keeps the sheet from jumping.
  useEffect(() => {
    if (view !== "choose") content.current?.focus({ preventScroll: true });
  }, [view]);
  return (
    <BottomSheet open={open} onClose={onClose} label="انتقال به گوشی دیگر">
      <div ref={content} className="transfer-sheet" tabIndex={-1}>
        {view === "choose" && <_Choice onChoose={setView} />}
        {view === "send" && <_Sending active={open} />}
        {view === "receive" && (
          <_Receiving active={open} onReceived={onReceived} onChooseFile={onChooseFile} />
        )}
      </div>
    </BottomSheet>
  );
}

function _Choice({ onChoose }: { onChoose: (view: View) => void }) {
  return (
    <>
      <h2 className="transfer-title">انتقال به گوشی دیگر</h2>
      <div className="transfer-choices">
        <button
          type="button"
          className="button button-contained transfer-choice"
          onClick={() => onChoose("send")}
        >
          ارسال از این گوشی
        </button>
        <button
          type="button"
          className="button button-outlined transfer-choice"
          onClick={() => onChoose("receive")}
        >
          دریافت در این گوشی
        </button>
      </div>
      <p className="transfer-note">
        هیچ داده‌ای از این دو گوشی بیرون نمی‌رود: کد روی صفحه یکی با دوربین دیگری خوانده می‌شود و
        اینترنت لازم نیست.
      </p>
    </>
  );
}

/** `4 روز، 1 پول گرفته‌شده` */
function countsText(days: number, receipts: number): string {
  return `${days} روز، ${receipts} پول گرفته‌شده`;
}

/**
 * Both effects hang on `active`, so closing the sheet stops the frames and lets the screen dim
 * while the last frame is still seen sliding away.
 */
function _Sending({ active }: { active: boolean }) {
  // Without listening, a change in the store doesn't draw this view again.
  const store = useHeldStore<BackupView>({ listen: false });
  // What is sent is read once, as the sheet opens: the sheet covers everything that could change it.
  const [counts] = useState(() => countsText(store.entries.size, store.receipts.size));
  // Null until the backup and the sender are ready; the code's box is empty until then, with the
  // counts already under it.
  const [frame, setFrame] = useState<{ size: number; path: string } | null>(null);
  // The function holdScreenAwake returns becomes the effect's cleanup, which is how the lock is
  // given back.
  useEffect(() => (active ? holdScreenAwake() : undefined), [active]);
  useEffect(() => {
    if (!active) return;
    let stop: (() => void) | null = null;
    let closed = false;
    void (async () => {
      // The backup is made once for each run of the effect, so the frames all belong to one text.
      // A text made anew between frames could give the receiver pieces that don't fit together.
      const { text } = await backupOf(store, new Date());
      const sender = await createTransferSender(text);
      // The sheet may close during either wait. The cleanup has then already run with `stop` still
      // null, so a timer started now would never be cleared.
      if (closed) return;
      stop = showFrames(
        () => sender.next(),
        (payload) => setFrame(qrSvg(payload)),
      );
    })();
    // `closed` covers the time before the frames start, `stop` the time after.
    return () => {
      closed = true;
      stop?.();
    };
  }, [store, active]);
  return (
    <>
      <div className="transfer-code" role="img" aria-label={`کد انتقال: ${counts}`}>
        {frame && <_Code {...frame} />}
      </div>
      <p className="transfer-counts">{counts}</p>
      <p className="transfer-hint">گوشی دیگر را روبه‌روی این صفحه بگیرید</p>
    </>
  );
}

/** One frame: dark modules on the light ground, with the quiet zone a reader needs around them. */
function _Code({ size, path }: { size: number; path: string }) {
  // The quiet zone is added on both sides. For a code of 21 modules and a zone of 4 the side is 29
  // and the viewBox "-4 -4 29 29", so the path can be drawn from 0,0 and still have 4 empty
  // modules all round.
  const side = size + 2 * QR_QUIET_ZONE;
  return (
    <svg
      viewBox={`${-QR_QUIET_ZONE} ${-QR_QUIET_ZONE} ${side} ${side}`}
      shapeRendering="crispEdges"
      aria-hidden
    >
      <rect
        x={-QR_QUIET_ZONE}
        y={-QR_QUIET_ZONE}
        width={side}
        height={side}
        className="transfer-ground"
      />
      <path d={path} className="transfer-ink" />
    </svg>
  );
}

/**
 * "camera" replaces the picture with a message and the file button. "refused" leaves the picture's
 * place and the bar, and shows its message under them.
 */
type Reading =
  | { kind: "starting" }
  | { kind: "reading"; progress: number; foreign: boolean }
  | { kind: "camera"; failure: CameraFailure }
  | { kind: "refused"; message: string };

/**
 * Opens the camera, feeds the codes found to the receiver, and hands the finished text to
 * `onReceived`. Leaving this view unmounts it, so the next visit begins at "starting" with an
 * empty receiver.
 */
function _Receiving({
  active,
  onReceived,
  onChooseFile,
}: {
  active: boolean;
  /**
   * Gives null when the text was accepted, or the message to show when it was not.
   */
  onReceived: BackupSourceProps["onReceived"];
  onChooseFile: () => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [reading, setReading] = useState<Reading>({ kind: "starting" });
  // Holds the newest callback, so the effect need not depend on it. If it did, a parent passing a
  // new function on each draw would close and reopen the camera and lose the pieces read so far.
  const received = useRef(onReceived);
  received.current = onReceived;

  useEffect(() => {
    if (!active) return;
    // These four are shared by the asynchronous start and the cleanup. The cleanup may come at any
    // wait, so after each one the start looks at `closed` and gives back what it has just
    // received.
    let closed = false;
    let stream: MediaStream | null = null;
    let stopReading: (() => void) | null = null;
    let closeReader: (() => void) | null = null;
    void (async () => {
      try {
        stream = await openRearCamera();
      } catch (error) {
        if (!closed) setReading({ kind: "camera", failure: cameraFailure(error) });
        return;
      }
      // When the permission is given after the sheet was closed, the cleanup has already passed
      // with no stream to stop; without this the camera would stay on.
      if (closed || !video.current) {
        stopCamera(stream);
        return;
      }
      const element = video.current;
      element.srcObject = stream;
      // A refused play() is no failure of its own: the view stays, and frames that can't be read
      // are skipped by readFrames.
      void element.play().catch(() => {});
      // Set before the reader is there, so the bar is at 0 while the reader and the receiver are
      // loading.
      setReading({ kind: "reading", progress: 0, foreign: false });
      const [reader, receiver] = await Promise.all([openQrReader(), createTransferReceiver()]);
      // The cleanup has stopped the stream by now, but it had no reader to close yet.
      if (closed) {
        reader.close();
        return;
      }
      closeReader = () => reader.close();
      stopReading = readFrames(
        element,
        (source) => reader.read(source),
        async (payload) => {
          // readFrames waits for this before it goes on to the next code, so the receiver takes
          // the pieces one at a time.
          const state = await receiver.take(payload);
          // Closed while the piece was being taken: true ends the loop, and a text completed at
          // that moment is not handed on.
          if (closed) return true;
          if (state.kind === "foreign") {
            // Keeps the share already read: a foreign code seen at 0.4 leaves the bar at 40
            // percent.
            setReading((now) => ({
              kind: "reading",
              progress: now.kind === "reading" ? now.progress : 0,
              foreign: true,
            }));
            return false;
          }
          if (state.kind === "reading") {
            setReading({ kind: "reading", progress: state.progress, foreign: false });
            return false;
          }
          // All read, or refused: the camera is no longer needed.
          stopCamera(stream);
          // A complete text can still be turned down here, for example as another app's backup;
          // its message is then shown just like a refusal by the codec.
          const message = state.kind === "done" ? received.current(state.fileText) : state.message;
          if (message !== null) setReading({ kind: "refused", message });
          // Ends the loop after a refusal too, so trying again means opening the sheet again.
          return true;
        },
      );
    })();
    // The loop is stopped before the reader is closed, so no new read starts on a closed reader.
    // The stream may have been stopped already when reading ended; stopping a track twice does
    // nothing.
    return () => {
      closed = true;
      stopReading?.();
      closeReader?.();
      stopCamera(stream);
    };
  }, [active]);

  // This return leaves out the video element altogether; there is no stream to show.
  if (reading.kind === "camera") {
    return (
      <div className="transfer-failure">
        <p className="transfer-message" role="alert">
          {CAMERA_FAILURES[reading.failure]}
        </p>
        <button type="button" className="button button-contained" onClick={onChooseFile}>
          بازیابی از فایل
        </button>
      </div>
    );
  }
  const progress = reading.kind === "reading" ? reading.progress : 0;
  // Held between 0 and 1 before it is turned into percent, so the bar's width and aria-valuenow
  // stay within 0 to 100: 0.4 gives 40. In the other states it goes back to 0.
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  // A refusal comes first, then a foreign code; otherwise, also while starting, the hint stays.
  const status =
    reading.kind === "refused"
      ? reading.message
      : reading.kind === "reading" && reading.foreign
        ? FOREIGN
        : "کد روی صفحه گوشی دیگر را درون کادر بگیرید";
  return (
    <>
      <div className="transfer-camera">
        <video ref={video} className="transfer-video" muted playsInline autoPlay />
        <div className="transfer-aim" aria-hidden />
      </div>
      <div
        className="transfer-progress"
        role="progressbar"
        aria-label="دریافت"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="transfer-progress-bar" style={{ width: `${percent}%` }} />
      </div>
      <p
        className={reading.kind === "refused" ? "transfer-message" : "transfer-hint"}
        role={reading.kind === "refused" ? "alert" : "status"}
      >
        {status}
      </p>
    </>
  );
}
