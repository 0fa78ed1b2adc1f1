/**
 * The settings tab's card «نانوایی‌ها»: the bakeries by name, each renamed in a dialog, one
 * added, and one removed after a question that says what goes with it. A removal is kept for
 * the undo a restore has (the backup card's «بازگرداندن وضعیت پیش از بازیابی»).
 */

import { type ReactNode, useRef, useState } from "react";
import { useHeldStore } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import {
  DialogActions,
  DialogButton,
  DialogContent,
  DialogForm,
  DialogText,
  DialogTitle,
  ModalDialog,
} from "../widgets/modal_dialog";
import { TextField } from "../widgets/text_field";
import type { Bakery } from "./bakeries";
import type { BakeriesView } from "./bakeries_view";
import "./bakeries_card.css";

/** What the card reads and does of the store, beside the bakeries themselves. */
interface BakeriesEditor extends BakeriesView {
  /**
   * The books by bakery, typed only as far as the card needs: it counts what they hold and never
   * looks inside an entry, a receipt or a settlement.
   */
  readonly bakeryBooks: readonly {
    readonly bakery: Bakery;
    readonly book: {
      readonly entries: ReadonlyMap<string, unknown>;
      readonly receipts: ReadonlyMap<string, unknown>;
      readonly settlements: readonly unknown[];
    };
  }[];
  /**
   * Resolves to the message to show when the name is refused, or to null once the bakery is added;
   * `renameBakery` answers the same way.
   */
  addBakery(name: string): Promise<string | null>;
  renameBakery(id: string, name: string): Promise<string | null>;
  /**
   * The card announces a removal on true, stays silent on false, and takes a rejection to mean
   * that it could not be stored.
   */
  removeBakery(id: string): Promise<boolean>;
}

/** The name dialog: adding a bakery (no `bakery`) or renaming one. */
interface Naming {
  /**
   * Kept apart from `bakery`, so that closing the dialog does not turn a renaming title into the
   * adding one.
   */
  readonly open: boolean;
  readonly bakery: Bakery | null;
  /**
   * Goes up by one at each opening and serves as the dialog's key.
   */
  readonly opening: number;
}

/**
 * Holds which dialog is open and for which bakery; the dialogs themselves only report back. The
 * removal buttons are drawn only beside two or more bakeries, so the last one cannot be removed
 * from here.
 */
export function BakeriesCard({ header }: { header: ReactNode }) {
  const store = useHeldStore<BakeriesEditor>({ listen: true });
  const showMessage = useMessageBar();
  const bakeries = store.bakeries;
  const [naming, setNaming] = useState<Naming>({ open: false, bakery: null, opening: 0 });
  const [removing, setRemoving] = useState<Bakery | null>(null);
  // Opens the name dialog, for a new bakery when given null. The raised `opening` changes the key,
  // so React builds the dialog anew and its field starts fresh: after an abandoned «افزودن» at
  // opening 1, a renaming gets opening 2 and starts with that bakery's name, not the abandoned
  // text.
  const name = (bakery: Bakery | null) =>
    setNaming((previous) => ({ open: true, bakery, opening: previous.opening + 1 }));
  // Leaves `bakery` and `opening` as they are: the key stays, so the same dialog closes with its
  // title and text unchanged.
  const closeNaming = () => setNaming((previous) => ({ ...previous, open: false }));

  // Closes the question first, then removes. With the question still open, a redraw after the
  // removal would count a book that is gone and show zeros.
  const remove = async (bakery: Bakery) => {
    setRemoving(null);
    try {
      // The name comes from the bakery passed in, since the list no longer has it by now.
      if (await store.removeBakery(bakery.id)) showMessage(`«${bakery.name}» حذف شد`);
    } catch {
      // Caught here because the caller does not wait for the promise; otherwise the worker would
      // see the question close and nothing more.
      showMessage("حذف انجام نشد: جای آن روی دستگاه نیست. چیزی تغییر نکرد.");
    }
  };

  return (
    <section className="card settings-card" aria-label="نانوایی‌ها">
      {header}
      <ul className="bakeries-list">
        {bakeries.map((bakery) => (
          <li key={bakery.id} className="bakeries-row">
            <span className="bakeries-name">{bakery.name}</span>
            <button
              type="button"
              className="button button-text bakeries-action"
              aria-label={`تغییر نام «${bakery.name}»`}
              onClick={() => name(bakery)}
            >
              تغییر نام
            </button>
            {bakeries.length > 1 && (
              <button
                type="button"
                className="button button-text bakeries-action bakeries-remove"
                aria-label={`حذف «${bakery.name}»`}
                onClick={() => setRemoving(bakery)}
              >
                حذف
              </button>
            )}
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="button button-outlined bakeries-add"
        onClick={() => name(null)}
      >
        افزودن نانوایی
      </button>
      <_NameDialog
        key={naming.opening}
        naming={naming}
        onClose={closeNaming}
        onSave={async (typed) => {
          // Held before the wait, so that the message at the end speaks of the same action that
          // was started.
          const renamed = naming.bakery;
          const problem = renamed
            ? await store.renameBakery(renamed.id, typed)
            : await store.addBakery(typed);
          // A refused name returns before the closing, so the dialog stays open with the typed
          // text, ready to be corrected.
          if (problem !== null) {
            showMessage(problem);
            return;
          }
          closeNaming();
          showMessage(renamed ? "نام نانوایی ذخیره شد" : "نانوایی افزوده شد");
        }}
      />
      <_RemoveDialog
        bakery={removing}
        counts={removing ? countsOf(store, removing) : null}
        onCancel={() => setRemoving(null)}
        onRemove={(bakery) => void remove(bakery)}
      />
    </section>
  );
}

/** What goes with a bakery: its days recorded, its receipts and its settlements. */
function countsOf(store: BakeriesEditor, bakery: Bakery) {
  // Matched by id, since two bakeries are told apart by it even while a name changes. A bakery
  // without a book here counts as 0 of each.
  const book = store.bakeryBooks.find((held) => held.bakery.id === bakery.id)?.book;
  return {
    days: book?.entries.size ?? 0,
    receipts: book?.receipts.size ?? 0,
    settlements: book?.settlements.length ?? 0,
  };
}

/**
 * Keeps the typed text to itself and hands it over only on submit. The saving button is among the
 * dialog's actions, not within the form, and names the form by its id; the two ids must stay
 * equal.
 */
function _NameDialog({
  naming,
  onClose,
  onSave,
}: {
  naming: Naming;
  onClose: () => void;
  onSave: (name: string) => Promise<void>;
}) {
  // The initial value is read only when the dialog is first built, so each opening needs the new
  // key given by the card; without it the field would keep the earlier text.
  const [text, setText] = useState(naming.bakery?.name ?? "");
  const field = useRef<HTMLInputElement>(null);
  return (
    <ModalDialog
      open={naming.open}
      onCancel={onClose}
      labelledBy="bakery-name-title"
      initialFocus={field}
      actions={
        <DialogActions>
          <DialogButton onClick={onClose}>انصراف</DialogButton>
          <DialogButton main submits="bakery-name-form">
            {naming.bakery ? "ذخیره" : "افزودن"}
          </DialogButton>
        </DialogActions>
      }
    >
      <DialogTitle id="bakery-name-title">
        {naming.bakery ? "تغییر نام نانوایی" : "افزودن نانوایی"}
      </DialogTitle>
      <DialogContent>
        <DialogForm id="bakery-name-form" onSubmit={() => void onSave(text)}>
          <TextField
            className="bakeries-name-field"
            label="نام نانوایی"
            value={text}
            onChange={setText}
            inputRef={field}
            enterKeyHint="done"
          />
        </DialogForm>
      </DialogContent>
    </ModalDialog>
  );
}

/**
 * Open while `bakery` is set, but it draws its words from the last question asked, so the two may
 * differ while it closes.
 */
function _RemoveDialog({
  bakery,
  counts,
  onCancel,
  onRemove,
}: {
  bakery: Bakery | null;
  /**
   * Null exactly when `bakery` is null: the card works out both from the same state.
   */
  counts: { days: number; receipts: number; settlements: number } | null;
  onCancel: () => void;
  onRemove: (bakery: Bakery) => void;
}) {
  // The question keeps its text while it closes.
  const shown = useRef<{ bakery: Bakery; counts: NonNullable<typeof counts> } | null>(null);
  // Set during the render, so a new question shows its own name and counts at once, and open ones
  // follow the store at each redraw. When both turn null the old value stays, and the title does
  // not fall back to an empty name.
  if (bakery && counts) shown.current = { bakery, counts };
  // Null only until the first question; the dialog then has no content and its button does
  // nothing.
  const last = shown.current;
  return (
    <ModalDialog
      open={bakery !== null}
      onCancel={onCancel}
      labelledBy="bakery-remove-title"
      actions={
        <DialogActions>
          <DialogButton onClick={onCancel}>انصراف</DialogButton>
          <DialogButton
            main
            className="bakeries-remove-confirm"
            onClick={() => last && onRemove(last.bakery)}
          >
            حذف
          </DialogButton>
        </DialogActions>
      }
    >
      <DialogTitle id="bakery-remove-title">{`حذف «${last?.bakery.name ?? ""}»؟`}</DialogTitle>
      <DialogContent>
        {last && (
          <>
            <DialogText>{`روزها، پول‌های گرفته‌شده و تسویه‌های «${last.bakery.name}» با آن حذف می‌شود: ${last.counts.days} روز، ${last.counts.receipts} پول گرفته‌شده و ${last.counts.settlements} تسویه. در تقویم، گزارش‌ها و پشتیبان‌ها دیگر نیست.`}</DialogText>
            <p className="modal-text bakeries-undo-note">
              تا 7 روز، اگر پیش از آن پشتیبانی ذخیره نکنید، «بازگرداندن وضعیت پیش از بازیابی» در
              کارت پشتیبان‌گیری آن را با همه آنچه داشت برمی‌گرداند.
            </p>
          </>
        )}
      </DialogContent>
    </ModalDialog>
  );
}
