/** @vitest-environment jsdom */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { dayNumber, localDay } from "../platform/local_date";
import { SettingsScreen } from "../settings_screen";
import { MemoryPreferences } from "../testing/memory_preferences";
import { renderWithStore } from "../testing/test_render";
import { WorkEntry, WorkType } from "../work_entry";
import { dateKey } from "../work_provider";

/**
 * Builds a stored records text of consecutive days from 21 March 2025, each a shater day of 100
 * breads. The day number runs past the end of March (400 days reach 420), so the helper counts on
 * localDay carrying the excess into later months. Each key is taken from the entry's own date, so
 * key and record agree.
 */
function storedDays(days: number): string {
  const members: string[] = [];
  for (let i = 0; i < days; i++) {
    const day = new WorkEntry(localDay(2025, 3, 21 + i), WorkType.shater, 0, 100);
    members.push(`"${dateKey(day.date)}":${day.storedText()}`);
  }
  // The text ends in the closing brace of the object, which lets a test cut it off with slice(0,
  // -1) and append a further member.
  return `{${members.join(",")}}`;
}

// The case where a restore is taken in but cannot be stored yet. It needs stored text that is
// partly unreadable and too large to be kept a second time, so both conditions are built before
// the screen is rendered.
describe("restoring while writes are held back", () => {
  it("says that the restore waits for the stored text to be saved, not that it is done", async () => {
    // A stored text with an unreadable record that does not fit twice: no write goes out.
    const text = `${storedDays(400).slice(0, -1)},"broken":{"date":5}}`;
    const prefs = new MemoryPreferences({ entries: text });
    // Room for one and a half times the text: the stored one fits, a second copy beside it does
    // not. With room for two, the copy could be put aside and the state under test would not
    // arise.
    prefs.capacity = text.length * 1.5;
    const { store } = await renderWithStore(<SettingsScreen />, { prefs });
    // Checks the precondition: the store is holding the unread text back. Without it the message
    // below could be missing for an unrelated reason.
    expect(store.waitingCopy).toBe(text);
    const user = userEvent.setup();
    const file = new File(
      [`{"2026-1-5":${new WorkEntry(localDay(2026, 1, 5), WorkType.shater, 0, 140).storedText()}}`],
      "b.json",
    );
    await user.upload(screen.getByLabelText("فایل پشتیبان"), file);
    const dialog = within(await screen.findByRole("dialog", { name: "بازیابی پشتیبان" }));
    await user.click(dialog.getByRole("button", { name: "ادغام" }));
    expect(
      await screen.findByText(
        "بازیابی مانند هر تغییر دیگر منتظر می‌ماند: تا متن خوانده‌نشده را در یک فایل ذخیره نکنید، روی دستگاه ذخیره نمی‌شود.",
      ),
    ).toBeTruthy();
    // The usual success line for one restored day must be absent, since the day from the file has
    // not reached the device.
    expect(screen.queryByText("1 روز بازیابی شد")).toBeNull();
    // The stored text is still the original one, broken record included, so the merge wrote
    // nothing over it.
    expect(prefs.getString("entries")).toBe(text);
  });
});

/**
 * The phone and the files build a day of September 2025 through this same function, so a day
 * present on both sides has identical stored text and counts as the same, not as different.
 */
const entry = (d: number) => new WorkEntry(localDay(2025, 9, d), WorkType.nanDarar, 280, 0);
const entriesOf = (...days: number[]) =>
  `{${days.map((d) => `"${dateKey(entry(d).date)}":${entry(d).storedText()}`).join(",")}}`;
const SETTINGS = '{"breadsPerBag":140,"nanDararRatePerBag":175,"shaterRatePerBag":160}';
/** A backup of today's form: days 1 to 3, a settlement on 10 Mehr 1404, a mark, an earlier value. */
const FULL = `{"app":"Tavira","format":1,"exportedAt":"2025-10-02T10:00:00.000","settings":${SETTINGS},"entries":${entriesOf(1, 2, 3)},"payments":{},"rateHistory":{"nanDararRatePerBag@2025-9-20":{"setting":"nanDararRatePerBag","until":"2025-09-20T00:00:00.000","value":145}},"settlements":{"2025-10-2":{"date":"2025-10-02T00:00:00.000","carried":0}},"bakeryDays":{"2025-9-4":"holiday"}}`;

/**
 * Renders the settings over a phone holding day 1, a settlement on 31 Shahrivar 1404 and a mark on
 * 5 September, then uploads the text and returns once the preview is open. No choice is pressed,
 * so nothing is restored yet. Day 1 equals the day 1 of FULL, while the settlement and the mark
 * fall on other days than those of FULL, which is why the preview counts one of each as new.
 */
async function openPreview(text: string) {
  const { store } = await renderWithStore(<SettingsScreen />, {
    prepare: (store) => {
      store.saveEntry(entry(1));
      store.saveSettlement(localDay(2025, 9, 22), 0);
      store.setBakeryMark(localDay(2025, 9, 5), "workday");
    },
  });
  const user = userEvent.setup();
  await user.upload(screen.getByLabelText("فایل پشتیبان"), new File([text], "b.json"));
  const dialog = await screen.findByRole("dialog", { name: "بازیابی پشتیبان" });
  return { dialog, store, user };
}

describe("the restore dialog tells what each choice takes and what stays", () => {
  // Each row gives a file and sentences its preview must contain. The cut-off row ends 30
  // characters from the start of the key of day 3: the key is whole but its record is not, so days
  // 1 and 2 (10 and 11 Shahrivar) are offered and one piece is counted as not read. The last row
  // strips the braces with slice(1, -1) to put a second, different record under the same key.
  it.each([
    [
      "a file whose settlement is later than the phone's",
      FULL,
      [
        "تسویه: 1 (تازه: 1)",
        "«تعطیل نانوایی» و «روز کاری»: 1 (تازه: 1)",
        "مقدارهای قبلی: 1 (در این دستگاه 0)",
        "«مانده کل» پس از «ادغام» از تسویه 10 مهر 1404، و پس از «جایگزینی همه» از تسویه 10 مهر 1404 حساب می‌شود؛ اکنون از تسویه 31 شهریور 1404.",
        "«جایگزینی همه» روزها، پول‌های گرفته‌شده و تنظیمات این دستگاه را دقیقاً همان فایل می‌کند.",
      ],
    ],
    [
      "a file of records only",
      entriesOf(2),
      [
        "«جایگزینی همه» روزها این دستگاه را همان فایل می‌کند؛ پول گرفته‌شده، تسویه، علامت «تعطیل نانوایی» و «روز کاری» و قیمت و تعداد نان در این فایل نیست و پول‌های گرفته‌شده، تسویه‌ها، علامت‌های «تعطیل نانوایی» و «روز کاری» و قیمت‌ها و تعداد نان این دستگاه می‌ماند.",
      ],
    ],
    [
      "an older file with payments and values but no settlements or marks",
      `{"app":"Tavira","format":1,"settings":${SETTINGS},"entries":${entriesOf(2)},"payments":{}}`,
      [
        "«جایگزینی همه» روزها، پول‌های گرفته‌شده و تنظیمات این دستگاه را همان فایل می‌کند؛ تسویه و علامت «تعطیل نانوایی» و «روز کاری» در این فایل نیست و تسویه‌ها و علامت‌های «تعطیل نانوایی» و «روز کاری» این دستگاه می‌ماند.",
      ],
    ],
    [
      "a file cut off in its days",
      FULL.slice(0, FULL.indexOf('"2025-9-3"') + 30),
      [
        "این فایل کامل نیست و بخشی از آن بریده شده است؛ آنچه در آن کامل مانده در زیر آمده است.",
        "2 روز، از 10 شهریور 1404 تا 11 شهریور 1404",
        "خوانده نشد: 1",
      ],
    ],
    [
      "a file with a day twice",
      `{${entriesOf(2).slice(1, -1)},"2025-9-2":${new WorkEntry(localDay(2025, 9, 2), WorkType.shater, 0, 90).storedText()}}`,
      ["1 روز در فایل دو بار با ثبت‌های متفاوت آمده است؛ از هر کدام ثبت آخر خوانده شد."],
    ],
  ])("%s", async (_, text, expected) => {
    const { dialog } = await openPreview(text);
    // Looks in the text of the whole dialog, so a sentence is found even where it is spread over
    // several elements.
    for (const line of expected) expect(dialog.textContent).toContain(line);
  });
});

describe("the days that differ, under «متفاوت»", () => {
  // A day of September with, at most, its own price per shater bag. The two other values of the
  // day stay null, meaning it follows the general settings.
  const on = (d: number, type: WorkType, n: number, s: number, ownShater: number | null = null) =>
    new WorkEntry(localDay(2025, 9, d), type, n, s, null, ownShater, null);
  // On day 3 the counts equal those of the file and the phone's own price of 180 is the sole
  // difference, so the day tests that own values take part in the comparison.
  const PHONE = [
    on(1, WorkType.nanDarar, 280, 0),
    on(2, WorkType.shater, 0, 300),
    on(3, WorkType.both, 280, 1400, 180),
    on(4, WorkType.shater, 0, 140),
  ];
  // Days 3, 1 and 2 differ (given out of order), 4 is the same, 5 is new.
  const FILE = [
    on(3, WorkType.both, 280, 1400),
    on(1, WorkType.both, 280, 140),
    on(2, WorkType.shater, 0, 250),
    on(4, WorkType.shater, 0, 140),
    on(5, WorkType.nanDarar, 100, 0),
  ];
  // Keeps the order of FILE (3, 1, 2, 4, 5), so the ascending order expected below has to come
  // from the dialog and not from the input.
  const fileText = `{${FILE.map((e) => `"${dateKey(e.date)}":${e.storedText()}`).join(",")}}`;

  it("opens on a tap to each day, oldest first: the phone's record, which the merge keeps, and the file's", async () => {
    const { store } = await renderWithStore(<SettingsScreen />, {
      prepare: (s) => {
        for (const e of PHONE) s.saveEntry(e);
      },
    });
    const user = userEvent.setup();
    await user.upload(screen.getByLabelText("فایل پشتیبان"), new File([fileText], "b.txt"));
    const dialog = within(await screen.findByRole("dialog", { name: "بازیابی پشتیبان" }));
    const toggle = dialog.getByRole("button", { name: "متفاوت: 3" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    expect(dialog.queryByRole("list")).toBeNull();

    await user.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    const list = dialog.getByRole("list");
    // The button controls the element around the list, not the list itself, so the id is looked up
    // on the parent.
    expect(toggle.getAttribute("aria-controls")).toBe(list.parentElement?.id);
    // Reads each item as its separate lines: the date, the phone's record, the file's record. For
    // day 3 the first record ends with the day's own price of 180 and the second has no such
    // ending.
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((item) => [...item.children].map((line) => line.textContent)),
    ).toEqual([
      [
        "دوشنبه - 10 شهریور 1404",
        "این دستگاه (در «ادغام» می‌ماند): ناندرآر، 280 نان",
        "فایل: هر دو، ناندرآر 280 و شاطر 140 نان",
      ],
      [
        "سهشنبه - 11 شهریور 1404",
        "این دستگاه (در «ادغام» می‌ماند): شاطر، 300 نان",
        "فایل: شاطر، 250 نان",
      ],
      [
        "چهارشنبه - 12 شهریور 1404",
        "این دستگاه (در «ادغام» می‌ماند): هر دو، ناندرآر 280 و شاطر 1,400 نان؛ تنظیمات این روز: قیمت هر کیسه شاطر 180",
        "فایل: هر دو، ناندرآر 280 و شاطر 1,400 نان",
      ],
    ]);
    await user.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    expect(dialog.queryByRole("list")).toBeNull();

    // What the list says the merge keeps is what it keeps.
    await user.click(dialog.getByRole("button", { name: "ادغام" }));
    // One day of the five is added, day 5. Days 1 to 3 differ and keep the phone's record, and day
    // 4 is the same on both sides.
    await screen.findByText("1 روز بازیابی شد");
    for (const e of PHONE)
      expect(store.entries.get(dateKey(e.date))?.storedText()).toBe(e.storedText());
  });

  // The phone is empty here, so all five days of the file are new. With nothing to open, the count
  // is plain text in a paragraph and not a button.
  it("has no list where no day differs", async () => {
    await renderWithStore(<SettingsScreen />);
    const user = userEvent.setup();
    await user.upload(screen.getByLabelText("فایل پشتیبان"), new File([fileText], "b.txt"));
    const dialog = within(await screen.findByRole("dialog", { name: "بازیابی پشتیبان" }));
    expect(dialog.getByText("متفاوت: 0").tagName).toBe("P");
    expect(dialog.queryByRole("button", { name: /^متفاوت/ })).toBeNull();
  });
});

describe("the question of an undo", () => {
  it("says which days keep a value changed after the restore", async () => {
    const { dialog, store, user } = await openPreview(FULL);
    await user.click(within(dialog).getByRole("button", { name: "جایگزینی همه" }));
    await screen.findByText("3 روز بازیابی شد");
    // Changes the nanDarar price from the file's 175 to 190 from 10 Mehr on, and repeats the
    // file's 160 for shater. One value has therefore changed since the restore, and the question
    // has to name that one.
    store.updateRatesPerBag(190, 160, dayNumber(localDay(2025, 10, 2)));
    await user.click(screen.getByRole("button", { name: "بازگرداندن وضعیت پیش از بازیابی" }));
    const ask = await screen.findByRole("dialog", { name: "بازگرداندن وضعیت پیش از بازیابی؟" });
    expect(
      within(ask).getByText(
        "«قیمت هر کیسه ناندرآر» از 10 مهر 1404 به بعد 190 می‌ماند؛ پس از بازیابی تغییر کرده است.",
      ),
    ).toBeTruthy();
    // The settings still go back apart from the kept value. The pattern needs the word for
    // settings right before the closing phrase, which holds because FULL carries no theme, digits
    // or Hijri months to be listed after it.
    expect(within(ask).getByText(/تنظیمات به حالت پیش از بازیابی برمی‌گردد/)).toBeTruthy();
  });
});

describe("the backup file through the share sheet and back", () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, "canShare");
    Reflect.deleteProperty(navigator, "share");
  });

  /** A share sheet that takes what `takes` accepts, as Chrome on Android takes text but no .json. */
  function shareSheet(takes: (file: File) => boolean) {
    // Filled by each share that is accepted and returned as the same array, so a test can hold it
    // from before the tap and read it afterwards.
    const sent: File[] = [];
    const accepts = (data?: ShareData) => (data?.files ?? []).every(takes);
    Object.defineProperty(navigator, "canShare", { configurable: true, value: accepts });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: vi.fn(async (data: ShareData) => {
        // Refuses with the error a browser gives, so sending a file that canShare would have
        // turned down does not pass unnoticed.
        if (!accepts(data)) throw new DOMException("refused", "NotAllowedError");
        sent.push(...(data.files ?? []));
      }),
    });
    return sent;
  }

  it.each([
    ["takes plain text", true, (file: File) => file.type === "text/plain"],
    ["takes only .json files", false, (file: File) => file.name.endsWith(".json")],
    ["takes no files", false, () => false],
  ])("a share sheet that %s: «ارسال فایل پشتیبان» shown %s", async (_, offered, takes) => {
    // Must come before the render: the card asks once, when it is first drawn, whether sharing is
    // possible, and keeps that answer.
    shareSheet(takes);
    await renderWithStore(<SettingsScreen />);
    expect(screen.queryByRole("button", { name: "ارسال فایل پشتیبان" }) !== null).toBe(offered);
  });

  // The whole way out and back: the file the share sheet received is the very one chosen for the
  // restore. The phone still holds its day, so the preview has to call it the same.
  it("sends a .txt file of plain text that «بازیابی از فایل» reads back", async () => {
    const sent = shareSheet((file) => file.type === "text/plain");
    const day = new WorkEntry(localDay(2025, 9, 2), WorkType.shater, 0, 140);
    await renderWithStore(<SettingsScreen />, { prepare: (store) => store.saveEntry(day) });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "ارسال فایل پشتیبان" }));
    expect(await screen.findByText("فایل پشتیبان ذخیره شد")).toBeTruthy();
    // The type and the ending belong together, since this sheet accepts by type. The pattern also
    // asks for ASCII digits in the name, with month and day padded to two.
    expect(sent.map((file) => [file.type, file.name])).toEqual([
      ["text/plain", expect.stringMatching(/^tavira-backup-\d{4}-\d{2}-\d{2}\.txt$/)],
    ]);
    const file = sent[0] as File;
    expect(JSON.parse(await file.text())).toMatchObject({ app: "Tavira", format: 1 });
    await user.upload(screen.getByLabelText("فایل پشتیبان"), file);
    const dialog = await screen.findByRole("dialog", { name: "بازیابی پشتیبان" });
    expect(dialog.textContent).toContain("یکسان: 1");
  });

  it.each([
    ["a .txt file of this version", "tavira-backup-1404-07-09.txt", "text/plain"],
    ["a .json file of an older version", "tavira-backup-1404-07-09.json", "application/json"],
    ["a .json file the phone gives no type", "tavira-backup-1404-07-09.json", ""],
  ])("«بازیابی از فایل» offers and reads %s", async (_, name, type) => {
    await renderWithStore(<SettingsScreen />);
    const chooser = screen.getByLabelText("فایل پشتیبان");
    // Two days onto an empty phone, so the preview must show two new ones. The rows differ in name
    // and type alone, so a failing row points to the chooser or to a check of the file's type.
    const file = new File([`{"app":"Tavira","format":1,"entries":${storedDays(2)}}`], name, {
      type,
    });
    // The user-event upload keeps only what the chooser's accept lets through, as the picker does.
    await userEvent.setup().upload(chooser, file);
    const dialog = await screen.findByRole("dialog", { name: "بازیابی پشتیبان" });
    expect(dialog.textContent).toContain("روز تازه: 2");
  });
});
