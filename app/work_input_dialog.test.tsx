/** @vitest-environment jsdom */

import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Exact } from "./money";
import { calculateBalance } from "./payments/balance";
import { Receipt } from "./payments/receipt";
import { RecordedAgainNotice } from "./payments/recorded_again_notice";
import { dayNumber, localDay } from "./platform/local_date";
import { WorkProviderHolder } from "./shell/store_holder";
import { figureText, queryFigure } from "./testing/figures";
import { MemoryPreferences } from "./testing/memory_preferences";
import { renderWithStore } from "./testing/test_render";
import { MessageBarHost } from "./widgets/message_bar";
import { WorkEntry, WorkType } from "./work_entry";
import { WorkInputDialog } from "./work_input_dialog";
import { WorkProvider } from "./work_provider";

/**
 * The month counts from 1 here, so 9 is September and the day is 27 September 2025, a Saturday.
 * The stored entries file this day under "2025-9-27", which a later test reads by that name.
 */
const DAY = localDay(2025, 9, 27); // شنبه - 5 مهر 1404

/**
 * Mounts the dialog on DAY and hands back the store, the close callback and a fresh user together,
 * so a test can act on the screen and then check what reached the store.
 */
async function openDialog(existing?: WorkEntry) {
  const onClose = vi.fn();
  const view = await renderWithStore(<WorkInputDialog date={DAY} onClose={onClose} />, {
    // With no record given, the expression stops at undefined and nothing is saved, so the dialog
    // meets a day that has no entry rather than one recorded as not worked. The two cases behave
    // differently further down.
    prepare: (store) => existing && store.saveEntry(existing),
  });
  return { ...view, onClose, user: userEvent.setup() };
}

/**
 * Opens the own-values dialog and returns queries bound to it, because its save and cancel buttons
 * carry the same names as the sheet's own. The lookup takes no name, so it fails if a second
 * dialog is open at that moment.
 */
async function daySettings(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: "تنظیمات این روز" }));
  return within(await screen.findByRole("dialog"));
}

/**
 * Taps a button of the own-values dialog and waits until it has gone and the focus is back
 * on its opener (a frame later), so that what the test types next is not typed elsewhere.
 */
async function closeWith(
  user: ReturnType<typeof userEvent.setup>,
  dialog: ReturnType<typeof within>,
  name: string,
) {
  await user.click(dialog.getByRole("button", { name }));
  // The sheet itself does not have the dialog role here, so no match at all means the own-values
  // dialog has gone.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  const opener = screen.getByRole("button", { name: "تنظیمات این روز" });
  await waitFor(() => expect(document.activeElement).toBe(opener));
}

/**
 * These look the control up afresh on each call and throw when it is not drawn. A count field
 * exists just for the kinds that use it, so a test for an absent field must use queryByRole
 * instead.
 */
const kindRadio = (name: string) => screen.getByRole("radio", { name });
const nanDararField = () => screen.getByRole("textbox", { name: "تعداد نان ناندرآر" });
const shaterField = () => screen.getByRole("textbox", { name: "تعداد نان شاطر" });

describe("WorkInputDialog saving", () => {
  // The columns are the kind, the nan-darar text, the shater text and the expected message. An
  // empty text asks for the count; a text that is not a whole number above zero gets the other
  // message, and that covers letters, a minus sign, a Persian zero, a decimal and a number too
  // large to hold exactly. With both roles the nan-darar count is checked first, so the first row
  // with two empty fields reports that one.
  it.each([
    ["هر دو", "", "", "لطفاً تعداد نان ناندرآر را وارد کنید"],
    ["هر دو", "0", "", "تعداد نان ناندرآر باید بزرگتر از صفر باشد"],
    ["هر دو", "10", "", "لطفاً تعداد نان شاطر را وارد کنید"],
    ["هر دو", "10", "abc", "تعداد نان شاطر باید بزرگتر از صفر باشد"],
    ["ناندرآر", "abc", "", "تعداد نان ناندرآر باید بزرگتر از صفر باشد"],
    ["ناندرآر", "-5", "", "تعداد نان ناندرآر باید بزرگتر از صفر باشد"],
    ["ناندرآر", "۰", "", "تعداد نان ناندرآر باید بزرگتر از صفر باشد"],
    ["شاطر", "", "۱۲٫۵", "تعداد نان شاطر باید بزرگتر از صفر باشد"],
    ["شاطر", "", "", "لطفاً تعداد نان شاطر را وارد کنید"],
    ["شاطر", "", "99999999999999999999", "تعداد نان شاطر باید بزرگتر از صفر باشد"],
  ])(
    "kind %s with %j / %j reports %s and saves nothing",
    async (kind, nanDarar, shater, message) => {
      const { user, store, onClose } = await openDialog();
      await user.click(kindRadio(kind));
      // The field of a role the kind leaves out is not on the screen, so the text is typed where
      // there is a field to take it.
      if (nanDarar && screen.queryByRole("textbox", { name: "تعداد نان ناندرآر" }))
        await user.type(nanDararField(), nanDarar);
      if (shater && screen.queryByRole("textbox", { name: "تعداد نان شاطر" }))
        await user.type(shaterField(), shater);
      await user.click(screen.getByRole("button", { name: "ذخیره" }));
      expect(await screen.findByText(message)).toBeTruthy();
      // Checked after the message has appeared, when the press on save has been dealt with.
      // Undefined means that not even a record of kind none was written.
      expect(store.getEntry(DAY)).toBeUndefined();
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  // Not worked needs no counts, so the save passes without any typing. The day then holds a record
  // of kind none, which is not the same as holding no record.
  it("a day without a record opens as not worked and saves a none record at once", async () => {
    const { user, store, onClose } = await openDialog();
    expect(screen.getByRole("heading").textContent).toBe("شنبه - 5 مهر 1404");
    expect((kindRadio("کار نکردم") as HTMLInputElement).checked).toBe(true);
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(queryFigure(document.body, "مجموع:")).toBeNull();
    expect(screen.queryByText("تنظیمات سفارشی")).toBeNull();
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    // toEqual compares the public fields of the two entries. The private values an entry works out
    // on first use, such as its day number, are out of its reach, so it makes no difference which
    // of them were already read.
    expect(store.getEntry(DAY)).toEqual(new WorkEntry(DAY, WorkType.none, 0, 0));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("saves both counts with blanks and a plus sign read as numbers", async () => {
    const { user, store } = await openDialog();
    await user.click(kindRadio("هر دو"));
    // The blanks around the number and the plus sign must both be dropped: the stored count is the
    // plain number 300.
    await user.type(nanDararField(), " +300 ");
    await user.type(shaterField(), "280");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    expect(store.getEntry(DAY)).toEqual(new WorkEntry(DAY, WorkType.both, 300, 280));
  });

  it.each([
    ["Persian", "۴۵۰", "۲۸۰"],
    ["Arabic-Indic", "٤٥٠", "٢٨٠"],
  ])(
    "reads counts in %s digits as the digits they are, in the preview and the record",
    async (_, nanDarar, shater) => {
      const { user, store } = await openDialog();
      await user.click(kindRadio("هر دو"));
      await user.type(nanDararField(), nanDarar);
      await user.type(shaterField(), shater);
      // 450 × 145 / 140 is 466.07 and 280 × 160 / 140 is 320, together 786.07 thousand toman,
      // shown cut to whole thousands as 786,000. A digit read wrongly in either field would change
      // this figure.
      expect(figureText(document.body, "مجموع:")).toBe("786,000 تومان");
      await user.click(screen.getByRole("button", { name: "ذخیره" }));
      expect(store.getEntry(DAY)).toEqual(new WorkEntry(DAY, WorkType.both, 450, 280));
    },
  );

  // A shater record stores 0 for the nan-darar count. Were that 0 put in the field as text, a
  // worker who switches to both would have to delete it before typing.
  it("pre-fills a stored shater record; the hidden nan-darar text is empty and a 0 count is empty", async () => {
    await openDialog(new WorkEntry(DAY, WorkType.shater, 0, 300));
    expect((kindRadio("شاطر") as HTMLInputElement).checked).toBe(true);
    expect((shaterField() as HTMLInputElement).value).toBe("300");
    expect(screen.queryByRole("textbox", { name: "تعداد نان ناندرآر" })).toBeNull();
    // The nan-darar field is drawn again under both, which is the way to see what text it was
    // holding while hidden.
    await userEvent.setup().click(kindRadio("هر دو"));
    expect((nanDararField() as HTMLInputElement).value).toBe("");
  });

  it("switching from both to shater saves only the shater count", async () => {
    const { user, store } = await openDialog();
    await user.click(kindRadio("هر دو"));
    await user.type(nanDararField(), "200");
    await user.type(shaterField(), "200");
    await user.click(kindRadio("شاطر"));
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    // The nan-darar count is stored as 0 although 200 had been typed. The wage rule would ignore
    // it for a shater day in any case, but the count would come back as text on a later change to
    // both.
    expect(store.getEntry(DAY)).toEqual(new WorkEntry(DAY, WorkType.shater, 0, 200));
  });

  it("choosing not worked empties both texts", async () => {
    const { user } = await openDialog();
    await user.click(kindRadio("هر دو"));
    await user.type(nanDararField(), "200");
    await user.click(kindRadio("کار نکردم"));
    // Not worked shows no field, so another kind has to be chosen before the emptied text can be
    // looked at.
    await user.click(kindRadio("ناندرآر"));
    expect((nanDararField() as HTMLInputElement).value).toBe("");
  });

  // The record starts with its own shater rate of 200, the sixth argument. The reset in the inner
  // dialog changes the sheet's unsaved state alone, so cancelling the sheet must leave that 200 in
  // the store.
  it("cancel closes and changes nothing", async () => {
    const { user, store, onClose } = await openDialog(
      new WorkEntry(DAY, WorkType.shater, 0, 300, null, 200),
    );
    await closeWith(user, await daySettings(user), "بازنشانی");
    await user.click(screen.getByRole("button", { name: "انصراف" }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(store.getEntry(DAY)).toEqual(new WorkEntry(DAY, WorkType.shater, 0, 300, null, 200));
  });
});

describe("WorkInputDialog choosing a kind", () => {
  // Under both there are two fields, and the caret goes to the nan-darar one, the first that the
  // save would ask for.
  it.each([
    ["ناندرآر", "تعداد نان ناندرآر"],
    ["شاطر", "تعداد نان شاطر"],
    ["هر دو", "تعداد نان ناندرآر"],
  ])("a tap on %s puts the caret in %s", async (kind, field) => {
    const { user } = await openDialog();
    // No input holds the focus before the choice, which proves that the caret found below was put
    // there by the tap and not by the opening.
    expect(document.activeElement?.tagName).not.toBe("INPUT");
    await user.click(kindRadio(kind));
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: field }));
  });

  it("a change of kind moves the caret to the new kind's count; not worked leaves no field", async () => {
    const { user } = await openDialog(new WorkEntry(DAY, WorkType.shater, 0, 300));
    await user.click(kindRadio("هر دو"));
    expect(document.activeElement).toBe(nanDararField());
    await user.click(kindRadio("شاطر"));
    expect(document.activeElement).toBe(shaterField());
    await user.click(kindRadio("کار نکردم"));
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  // Arrow keys select each radio they pass. If such a selection moved the caret to a count field
  // as a tap does, a keyboard user would be thrown out of the group at the first step and could
  // not reach the third kind.
  it("arrow keys choose on their way and keep the focus in the group", async () => {
    const { user } = await openDialog();
    await user.click(kindRadio("ناندرآر"));
    // The click has just moved the focus to the count field, so it is put back on the radio before
    // any arrow is pressed.
    kindRadio("ناندرآر").focus();
    await user.keyboard("{ArrowDown}");
    expect((kindRadio("شاطر") as HTMLInputElement).checked).toBe(true);
    expect(document.activeElement).toBe(kindRadio("شاطر"));
    // This second press reaches the radio group just because the first one left the focus there.
    // In a text field it would move the caret and choose nothing.
    await user.keyboard("{ArrowDown}");
    expect((kindRadio("هر دو") as HTMLInputElement).checked).toBe(true);
    expect(document.activeElement).toBe(kindRadio("هر دو"));
  });
});

describe("WorkInputDialog kept between openings", () => {
  it("a day opened after a day with its own values carries none of them", async () => {
    const NEXT = localDay(2025, 9, 28);
    const onClose = vi.fn();
    const view = await renderWithStore(
      <WorkInputDialog date={DAY} opening={1} onClose={onClose} />,
      {
        // The last three values are the day's own nan-darar rate, shater rate and breads per bag,
        // each different from the global 145, 160 and 140, so any that leaked into the next day
        // would be seen.
        prepare: (store) =>
          store.saveEntry(new WorkEntry(DAY, WorkType.shater, 0, 300, 150, 170, 100)),
      },
    );
    expect(screen.getByText("تنظیمات سفارشی")).toBeTruthy();
    // The sheet keeps one dialog and hands it the next day with a new opening.
    view.rerender(
      <WorkProviderHolder create={() => view.store}>
        <MessageBarHost>
          <WorkInputDialog date={NEXT} opening={2} onClose={onClose} />
        </MessageBarHost>
      </WorkProviderHolder>,
    );
    expect(screen.getByRole("heading").textContent).toBe("یکشنبه - 6 مهر 1404");
    expect(screen.queryByText("تنظیمات سفارشی")).toBeNull();
    expect((kindRadio("کار نکردم") as HTMLInputElement).checked).toBe(true);
    const user = userEvent.setup();
    await user.click(kindRadio("شاطر"));
    await user.type(shaterField(), "140");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    // The entry expected here has null for all three own values. State left over from the first
    // day would have stored 150, 170 and 100 with it.
    expect(view.store.getEntry(NEXT)).toEqual(new WorkEntry(NEXT, WorkType.shater, 0, 140));
    // Saving the second day must not touch the first, whose own breads per bag are still there.
    expect(view.store.getEntry(DAY)?.tempBreadsPerBag).toBe(100);
  });
});

describe("WorkInputDialog a new opening", () => {
  // The day right after DAY, so DAY's record is the latest work day before it and the button that
  // copies the previous day has something to copy.
  const NEXT = localDay(2025, 9, 28);
  // Saves the shater record of 300 on DAY whichever date is opened, then offers reopen to move the
  // same mounted dialog on to another date or opening.
  async function openedOn(date: Date) {
    const onClose = vi.fn();
    const view = await renderWithStore(
      <WorkInputDialog date={date} opening={1} onClose={onClose} />,
      {
        prepare: (store) => store.saveEntry(new WorkEntry(DAY, WorkType.shater, 0, 300)),
      },
    );
    // rerender replaces the whole root element, so the providers have to be repeated around the
    // dialog. They are given the store of the first render, which keeps the records in place
    // between openings.
    const reopen = (next: Date, opening: number) =>
      view.rerender(
        <WorkProviderHolder create={() => view.store}>
          <MessageBarHost>
            <WorkInputDialog date={next} opening={opening} onClose={onClose} />
          </MessageBarHost>
        </WorkProviderHolder>,
      );
    return { ...view, reopen, user: userEvent.setup() };
  }

  it("reads the day's record and the work day before it once, and draws once", async () => {
    const { store, reopen } = await openedOn(DAY);
    // The spies are set after the first opening, so the counts below belong to the second one
    // alone.
    const reads = vi.spyOn(store, "getEntry");
    const earlier = vi.spyOn(store, "latestWorkDayBefore");
    reopen(NEXT, 2);
    expect(screen.getByRole("button", { name: "مثل روز قبل" })).toBeTruthy();
    // Exactly one read means the new day's state is taken in a single pass. A dialog that first
    // drew the old day and then read again to correct itself would raise the count.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(earlier).toHaveBeenCalledTimes(1);
  });

  it("a touch on «مثل روز قبل» fills the day in on its end, with no click after it", async () => {
    const { reopen } = await openedOn(DAY);
    reopen(NEXT, 2);
    const same = screen.getByRole("button", { name: "مثل روز قبل" });
    // One finger at one spot for both start and end: an end at another place could be taken for a
    // scroll instead of a tap.
    const point = { clientX: 10, clientY: 10, identifier: 0 };
    fireEvent.touchStart(same, { touches: [point], changedTouches: [point] });
    // The lifted finger is listed in changedTouches and no longer in touches, as a browser reports
    // it. fireEvent returns false when a handler prevented the event's default action, and for a
    // touch end that default includes the click that would follow.
    const clickFollows = fireEvent.touchEnd(same, { touches: [], changedTouches: [point] });
    expect(clickFollows).toBe(false);
    expect((kindRadio("شاطر") as HTMLInputElement).checked).toBe(true);
    expect((shaterField() as HTMLInputElement).value).toBe("300");
  });

  it("starts again from the stored day: what the worker changed and did not save is gone", async () => {
    const { store, reopen, user } = await openedOn(DAY);
    await user.click(kindRadio("هر دو"));
    await user.type(nanDararField(), "90");
    // The date stays the same and just the opening number rises, so it is the number that makes
    // the form start over. A form that watched the date alone would keep the typed 90 and the
    // changed kind.
    reopen(DAY, 2);
    expect((kindRadio("شاطر") as HTMLInputElement).checked).toBe(true);
    expect((shaterField() as HTMLInputElement).value).toBe("300");
    expect(screen.queryByRole("textbox", { name: "تعداد نان ناندرآر" })).toBeNull();
    // And what is changed in the new opening is what is saved.
    await user.clear(shaterField());
    // Typing adds to what the field holds, so without the clearing above the text would become
    // 300310.
    await user.type(shaterField(), "310");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    expect(store.getEntry(DAY)).toEqual(new WorkEntry(DAY, WorkType.shater, 0, 310));
  });
});

describe("WorkInputDialog own values", () => {
  it("gives the focus back to its button when it closes", async () => {
    const { user } = await openDialog();
    // The element is kept from before the dialog opens, so the check at the end asks for this very
    // button to have the focus again, not merely one with the same name.
    const button = screen.getByRole("button", { name: "تنظیمات این روز" });
    await closeWith(user, await daySettings(user), "انصراف");
    await waitFor(() => expect(document.activeElement).toBe(button));
  });

  it("opens with the values in force and no reset; saving without edits gives the day its own values", async () => {
    const { user, store } = await openDialog();
    await user.click(kindRadio("شاطر"));
    const dialog = await daySettings(user);
    const values = dialog.getAllByRole("textbox").map((input) => (input as HTMLInputElement).value);
    // The fields run breads per bag, nan-darar rate, shater rate. With no values of its own the
    // day shows the global ones, 140, 145 and 160.
    expect(values).toEqual(["140", "145", "160"]);
    // Reset is offered for a day that has values of its own. This one follows the global values,
    // so there is nothing to take back.
    expect(dialog.queryByRole("button", { name: "بازنشانی" })).toBeNull();
    await closeWith(user, dialog, "ذخیره");
    expect(await screen.findByText("تنظیمات این روز ذخیره شد")).toBeTruthy();
    expect(screen.getByText("تنظیمات سفارشی").textContent).toBe("تنظیمات سفارشی");
    expect(screen.getByText("محاسبه با تنظیمات سفارشی این روز")).toBeTruthy();
    await user.type(shaterField(), "140");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    // The entry takes its own values in another order than the fields show them: nan-darar rate,
    // shater rate, then breads per bag, hence 145, 160, 140. The first 140 is the shater count
    // that was typed, the last one the breads per bag.
    expect(store.getEntry(DAY)).toEqual(new WorkEntry(DAY, WorkType.shater, 0, 140, 145, 160, 140));
  });

  // Three cases at once: breads per bag is left empty, the nan-darar rate is set to 0 and the
  // shater rate to 150. The day had no own values before, so staying as it was means null for the
  // first two.
  it("an emptied or zero field keeps its own value as it was; the others become own values", async () => {
    const { user, store } = await openDialog();
    const dialog = await daySettings(user);
    const [breads, nanDarar, shater] = dialog.getAllByRole("textbox") as HTMLInputElement[];
    await user.clear(breads as HTMLInputElement);
    await user.clear(nanDarar as HTMLInputElement);
    // A 0 must not reach the record: WorkEntry.fromJson refuses an own value below 1, so an entry
    // stored with it could not be read back.
    await user.type(nanDarar as HTMLInputElement, "0");
    await user.clear(shater as HTMLInputElement);
    await user.type(shater as HTMLInputElement, "150");
    await closeWith(user, dialog, "ذخیره");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    // The own values are kept even on a day of kind none, where no breads count and the wage is
    // zero whatever the rates.
    expect(store.getEntry(DAY)).toEqual(new WorkEntry(DAY, WorkType.none, 0, 0, null, 150, null));
  });

  it("reads the day's own values typed in Persian or Arabic-Indic digits", async () => {
    const { user, store } = await openDialog();
    const dialog = await daySettings(user);
    const [breads, nanDarar, shater] = dialog.getAllByRole("textbox") as HTMLInputElement[];
    // The three texts mix Persian and Arabic-Indic digits and stand for 120, 150 and 175 in field
    // order. The entry expected below lists them as 150, 175, 120, with breads per bag last.
    for (const [field, text] of [
      [breads, "۱۲۰"],
      [nanDarar, "١٥٠"],
      [shater, "۱۷۵"],
    ] as const) {
      await user.clear(field as HTMLInputElement);
      await user.type(field as HTMLInputElement, text);
    }
    await closeWith(user, dialog, "ذخیره");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    expect(store.getEntry(DAY)).toEqual(new WorkEntry(DAY, WorkType.none, 0, 0, 150, 175, 120));
  });

  it("shows the own values in the fields and the global values in the hints; reset removes all three", async () => {
    const { user, store } = await openDialog(
      new WorkEntry(DAY, WorkType.nanDarar, 100, 0, null, null, 120),
    );
    expect(screen.getByText("تنظیمات سفارشی")).toBeTruthy();
    const dialog = await daySettings(user);
    const fields = dialog.getAllByRole("textbox") as HTMLInputElement[];
    // Just the breads per bag is the day's own, 120. The two rates fall back one by one to the
    // global 145 and 160, as each value follows the global one separately.
    expect(fields.map((f) => f.value)).toEqual(["120", "145", "160"]);
    // The hint keeps showing the global 140 beside the day's 120, so the worker can see what a
    // reset would return to.
    expect(fields.map((f) => f.placeholder)).toEqual(["پیشفرض: 140", "پیشفرض: 145", "پیشفرض: 160"]);
    await closeWith(user, dialog, "بازنشانی");
    expect(await screen.findByText("تنظیمات این روز به حالت پیشفرض بازگشت")).toBeTruthy();
    expect(screen.queryByText("تنظیمات سفارشی")).toBeNull();
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    // The stored day still had its own 120 until this save. The reset reaches the store together
    // with the day's record, not by itself.
    expect(store.getEntry(DAY)).toEqual(new WorkEntry(DAY, WorkType.nanDarar, 100, 0));
  });
});

describe("WorkInputDialog previews", () => {
  /** The lines under the count fields: each role's bags and wage. */
  const lines = () => screen.queryAllByRole("status").map((line) => line.textContent);
  /** The preview's rows: each role's bags and wage. */
  const wages = () =>
    ["ناندرآر:", "شاطر:"].flatMap((label) => queryFigure(document.body, label)?.textContent ?? []);
  const total = () => figureText(document.body, "مجموع:");

  it.each([
    [
      "280",
      "280",
      ["2.00 کیسه290,000 تومان", "2.00 کیسه320,000 تومان"],
      ["2.00 کیسه290,000", "2.00 کیسه320,000"],
      "610,000 تومان",
    ],
    [
      "130",
      "130",
      ["0.93 کیسه134,000 تومان", "0.93 کیسه148,000 تومان"],
      ["0.93 کیسه134,000", "0.93 کیسه148,000"],
      "283,000 تومان",
    ],
    ["100", "", ["0.71 کیسه103,000 تومان"], ["0.71 کیسه103,000"], "103,000 تومان"],
    ["abc", "", ["0.00 کیسه0 تومان"], [], "0 تومان"],
    ["", "", [], [], "0 تومان"],
    ["-140", "", ["-1.00 کیسه\u2066-145,000\u2069 تومان"], [], "\u2066-145,000\u2069 تومان"],
  ])(
    "both with %j and %j",
    async (nanDarar, shater, expectedLines, expectedWages, expectedTotal) => {
      const { user } = await openDialog();
      await user.click(kindRadio("هر دو"));
      if (nanDarar) await user.type(nanDararField(), nanDarar);
      if (shater) await user.type(shaterField(), shater);
      // A field with any text gets its line, so "abc" shows zero bags and zero toman, while an
      // empty field gets none.
      expect(lines()).toEqual(expectedLines);
      // The preview's rows are stricter than the lines: a role appears here when its count is
      // above zero, which is why "abc" and "-140" give an empty list.
      expect(wages()).toEqual(expectedWages);
      expect(total()).toBe(expectedTotal);
    },
  );

  it("1 bread with 49 per bag and a rate of 49 is worth exactly 1,000 toman", async () => {
    // The last two arguments are the day's own shater rate and breads per bag, both 49, so 1 × 49
    // / 49 is exactly 1 thousand. The bags are 1 / 49, or 0.0204, shown as 0.02.
    const { user } = await openDialog(new WorkEntry(DAY, WorkType.shater, 0, 1, null, 49, 49));
    // In doubles 1 / 49 × 49 is just below 1 and showed 0.
    expect(lines()).toEqual(["0.02 کیسه1,000 تومان"]);
    expect(wages()).toEqual(["0.02 کیسه1,000"]);
    expect(total()).toBe("1,000 تومان");
    await user.click(kindRadio("ناندرآر"));
    // The record's nan-darar count is 0, so its field comes up empty and the preview has no role
    // left to show.
    expect(wages()).toEqual([]);
  });

  it("follows a change of the global rate at once", async () => {
    const { user, store } = await openDialog();
    await user.click(kindRadio("شاطر"));
    // 140 breads are exactly one bag at the global setting, so the total equals the shater rate
    // itself and any change of rate can be read straight off it.
    await user.type(shaterField(), "140");
    expect(total()).toBe("160,000 تومان");
    // The store is changed from outside the user's actions, so act is needed to have the dialog
    // drawn again before the next check.
    act(() => store.updateRatesPerBag(145, 200));
    expect(total()).toBe("200,000 تومان");
  });

  it("a day before a raise is previewed, and hinted in its own values, at the rate of its day", async () => {
    const { user, store } = await openDialog();
    // The third argument is the day number the new rates start from, here the day after DAY. DAY
    // therefore keeps 160 while later days are paid at 200.
    act(() => store.updateRatesPerBag(145, 200, dayNumber(DAY) + 1));
    await user.click(kindRadio("شاطر"));
    await user.type(shaterField(), "140");
    expect(total()).toBe("160,000 تومان");
    const dialog = await daySettings(user);
    // The hint must agree with the preview. Showing 200 here would tell the worker that a reset
    // leads to a rate this day is not paid by.
    expect(
      dialog.getByRole("textbox", { name: "قیمت هر کیسه شاطر" }).getAttribute("placeholder"),
    ).toBe("پیشفرض: 160");
  });
});

describe("WorkInputDialog answers a touch on a receipt's row on its end", () => {
  const point = { clientX: 40, clientY: 40, identifier: 0 };
  /** A tap by touch: whether the end's default (the click that would follow) was left alone. */
  const tapByTouch = (control: HTMLElement) => {
    fireEvent.touchStart(control, { touches: [point], changedTouches: [point] });
    // False means the row handled the touch and prevented its default, so a browser would send no
    // click that could open the dialog a second time.
    return fireEvent.touchEnd(control, { touches: [], changedTouches: [point] });
  };

  it("a receipt's row opens its dialog", async () => {
    const { store } = await openDialog();
    act(() => {
      store.saveReceipt(new Receipt("r", DAY, 500, ""));
    });
    // The amount is held in thousands of toman, so the 500 of the receipt is read out as 500,000
    // in the row's name.
    const row = await screen.findByRole("button", { name: "ویرایش پول گرفته‌شده 500,000 تومان" });
    expect(tapByTouch(row)).toBe(false);
    const dialog = within(await screen.findByRole("dialog", { name: "ویرایش پول گرفته‌شده" }));
    // The field takes thousands, so it shows the stored 500 and not the 500,000 of the row.
    expect(
      (dialog.getByRole("textbox", { name: "مبلغ (هزار تومان)" }) as HTMLInputElement).value,
    ).toBe("500");
  });
});

describe("WorkInputDialog payments", () => {
  // The dialog is looked up by its name, since the sheet can also open dialogs for editing,
  // deleting and settling, and a wrong one should fail here at once.
  async function paymentDialog(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole("button", { name: "ثبت پول گرفته‌شده" }));
    return within(await screen.findByRole("dialog", { name: "ثبت پول گرفته‌شده" }));
  }
  const amountField = (dialog: ReturnType<typeof within>) =>
    dialog.getByRole("textbox", { name: "مبلغ (هزار تومان)" });

  // Three kinds of refusal: an empty text, a whole number that is not above zero, and a text that
  // is no usable whole number. The long number is 2 to the power 53, one more than the largest
  // integer a double holds safely, so it counts with "abc" although it is all digits.
  it.each([
    ["", "لطفاً مبلغ گرفته‌شده را وارد کنید"],
    ["0", "مبلغ باید بزرگ‌تر از صفر باشد"],
    ["-5", "مبلغ باید بزرگ‌تر از صفر باشد"],
    ["abc", "مبلغ باید یک عدد صحیح باشد"],
    ["9007199254740992", "مبلغ باید یک عدد صحیح باشد"],
  ])("refuses the amount %j with its message and stores nothing", async (amount, message) => {
    const { user, store } = await openDialog();
    const dialog = await paymentDialog(user);
    if (amount) await user.type(amountField(dialog), amount);
    await user.click(dialog.getByRole("button", { name: "ذخیره" }));
    expect((await screen.findByRole("alert")).textContent).toBe(message);
    expect(store.receipts.size).toBe(0);
    // The dialog stays open after a refusal, so the worker can correct the amount.
    expect(screen.getByRole("dialog", { name: "ثبت پول گرفته‌شده" })).toBeTruthy();
  });

  it("stores a payment on a day whose work form would not pass, and saves no work", async () => {
    const { user, store, onClose } = await openDialog();
    await user.click(kindRadio("هر دو")); // no counts typed: "ذخیره" of the day would refuse
    const dialog = await paymentDialog(user);
    // The amount is what the dialog is for: it has the focus, and the keyboard with it.
    await waitFor(() => expect(document.activeElement).toBe(amountField(dialog)));
    await user.type(amountField(dialog), "1500");
    // 1500 thousand is 1,500,000 toman. The number and its unit are in separate elements, so the
    // text is compared on the paragraph that holds both.
    expect(dialog.getByText("1,500,000").closest("p")?.textContent).toBe("1,500,000 تومان");
    // The blanks at the ends are to be trimmed, and the tags are to be stored and shown as the
    // characters they are, not turned into bold text.
    await user.type(dialog.getByRole("textbox", { name: "توضیح" }), " <b>مساعده</b> ");
    await user.click(dialog.getByRole("button", { name: "ذخیره" }));
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "ثبت پول گرفته‌شده" })).toBeNull(),
    );

    const [payment] = store.receiptsOn(DAY);
    expect([payment?.amount, payment?.note]).toEqual([1500, "<b>مساعده</b>"]);
    // The payment is stored on its own. The kind chosen in the sheet stays an unsaved choice,
    // still checked below, and the sheet stays open for it.
    expect(store.getEntry(DAY)).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
    expect(kindRadio("هر دو")).toHaveProperty("checked", true);
    // Shown as text, in the day's list.
    expect(
      screen.getByRole("button", { name: "ویرایش پول گرفته‌شده 1,500,000 تومان، <b>مساعده</b>" }),
    ).toBeTruthy();
  });

  // The sheet closes after a payment when the day has no record and no work is being entered. With
  // a record, even one of kind none, or with a kind chosen, it stays open; closing it in the last
  // case would throw away what was typed.
  it.each<[string, "closes" | "stays open", WorkEntry | undefined, "new" | "edit", string | null]>([
    // what the day holds, the sheet after the save, the payment recorded or changed, the kind chosen first
    ["a day without a record, nothing entered", "closes", undefined, "new", null],
    ["a day without a record, a payment changed", "closes", undefined, "edit", null],
    ["a day without a record, its work being entered", "stays open", undefined, "new", "شاطر"],
    ["a day with a record", "stays open", new WorkEntry(DAY, WorkType.shater, 0, 280), "new", null],
    [
      "a day recorded as not worked",
      "stays open",
      new WorkEntry(DAY, WorkType.none, 0, 0),
      "edit",
      null,
    ],
  ])("a payment saved on %s: the sheet %s", async (_, after, existing, how, kind) => {
    const { user, store, onClose } = await openDialog(existing);
    // The payment to be edited is added once the sheet is open, which also makes its row appear
    // there.
    if (how === "edit") act(() => store.saveReceipt(new Receipt("p", DAY, 500, "")));
    if (kind) {
      await user.click(kindRadio(kind));
      await user.type(shaterField(), "280");
    }
    if (how === "edit")
      await user.click(screen.getByRole("button", { name: "ویرایش پول گرفته‌شده 500,000 تومان" }));
    const dialog =
      how === "new"
        ? await paymentDialog(user)
        : within(await screen.findByRole("dialog", { name: "ویرایش پول گرفته‌شده" }));
    // An edit starts with 500 in the field, so without clearing it the typed text would become
    // 500700. For a new payment the field is empty and this changes nothing.
    await user.clear(amountField(dialog));
    await user.type(amountField(dialog), "700");
    await user.click(dialog.getByRole("button", { name: "ذخیره" }));
    // One amount in the list shows that an edit replaced the payment and did not add a second one.
    await waitFor(() => expect(store.receiptsOn(DAY).map((p) => p.amount)).toEqual([700]));
    expect(onClose).toHaveBeenCalledTimes(after === "closes" ? 1 : 0);
    // The day's record of work is as it was: none written where there was none.
    expect(store.getEntry(DAY)).toEqual(existing);
  });

  it("an edit of a payment deleted meanwhile records it again and says so", async () => {
    const { user, store } = await openDialog();
    act(() => store.saveReceipt(new Receipt("p", DAY, 500, "")));
    await user.click(screen.getByRole("button", { name: "ویرایش پول گرفته‌شده 500,000 تومان" }));
    const dialog = within(await screen.findByRole("dialog", { name: "ویرایش پول گرفته‌شده" }));
    // Another window deletes it while the dialog is open.
    act(() => store.deleteReceipt("p"));
    await user.clear(amountField(dialog));
    await user.type(amountField(dialog), "450");
    await user.click(dialog.getByRole("button", { name: "ذخیره" }));
    expect(
      await screen.findByText("این پول گرفته‌شده در پنجره‌ای دیگر حذف شده بود؛ دوباره ثبت شد"),
    ).toBeTruthy();
    const payments = store.receiptsOn(DAY);
    expect(payments.map((p) => p.amount)).toEqual([450]);
    // The payment comes back under a new id, so it is a new record and not the deleted one
    // revived.
    expect(payments[0]?.id).not.toBe("p");
  });

  it.each([
    ["is written before the edit's", true],
    ["comes after the edit was written", false],
  ])(
    "an edit of a payment that another window deleted a moment before, whose deletion %s, keeps the edit as the payment recorded again",
    async (_, deletionFirst) => {
      // Both windows are stores over this one storage, so each can learn of the other's changes
      // just by reading what was written there.
      const prefs = new MemoryPreferences();
      // The other window's writes wait until released.
      const waiting: (() => void)[] = [];
      // deferWrite catches the other window's writes in a list and does not run them, which lets
      // the test decide whether its deletion lands before or after the edit.
      const other = new WorkProvider(async () => prefs, {
        deferWrite: (write) => waiting.push(write),
      });
      const releaseOther = async () => {
        await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
        // splice takes the waiting writes out of the list before they run, so a write queued
        // meanwhile stays in the list for a later release and none runs twice.
        for (const write of waiting.splice(0)) write();
        await other.whenWritten();
      };
      const ui = (
        <>
          <WorkInputDialog date={DAY} onClose={() => {}} />
          <RecordedAgainNotice />
        </>
      );
      const { store } = await renderWithStore(ui, {
        prefs,
        prepare: (store) => store.saveReceipt(new Receipt("p", DAY, 500, "")),
      });
      const user = userEvent.setup();
      // The payment must be in the shared storage before the other window loads, or that window
      // would have nothing to delete.
      await store.whenWritten();
      await other.loadData();
      await user.click(screen.getByRole("button", { name: "ویرایش پول گرفته‌شده 500,000 تومان" }));
      const dialog = within(await screen.findByRole("dialog", { name: "ویرایش پول گرفته‌شده" }));
      // The other window deletes it; this one has not heard of it when the worker saves.
      other.deleteReceipt("p");
      // In this order the deletion is already stored when the edit is saved, but this window has
      // not been told, so it finds out while writing.
      if (deletionFirst) await releaseOther();
      await user.clear(amountField(dialog));
      await user.type(amountField(dialog), "450");
      await user.click(dialog.getByRole("button", { name: "ذخیره" }));
      await act(() => store.whenWritten());
      // In the other order the edit is written first and confirmed as an ordinary one. The
      // deletion arrives afterwards, the refresh makes this window read it, and the second wait
      // covers the write that records the payment again.
      if (!deletionFirst) {
        expect(await screen.findByText("پول گرفته‌شده ویرایش شد")).toBeTruthy();
        await releaseOther();
        await act(() => store.refresh());
        await act(() => store.whenWritten());
      }
      expect(
        await screen.findByText("این پول گرفته‌شده در پنجره‌ای دیگر حذف شده بود؛ دوباره ثبت شد"),
      ).toBeTruthy();
      // The ordinary confirmation must not stand beside the notice, as the two would tell the
      // worker different things about the same payment.
      expect(screen.queryByText("پول گرفته‌شده ویرایش شد")).toBeNull();
      // The other window has to read the storage again before the comparison, since it still holds
      // the state left by its own deletion.
      await other.refresh();
      for (const window of [store, other]) {
        const payments = window.receiptsOn(DAY);
        expect(payments.map((p) => p.amount)).toEqual([450]);
        expect(payments[0]?.id).not.toBe("p");
      }
      // This store is not part of the rendered tree, so the test has to end it itself.
      other.dispose();
    },
  );

  it("edits a payment in place and deletes it after asking once", async () => {
    const { user, store } = await openDialog();
    await user.click(screen.getByRole("button", { name: "ثبت پول گرفته‌شده" }));
    let dialog = within(await screen.findByRole("dialog", { name: "ثبت پول گرفته‌شده" }));
    await user.type(amountField(dialog), "500");
    await user.click(dialog.getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const id = store.receiptsOn(DAY)[0]?.id;

    await user.click(screen.getByRole("button", { name: "ویرایش پول گرفته‌شده 500,000 تومان" }));
    dialog = within(await screen.findByRole("dialog", { name: "ویرایش پول گرفته‌شده" }));
    await user.clear(amountField(dialog));
    await user.type(amountField(dialog), "450");
    await user.click(dialog.getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The same id with a new amount shows that an edit keeps the payment's identity, unlike one
    // that was deleted in the meantime.
    expect(store.receiptsOn(DAY).map((p) => [p.id, p.amount])).toEqual([[id, 450]]);

    // The button's name starts with these words and goes on after them, so the match covers just
    // the beginning.
    await user.click(screen.getByRole("button", { name: /^حذف پول گرفته‌شده/ }));
    dialog = within(await screen.findByRole("dialog", { name: "این پول گرفته‌شده حذف شود؟" }));
    // The question is first answered with cancel, to show that opening it deletes nothing; the
    // second time it is confirmed.
    await user.click(dialog.getByRole("button", { name: "انصراف" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(store.receiptsOn(DAY)).toHaveLength(1);

    await user.click(screen.getByRole("button", { name: /^حذف پول گرفته‌شده/ }));
    dialog = within(await screen.findByRole("dialog", { name: "این پول گرفته‌شده حذف شود؟" }));
    await user.click(dialog.getByRole("button", { name: "حذف" }));
    await waitFor(() => expect(store.receiptsOn(DAY)).toHaveLength(0));
    expect(screen.queryByRole("button", { name: /^ویرایش پول گرفته‌شده/ })).toBeNull();
  });
});

describe("WorkInputDialog on a day outside the accepted years", () => {
  type User = ReturnType<typeof userEvent.setup>;
  const dialogNamed = async (name: string) => within(await screen.findByRole("dialog", { name }));
  // Each act said "ثبت شد" and wrote a record that could not be read after the next start.
  const acts: [string, (user: User) => Promise<void>][] = [
    [
      "the day's save",
      async (user) => {
        // A valid kind and count are entered so that the date is the one thing left that can have
        // the save refused.
        await user.click(kindRadio("شاطر"));
        await user.type(shaterField(), "140");
        await user.click(screen.getByRole("button", { name: "ذخیره" }));
      },
    ],
    [
      "a payment",
      async (user) => {
        await user.click(screen.getByRole("button", { name: "ثبت پول گرفته‌شده" }));
        const dialog = await dialogNamed("ثبت پول گرفته‌شده");
        await user.type(dialog.getByRole("textbox", { name: "مبلغ (هزار تومان)" }), "500");
        await user.click(dialog.getByRole("button", { name: "ذخیره" }));
      },
    ],
    [
      "a settlement",
      async (user) => {
        await user.click(screen.getByRole("button", { name: "تسویه تا این روز" }));
        const dialog = await dialogNamed("تسویه تا این روز");
        await user.click(dialog.getByRole("button", { name: "ذخیره" }));
      },
    ],
    [
      "the day's mark",
      async (user) => {
        // The button is named after the mark it would set, either closed bakery or work day, and
        // which of them shows depends on the day. The pattern takes both.
        await user.click(screen.getByRole("button", { name: /^(تعطیل نانوایی|روز کاری)$/ }));
      },
    ],
  ];
  // The two dates sit one day outside each end of the accepted years: the last day of 1299 and the
  // first of 1501. A limit that is off by one at either end would let one of them through.
  describe.each([
    ["29 Esfand 1299", localDay(1921, 3, 20)],
    ["1 Farvardin 1501", localDay(2122, 3, 21)],
  ])("%s", (_, date) => {
    // Each act runs on both dates, eight cases in all. The parameter named act hides the act of
    // the testing library inside this callback, so here it stands for the user's steps.
    it.each(acts)("%s is refused with a message and writes nothing", async (_, act) => {
      const onClose = vi.fn();
      const { store, prefs } = await renderWithStore(
        <WorkInputDialog date={date} onClose={onClose} />,
      );
      await act(userEvent.setup());
      expect((await screen.findByRole("alert")).textContent).toBe(
        "فقط روزهای سال 1300 تا 1500 ثبت می‌شوند",
      );
      // Waits for any write still on its way, so that one started by mistake would be in the list
      // checked next.
      await store.whenWritten();
      expect(prefs.writes).toEqual([]);
      expect([store.entries.size, store.receipts.size, store.settlements.length]).toEqual([
        0, 0, 0,
      ]);
      expect(store.bakeryMarkOn(date)).toBeNull();
      expect(onClose).not.toHaveBeenCalled();
    });
  });
});

describe("WorkInputDialog confirms money received and settlements once they are on the device", () => {
  type User = ReturnType<typeof userEvent.setup>;
  const amountField = (dialog: ReturnType<typeof within>) =>
    dialog.getByRole("textbox", { name: "مبلغ (هزار تومان)" });
  const saveIn = async (user: User, name: string) => {
    const dialog = within(await screen.findByRole("dialog", { name }));
    await user.click(dialog.getByRole("button", { name: "ذخیره" }));
  };

  // Each case has the message expected and the steps that lead to it. The steps run twice, once on
  // storage that fails and once on storage that works, so they must not depend on anything left
  // from an earlier run.
  it.each([
    {
      act: "recording a payment",
      message: "پول گرفته‌شده ثبت شد",
      run: async (user: User) => {
        await user.click(screen.getByRole("button", { name: "ثبت پول گرفته‌شده" }));
        const dialog = within(await screen.findByRole("dialog", { name: "ثبت پول گرفته‌شده" }));
        await user.type(amountField(dialog), "500");
        await saveIn(user, "ثبت پول گرفته‌شده");
      },
    },
    {
      act: "changing a payment",
      message: "پول گرفته‌شده ویرایش شد",
      run: async (user: User) => {
        await user.click(screen.getByRole("button", { name: /^ویرایش پول گرفته‌شده/ }));
        const dialog = within(await screen.findByRole("dialog", { name: "ویرایش پول گرفته‌شده" }));
        // The field is not cleared, so the 0 is added to the 500 already there and the amount
        // becomes 5000. That is a valid change, not a refused amount of zero.
        await user.type(amountField(dialog), "0");
        await saveIn(user, "ویرایش پول گرفته‌شده");
      },
    },
    {
      act: "deleting a payment",
      message: "پول گرفته‌شده حذف شد",
      run: async (user: User) => {
        await user.click(screen.getByRole("button", { name: /^حذف پول گرفته‌شده/ }));
        const dialog = within(
          await screen.findByRole("dialog", { name: "این پول گرفته‌شده حذف شود؟" }),
        );
        await user.click(dialog.getByRole("button", { name: "حذف" }));
      },
    },
    {
      act: "settling up to the day",
      message: "تسویه ثبت شد",
      run: async (user: User) => {
        await user.click(screen.getByRole("button", { name: "تسویه تا این روز" }));
        await saveIn(user, "تسویه تا این روز");
      },
    },
    {
      act: "removing the day's settlement",
      message: "تسویه حذف شد",
      run: async (user: User) => {
        // With a settlement on the day the button's name may go on after these words, so just its
        // beginning is matched, while the settling case above asks for the plain name.
        await user.click(screen.getByRole("button", { name: /^تسویه تا این روز/ }));
        const dialog = within(await screen.findByRole("dialog", { name: "تسویه تا این روز" }));
        await user.click(dialog.getByRole("button", { name: "حذف تسویه" }));
      },
    },
  ])("$act: the confirmation only once the write has worked", async ({ run, message }) => {
    for (const full of [true, false]) {
      const view = await renderWithStore(<WorkInputDialog date={DAY} onClose={() => {}} />, {
        prepare: (store) => {
          store.saveReceipt(new Receipt("p", DAY, 500, ""));
          // Just the removal case needs a settlement to be there already. For the other cases the
          // day starts unsettled.
          if (message === "تسویه حذف شد") store.saveSettlement(DAY, 0);
        },
      });
      // The prepared records must be stored before writes are made to fail, so that the failure
      // hits the act under test and not the preparation.
      await view.store.whenWritten();
      view.prefs.failWrites = full;
      await run(userEvent.setup());
      // The absence of a message means something only after the write has ended. Checked earlier,
      // a confirmation that came too late would be missed.
      await act(() => view.store.whenWritten());
      expect(view.store.lastWriteFailed).toBe(full);
      if (full) expect(screen.queryByText(message)).toBeNull();
      else expect(await screen.findByText(message)).toBeTruthy();
      // The loop renders twice within one test, and the automatic cleanup runs after the test. A
      // first sheet left on the page would give each button two matches.
      view.unmount();
    }
  });
});

describe("WorkInputDialog settles up to the day with the work typed in the sheet", () => {
  type User = ReturnType<typeof userEvent.setup>;
  const DAY_BEFORE = localDay(2025, 9, 26);
  const shater = (date: Date, breads: number) =>
    new WorkEntry(date, WorkType.shater, 0, breads, null, null, null);
  /** 4 Mehr: 280 shater breads at 160 per bag of 140, 320,000; `day`, 5 Mehr's record, if any. */
  const openOn = async (day?: WorkEntry) => {
    const view = await renderWithStore(<WorkInputDialog date={DAY} onClose={() => {}} />, {
      prepare: (store) => {
        store.saveEntry(shater(DAY_BEFORE, 280));
        if (day) store.saveEntry(day);
      },
    });
    // Lets the prepared entries reach storage first, so that what the tests later read there comes
    // from the settlement alone.
    await view.store.whenWritten();
    return { ...view, user: userEvent.setup() };
  };
  const typeShater = async (user: User, breads: string) => {
    await user.click(kindRadio("شاطر"));
    // Clears a count filled in from the record. With an empty text to type, the field simply stays
    // empty, which is the case the last test needs.
    await user.clear(shaterField());
    if (breads) await user.type(shaterField(), breads);
  };
  const overallBalance = (store: WorkProvider) =>
    calculateBalance(store, { kind: "month", year: 1404, month: 7 }, Exact.ZERO).totalBalance;

  // The day before is worth 2 bags × 160, or 320. Typing 280 adds another 320 and gives 640;
  // typing 140 adds 160 and gives 480. In the third row the stored 280 would have given 640, so
  // 480 shows that the typed count takes the place of the stored one.
  it.each([
    ["a day without a record, 280 typed", undefined, "280", "640,000", "640"],
    ["a day of 140 changed to 280", shater(DAY, 140), "280", "640,000", "640"],
    ["a day of 280 changed to 140", shater(DAY, 280), "140", "480,000", "480"],
  ])(
    "%s: what is owed counts it, and the settlement saves it in the same write",
    async (_, stored, typed, owed, carried) => {
      const { user, store, prefs } = await openOn(stored);
      await typeShater(user, typed);
      await user.click(screen.getByRole("button", { name: "تسویه تا این روز" }));
      const dialog = within(await screen.findByRole("dialog", { name: "تسویه تا این روز" }));
      expect(dialog.getByText(`مانده تا این روز: ${owed} تومان`)).toBeTruthy();
      expect(
        dialog.getByText("کارکرد این روز که وارد کرده‌اید هم با تسویه ذخیره می‌شود."),
      ).toBeTruthy();
      // Carries the whole balance over. The field takes thousands of toman, so 640,000 becomes
      // 640.
      await user.click(dialog.getByRole("button", { name: "انتقال این مانده" }));
      expect(dialog.getByRole("textbox", { name: "مانده منتقل‌شده (هزار تومان)" })).toHaveProperty(
        "value",
        carried,
      );
      // Empties the list of written keys, so what is found in it afterwards belongs to this
      // settlement.
      prefs.writes = [];
      await user.click(dialog.getByRole("button", { name: "ذخیره" }));
      await act(() => store.whenWritten());
      expect(await screen.findByText("تسویه ثبت شد")).toBeTruthy();
      expect(store.settlementOn(DAY)?.carried).toBe(Number(carried));
      expect(store.getEntry(DAY)?.breadCountShater).toBe(Number(typed));
      // One write took both: no moment holds the settlement without the day it counts.
      expect(prefs.writes.filter((key) => key === "entries" || key === "settlements")).toEqual([
        "entries",
        "settlements",
      ]);
      // Reads the stored text itself and not the store's memory, to show that the typed count
      // really was written. The key has no leading zero in the month.
      expect(JSON.parse(prefs.getString("entries") ?? "{}")["2025-9-27"].breadCountShater).toBe(
        Number(typed),
      );
      // Everything up to the day is settled, with the day's wage in what is carried.
      expect(overallBalance(store).truncate()).toBe(BigInt(carried));
    },
  );

  it.each([
    ["a day without a record, nothing entered", undefined],
    ["a recorded day as it is", shater(DAY, 280)],
  ])("%s: the settlement counts the record and saves no day", async (_, stored) => {
    const { user, store, prefs } = await openOn(stored);
    await user.click(screen.getByRole("button", { name: "تسویه تا این روز" }));
    const dialog = within(await screen.findByRole("dialog", { name: "تسویه تا این روز" }));
    expect(
      dialog.getByText(`مانده تا این روز: ${stored ? "640,000" : "320,000"} تومان`),
    ).toBeTruthy();
    expect(dialog.queryByText(/^کارکرد این روز که وارد کرده‌اید/)).toBeNull();
    // The stored text is kept from before the save and compared whole, so even a rewrite of the
    // entries with a change in their form would show.
    const entries = prefs.getString("entries");
    await user.click(dialog.getByRole("button", { name: "ذخیره" }));
    await act(() => store.whenWritten());
    // Nothing was chosen to be carried over, so the settlement closes the balance at 0.
    expect(store.settlementOn(DAY)?.carried).toBe(0);
    // toBe asks for the very same object, not an equal one, so a record rebuilt and saved again
    // with the same values would fail here.
    expect(store.getEntry(DAY)).toBe(stored);
    expect(prefs.getString("entries")).toBe(entries);
  });

  // The settlement would save the typed work, so that work has to pass the same checks as the
  // sheet's own save before the settlement dialog may open.
  it.each([
    ["", "لطفاً تعداد نان شاطر را وارد کنید"],
    ["abc", "تعداد نان شاطر باید بزرگتر از صفر باشد"],
    ["0", "تعداد نان شاطر باید بزرگتر از صفر باشد"],
  ])("typed %j: the sheet's message, and nothing settled", async (typed, message) => {
    const { user, store } = await openOn(shater(DAY, 280));
    await typeShater(user, typed);
    await user.click(screen.getByRole("button", { name: "تسویه تا این روز" }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByRole("dialog", { name: "تسویه تا این روز" })).toBeNull();
    await store.whenWritten();
    expect(store.settlementOn(DAY)).toBeNull();
    // The recorded 280 is untouched although the field was emptied or changed: a refused
    // settlement writes neither the day nor itself.
    expect(store.getEntry(DAY)?.breadCountShater).toBe(280);
  });
});
