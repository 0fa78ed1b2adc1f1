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
  type TransferReceiver,
} from "./transfer_code";
import {
  type CameraFailure,
  holdScreenAwake,
  readFrames,
  showFrames,
  startCamera,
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

/** `4 روز، 1 پول گرفته‌شده`, of every bakery: `…، 2 نانوایی` where there are more than one. */
function countsText(store: BackupView): string {
  const books = store.bakeryBooks;
  let days = 0;
  let receipts = 0;
  for (const { book } of books) {
    days += book.entries.size;
    receipts += book.receipts.size;
  }
  const text = `${days} روز، ${receipts} پول گرفته‌شده`;
  return books.length > 1 ? `${text}، ${books.length} نانوایی` : text;
}

function _Sending({ active }: { active: boolean }) {
  const store = useHeldStore<BackupView>({ listen: false });
  // What is sent is read once, as the sheet opens: the sheet covers everything that could change it.
  const [counts] = useState(() => countsText(store));
  const [frame, setFrame] = useState<{ size: number; path: string } | null>(null);
  useEffect(() => (active ? holdScreenAwake() : undefined), [active]);
  useEffect(() => {
    if (!active) return;
    let stop: (() => void) | null = null;
    let closed = false;
    void (async () => {
      const { text } = await backupOf(store, new Date());
      const sender = await createTransferSender(text);
      if (closed) return;
      stop = showFrames(
        () => sender.next(),
        (payload) => setFrame(qrSvg(payload)),
      );
    })();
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

type Reading =
  | { kind: "opening"; slow: boolean }
  | { kind: "reading"; foreign: boolean; restarted: boolean }
  | { kind: "camera"; failure: CameraFailure }
  | { kind: "stopped" }
  | { kind: "refused"; message: string };

const OPENING = "در حال باز کردن دوربین…";
const SLOW =
  "دوربین باز نشد. اگر مرورگر اجازه دوربین را پرسیده است پاسخ دهید، یا پشتیبان را از فایل بازیابی کنید.";
const STOPPED =
  "دوربین قطع شد. برای ادامه دریافت «دوباره» را بزنید، یا پشتیبان را از فایل بازیابی کنید.";
const RESTARTED = "دریافت از نو شروع شد: کد تازه‌ای روی گوشی دیگر خوانده می‌شود.";
const AIM = "کد روی صفحه گوشی دیگر را درون کادر بگیرید";

function _Receiving({
  active,
  onReceived,
  onChooseFile,
}: {
  active: boolean;
  onReceived: BackupSourceProps["onReceived"];
  onChooseFile: () => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [reading, setReading] = useState<Reading>({ kind: "opening", slow: false });
  const [progress, setProgress] = useState(0);
  // Each "دوباره" opens the camera again; what was read before stays in the one receiver.
  const [attempt, setAttempt] = useState(0);
  const receiver = useRef<TransferReceiver | null>(null);
  const received = useRef(onReceived);
  received.current = onReceived;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt opens the camera anew
  useEffect(() => {
    const element = video.current;
    if (!active || !element) return;
    receiver.current ??= createTransferReceiver();
    const codes = receiver.current;
    let closed = false;
    let stopReading: (() => void) | null = null;
    let closeReader: (() => void) | null = null;
    const stopReader = () => {
      stopReading?.();
      closeReader?.();
    };
    // Set when the camera's picture ended: a frame still being taken then leaves its message in
    // place, unless it ends the reading.
    let cameraGone = false;
    const read = async (payload: string) => {
      const state = await codes.take(payload);
      if (closed) return true;
      if (cameraGone && (state.kind === "reading" || state.kind === "foreign")) return true;
      if (state.kind === "foreign") {
        setReading((now) => ({
          kind: "reading",
          foreign: true,
          restarted: now.kind === "reading" && now.restarted,
        }));
        return false;
      }
      if (state.kind === "reading") {
        setReading({ kind: "reading", foreign: false, restarted: state.restarted });
        setProgress(state.progress);
        return false;
      }
      // All read, or refused: the camera is no longer needed.
      stopCamera();
      const message = state.kind === "done" ? received.current(state.fileText) : state.message;
      if (message !== null) setReading({ kind: "refused", message });
      return true;
    };
    const stopCamera = startCamera(element, {
      opened() {
        void openQrReader().then((reader) => {
          if (closed) {
            reader.close();
            return;
          }
          closeReader = () => reader.close();
          stopReading = readFrames(element, (source) => reader.read(source), read);
        });
      },
      pictured: () =>
        setReading((now) =>
          now.kind === "opening" ? { kind: "reading", foreign: false, restarted: false } : now,
        ),
      slow: () => setReading((now) => (now.kind === "opening" ? { ...now, slow: true } : now)),
      failed: (failure) => setReading({ kind: "camera", failure }),
      ended() {
        cameraGone = true;
        stopReader();
        setReading({ kind: "stopped" });
      },
    });
    return () => {
      closed = true;
      stopReader();
      stopCamera();
    };
  }, [active, attempt]);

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
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  // Without a picture the camera's box is left out, so that the message and its choices are
  // in view at once; the bar stays where something was read.
  const pictureless = reading.kind === "stopped" || (reading.kind === "opening" && reading.slow);
  const status =
    reading.kind === "refused"
      ? reading.message
      : reading.kind === "opening"
        ? OPENING
        : reading.kind === "reading" && reading.foreign
          ? FOREIGN
          : reading.kind === "reading" && reading.restarted
            ? RESTARTED
            : AIM;
  return (
    <>
      <div className="transfer-camera" hidden={pictureless}>
        <video ref={video} className="transfer-video" muted playsInline autoPlay />
        <div className="transfer-aim" aria-hidden />
      </div>
      <div
        className="transfer-progress"
        hidden={reading.kind === "opening" && reading.slow}
        role="progressbar"
        aria-label="دریافت"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="transfer-progress-bar" style={{ width: `${percent}%` }} />
      </div>
      {pictureless ? (
        <div className="transfer-failure">
          <p className="transfer-message" role="alert">
            {reading.kind === "stopped" ? STOPPED : SLOW}
          </p>
          {reading.kind === "stopped" && (
            <button
              type="button"
              className="button button-contained"
              onClick={() => {
                setReading({ kind: "opening", slow: false });
                setAttempt((n) => n + 1);
              }}
            >
              دوباره
            </button>
          )}
          <button
            type="button"
            className={`button ${reading.kind === "stopped" ? "button-outlined" : "button-contained"}`}
            onClick={onChooseFile}
          >
            بازیابی از فایل
          </button>
        </div>
      ) : (
        <p
          className={reading.kind === "refused" ? "transfer-message" : "transfer-hint"}
          role={reading.kind === "refused" ? "alert" : "status"}
        >
          {status}
        </p>
      )}
    </>
  );
}
