/** @vitest-environment jsdom */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomPersianCalendar } from "./custom_persian_calendar";
import { JalaliDate } from "./jalali_date";
import { parsePositiveWholeNumber } from "./number_formatter";
import { dayNumber } from "./platform/local_date";
import { SettingsScreen } from "./settings_screen";
import { WORK_TYPE_COLORS } from "./shell/theme";
import { figureText } from "./testing/figures";
import { MemoryPreferences } from "./testing/memory_preferences";
import { renderWithStore } from "./testing/test_render";
import { WorkEntry, WorkType } from "./work_entry";

/**
 * Looks the region up afresh on every call, so it can be used before and after a redraw.
 * `getByRole` throws when no region, or more than one, carries the name, which makes a card's
 * title part of what the tests rely on.
 */
const card = (name: string) => within(screen.getByRole("region", { name }));
/** The figure of `region`'s card named `label`. */
const figure = (region: string, label: string) =>
  figureText(screen.getByRole("region", { name: region }), label);

/**
 * Draws the screen over in-memory preferences filled with `stored`, whose keys are the setting
 * names, such as `nanDararRatePerBag`. With nothing stored the tests count on 140 breads per bag
 * and rates of 145 and 160.
 */
async function openSettings(stored: Record<string, string | number> = {}) {
  const view = await renderWithStore(<SettingsScreen />, { prefs: new MemoryPreferences(stored) });
  return { ...view, user: userEvent.setup() };
}

/** "از کدام روز؟" answered with `choice`, for a value that is taken. */
async function answerFrom(user: ReturnType<typeof userEvent.setup>, choice = "از امروز") {
  // The question appears only after the form's submit has been handled, so it is awaited, while
  // the radio and the button inside it can be read at once.
  const dialog = within(await screen.findByRole("dialog", { name: "از کدام روز حساب شود؟" }));
  await user.click(dialog.getByRole("radio", { name: choice }));
  await user.click(dialog.getByRole("button", { name: "ذخیره" }));
}

/**
 * Replaces a card's text, presses its save button and, for a number that is taken, answers the
 * question too. `region` serves twice: as the card's name and as the second half of the button's
 * name.
 */
async function typeAndSave(
  user: ReturnType<typeof userEvent.setup>,
  region: string,
  text: string,
  choice = "از امروز",
) {
  const field = card(region).getByRole("textbox");
  await user.clear(field);
  // For the empty text the field simply stays cleared, and it is saved like that.
  if (text) await user.type(field, text);
  await user.click(card(region).getByRole("button", { name: `ذخیره ${region}` }));
  // The question of the first day comes only for a number the screen takes.
  if (parsePositiveWholeNumber(text) !== null) {
    // The check uses the same parser as the screen. For refused text no dialog opens, and waiting
    // for one here would run into the timeout and fail the test.
    await answerFrom(user, choice);
  }
}

describe("SettingsScreen", () => {
  // Covers zero, a sign, empty text, letters, fractions in both scripts, grouping, an exponent, a
  // trailing unit and size. The last row is 2^53, one more than the largest safe integer, so it
  // can't be told apart from its neighbour as a number.
  it.each(["0", "-5", "", "abc", "12.5", "۱۲٫۵", "1,000", "1e20", "175 تومان", "9007199254740992"])(
    "quietly ignores %j, and the field shows the value in force again",
    async (text) => {
      const { user, store, prefs } = await openSettings();
      await typeAndSave(user, "شاطر", text);
      expect(store.shaterRatePerBag).toBe(160);
      // Shows that the refusal comes before the store: a write of the unchanged 160 would pass the
      // line above but fail here.
      expect(prefs.writes).toEqual([]);
      expect(screen.queryByText("تنظیمات ذخیره شد")).toBeNull();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect((card("شاطر").getByRole("textbox") as HTMLInputElement).value).toBe("160");
    },
  );

  // The third column is the pair of rates after saving, ناندرآر first and شاطر second. One of them
  // becomes 150 and the other keeps its starting value: 145 in the شاطر rows, 160 in the ناندرآر
  // rows.
  it.each([
    ["شاطر", " 150 ", [145, 150]],
    ["شاطر", "+150", [145, 150]],
    ["ناندرآر", "150", [150, 160]],
    // As a phone's Persian keyboard types it, and in Arabic-Indic digits.
    ["شاطر", "۱۵۰", [145, 150]],
    ["ناندرآر", "١٥٠", [150, 160]],
  ])(
    "%s stores %j as 150, confirms, and leaves the other rate alone",
    async (region, text, rates) => {
      const { user, store } = await openSettings();
      await typeAndSave(user, region, text);
      expect([store.nanDararRatePerBag, store.shaterRatePerBag]).toEqual(rates);
      expect(await screen.findByText("تنظیمات ذخیره شد")).toBeTruthy();
      // Whatever was typed, with spaces, a plus sign or other digits, the field ends up with the
      // stored number written out anew.
      expect((card(region).getByRole("textbox") as HTMLInputElement).value).toBe("150");
      // Rates are kept in thousands of toman, so 150 is shown as 150,000.
      expect(figure(region, "قیمت هر کیسه (140 عدد):")).toBe("150,000 تومان");
    },
  );

  it.each(["۱۰۰", "١٠٠"])("stores the bag size %j as 100", async (text) => {
    const { user, store } = await openSettings();
    await typeAndSave(user, "تعداد نان در هر کیسه", text);
    expect(store.breadsPerBag).toBe(100);
    expect(await screen.findByText("تنظیمات ذخیره شد")).toBeTruthy();
  });

  it("a new bag size changes every line that shows it, and resets unsaved text", async () => {
    const { user, store } = await openSettings();
    // Typed but not saved. Saving another card notifies the whole screen, and this text must then
    // give way to the stored 160.
    await user.type(card("شاطر").getByRole("textbox"), "999");
    await typeAndSave(user, "تعداد نان در هر کیسه", "100");
    expect(store.breadsPerBag).toBe(100);
    expect(screen.getByText("هر کیسه = 100 عدد نان")).toBeTruthy();
    expect(figure("ناندرآر", "قیمت هر کیسه (100 عدد):")).toBe("145,000 تومان");
    expect(figure("شاطر", "قیمت هر کیسه (100 عدد):")).toBe("160,000 تومان");
    // 145 thousand toman over 100 breads is 1450. This figure has no grouping comma, unlike the
    // bag prices above.
    expect(figure("ناندرآر", "معادل هر عدد نان:")).toBe("1450 تومان");
    expect((card("شاطر").getByRole("textbox") as HTMLInputElement).value).toBe("160");
  });

  it("Enter in a field saves it, and the focus stays where the worker left it", async () => {
    const { user, store } = await openSettings();
    const field = card("ناندرآر").getByRole("textbox");
    await user.clear(field);
    // Enter submits the form without the button being touched, so the focus is still in the field
    // when the question opens.
    await user.type(field, "170{Enter}");
    await answerFrom(user);
    expect(store.nanDararRatePerBag).toBe(170);
    expect(await screen.findByText("تنظیمات ذخیره شد")).toBeTruthy();
    // The dialog holds the focus while it is open and hands it back as it closes, which may come
    // after the message, hence the wait. The same element must also have survived the redraw.
    await waitFor(() => expect(document.activeElement).toBe(field));
    const save = card("شاطر").getByRole("button", { name: "ذخیره شاطر" });
    await typeAndSave(user, "شاطر", "150");
    await waitFor(() => expect(store.shaterRatePerBag).toBe(150));
    // This time the button was clicked, so it is the place the focus has to return to.
    await waitFor(() => expect(document.activeElement).toBe(save));
  });

  it("names each field and button by its card, as the three look alike", async () => {
    await openSettings();
    // A field's name is its label followed by the card's title. Two of the labels are identical,
    // so without the title the last two names couldn't be told apart.
    for (const name of [
      "تعداد نان تعداد نان در هر کیسه",
      "قیمت هر کیسه (هزار تومان) ناندرآر",
      "قیمت هر کیسه (هزار تومان) شاطر",
    ])
      expect(screen.getByRole("textbox", { name })).toBeTruthy();
    // Here the button's own word comes first and the title second.
    for (const name of ["ذخیره تعداد نان در هر کیسه", "ذخیره ناندرآر", "ذخیره شاطر"])
      expect(screen.getByRole("button", { name })).toBeTruthy();
  });

  it("a raise from today keeps the old rate for the days before, listed and removable", async () => {
    const { user, store } = await openSettings();
    // Leaves `choice` at its default, from today, so 145 has to live on for the days before.
    await typeAndSave(user, "ناندرآر", "175");
    const earlier = card("ناندرآر").getByRole("list", { name: "مقدارهای قبلی" });
    expect(within(earlier).getByRole("listitem").textContent).toMatch(/^145 هزار تومان تا /);
    expect(store.rateHistory.earlierOf("nanDararRatePerBag")).toHaveLength(1);
    // Removing asks for confirmation in a dialog of its own, and the value leaves the history only
    // after that second click.
    await user.click(within(earlier).getByRole("button", { name: /^حذف مقدار قبلی 145/ }));
    const ask = within(await screen.findByRole("dialog", { name: "این مقدار قبلی حذف شود؟" }));
    await user.click(ask.getByRole("button", { name: "حذف" }));
    await waitFor(() => expect(store.rateHistory.earlierOf("nanDararRatePerBag")).toHaveLength(0));
  });

  it("for every day keeps no earlier value, as before", async () => {
    const { user, store } = await openSettings();
    await typeAndSave(user, "ناندرآر", "175", "همه روزها");
    await waitFor(() => expect(store.nanDararRatePerBag).toBe(175));
    expect(store.rateHistory.isEmpty).toBe(true);
    // With no earlier values the list is absent, not empty, so the `query` form is needed: it
    // gives null where `getByRole` would throw.
    expect(card("ناندرآر").queryByRole("list", { name: "مقدارهای قبلی" })).toBeNull();
  });

  it.each([
    ["تعداد نان در هر کیسه", "100"],
    ["ناندرآر", "175"],
    ["شاطر", "190"],
    // The number in force, saved for every day: the worker's own choice to drop the earlier ones.
    ["ناندرآر", "145"],
    ["شاطر", "160"],
  ])("saving %s as %s for every day drops its earlier values only", async (region, text) => {
    // Each card with one earlier value: its setting, the day it ended, the value and its unit.
    const earlier = {
      "تعداد نان در هر کیسه": ["breadsPerBag", "2025-6-21", 130, " عدد"],
      ناندرآر: ["nanDararRatePerBag", "2025-9-22", 140, " هزار تومان"],
      شاطر: ["shaterRatePerBag", "2025-7-22", 150, " هزار تومان"],
    } as const;
    // Writes the history as the JSON text found in the preferences: one member per value, keyed by
    // setting and day. Seeding it directly allows end days that don't depend on today.
    const members = Object.values(earlier).map(([setting, key, value]) => {
      // Pads one-digit months and days, so 2025-6-21 becomes 2025-06-21. The lookahead leaves 21
      // alone, because its 2 is followed by another digit. The member's key keeps the unpadded
      // form.
      const until = `${key.replace(/-(\d)(?=-|$)/g, "-0$1")}T00:00:00.000`;
      return `"${setting}@${key}":{"setting":"${setting}","until":"${until}","value":${value}}`;
    });
    const { user } = await openSettings({ rateHistory: `{${members.join(",")}}` });
    await typeAndSave(user, region, text, "همه روزها");
    expect(await screen.findByText("تنظیمات ذخیره شد")).toBeTruthy();
    // Goes over all three cards, not just the saved one: its list must be gone, and the other two
    // must still show their value with its unit.
    for (const [name, [, , value, unit]] of Object.entries(earlier)) {
      const list = card(name).queryByRole("list", { name: "مقدارهای قبلی" });
      if (name === region) expect(list).toBeNull();
      else
        expect(within(list as HTMLElement).getByRole("listitem").textContent).toMatch(
          new RegExp(`^${value}${unit} تا `),
        );
    }
  });

  it("does not confirm a change the device could not store", async () => {
    const { user, store, prefs } = await openSettings();
    // Switched on after the screen has opened, so it is the save that fails and not the setup.
    prefs.failWrites = true;
    await typeAndSave(user, "شاطر", "150");
    // Waiting for the failure first gives the next line its meaning: checked too early, the
    // message would be missing merely because the write had not finished.
    await waitFor(() => expect(store.lastWriteFailed).toBe(true));
    expect(screen.queryByText("تنظیمات ذخیره شد")).toBeNull();
  });

  it("the help card keeps its fixed example and the legend uses the calendar's colours", async () => {
    const { user } = await openSettings();
    // Moves the bag size off 140, so that an example worked out from the setting would no longer
    // read 280 breads for 2 bags.
    await typeAndSave(user, "تعداد نان در هر کیسه", "100");
    expect(screen.getByText("اگر ۲۸۰ نان پخت کنید = ۲ کیسه")).toBeTruthy();
    expect(screen.getByText("• هر کیسه = تعداد نانهای تنظیم شده (پیشفرض ۱۴۰ عدد)")).toBeTruthy();
    // The whole style attribute is compared, in document order, so the order of the legend and any
    // further inline style on a dot count as well.
    const dots = [...document.querySelectorAll<HTMLElement>("[data-legend-dot]")].map((d) =>
      d.getAttribute("style"),
    );
    expect(dots).toEqual(
      [WorkType.nanDarar, WorkType.shater, WorkType.both].map(
        (t) => `background: ${WORK_TYPE_COLORS[t]};`,
      ),
    );
  });
});

describe("the first day of a new value", () => {
  afterEach(() => vi.useRealTimers());

  // With the phone's clock past Esfand 1500, the picker offered days that could not be kept.
  it("is picked within the accepted years, whatever the phone's clock says", async () => {
    // Only `Date` is replaced. The timers stay real, because the `find` queries and `waitFor` need
    // them to go on polling.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new JalaliDate(1501, 1, 5).toDateTime());
    const { user } = await openSettings();
    const field = card("شاطر").getByRole("textbox");
    await user.clear(field);
    await user.type(field, "175");
    await user.click(card("شاطر").getByRole("button", { name: "ذخیره شاطر" }));
    const dialog = within(await screen.findByRole("dialog", { name: "از کدام روز حساب شود؟" }));
    await user.click(dialog.getByRole("radio", { name: "از روزی که انتخاب می‌کنید" }));
    await user.click(dialog.getByRole("button", { name: /^روز شروع: / }));
    const picker = within(await screen.findByRole("dialog", { name: "انتخاب تاریخ" }));
    expect((picker.getByRole("button", { name: "سال بعد" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Confirmed without choosing a day, so the day the picker starts on is what gets checked: 29
    // Esfand 1500, the end of the last accepted year, and not 5 Farvardin 1501.
    await user.click(picker.getByRole("button", { name: "تایید" }));
    expect(
      await screen.findByRole("button", { name: "روز شروع: جمعه - 29 اسفند 1500، تغییر" }),
    ).toBeTruthy();
  });
});

describe("the colour legend", () => {
  // The table both draw from could swap two roles, and the legend would still agree with it.
  it.each([
    ["ناندرآر", "var(--nan-darar)", WorkType.nanDarar],
    ["شاطر", "var(--shater)", WorkType.shater],
    ["هر دو", "var(--both)", WorkType.both],
  ])("shows %s in the colour the calendar draws its days in, %s", async (label, color, type) => {
    // The legend is drawn first and its dot kept in a variable. The element still has its inline
    // style after `cleanup` takes it out of the page.
    const legend = (await openSettings()).container.querySelector("[aria-label='راهنمای رنگها']");
    const item = within(legend as HTMLElement)
      .getByText(label)
      .closest("li");
    const legendDot = item?.querySelector<HTMLElement>("[data-legend-dot]");
    cleanup();
    const today = new Date();
    await renderWithStore(<CustomPersianCalendar onDateSelected={() => {}} />, {
      prepare: (store) => store.saveEntry(new WorkEntry(today, type, 140, 140)),
    });
    // The label is part of the day's accessible name, after a Persian comma, which finds the cell
    // without knowing today's number.
    const cell = screen.getByRole("button", { name: new RegExp(`، ${label}`) });
    const calendarDot = cell.querySelector<HTMLElement>("[data-dot]");
    // Both sides are held against a colour written out in the table above, not against each other.
    // The legend sets `background` and the calendar `backgroundColor`, hence the two properties.
    expect([legendDot?.style.background, calendarDot?.style.backgroundColor]).toEqual([
      color,
      color,
    ]);
  });
});

describe("the question of the first day, left open over midnight", () => {
  afterEach(() => vi.useRealTimers());

  it("from today is the new day once the phone comes back", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // 86,340,000 ms is one minute short of a day, so the clock stands at 23:59 on 15 Mehr.
    vi.setSystemTime(new Date(new JalaliDate(1405, 7, 15).toDateTime().getTime() + 86_340_000));
    const { user, store } = await openSettings();
    const field = card("شاطر").getByRole("textbox");
    await user.clear(field);
    await user.type(field, "175");
    await user.click(card("شاطر").getByRole("button", { name: "ذخیره شاطر" }));
    const dialog = within(await screen.findByRole("dialog", { name: "از کدام روز حساب شود؟" }));
    // One o'clock in the morning of 16 Mehr, with the dialog still open from the day before.
    vi.setSystemTime(new Date(new JalaliDate(1405, 7, 16).toDateTime().getTime() + 3600_000));
    // The focus event stands for the phone coming back. `act` lets the state it changes settle
    // before the click that follows.
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    // No radio is chosen, so this also relies on "from today" being the choice the question opens
    // with.
    await user.click(dialog.getByRole("button", { name: "ذخیره" }));
    // The old rate holds up to 15 Mehr, the day before the new today.
    const [earlier] = store.rateHistory.earlierOf("shaterRatePerBag");
    expect(earlier?.until).toBe(dayNumber(new JalaliDate(1405, 7, 15).toDateTime()));
  });
});

describe("the question of the first day, beside a settlement", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Noon, well away from both midnights, so that today is 15 Mehr for the whole test.
    vi.setSystemTime(new Date(new JalaliDate(1405, 7, 15).toDateTime().getTime() + 12 * 3600_000));
  });
  afterEach(() => vi.useRealTimers());

  const warning = /حتی ماه‌های تسویه‌شده، با این مقدار حساب می‌شوند/;
  // Today is 15 Mehr 1405; the day of the latest settlement, the choice and the picked day.
  it.each([
    [5, "از امروز", null, false],
    [15, "از امروز", null, true],
    [5, "از روزی که انتخاب می‌کنید", 6, false],
    [5, "از روزی که انتخاب می‌کنید", 5, true],
    [5, "از روزی که انتخاب می‌کنید", 3, true],
    [null, "از روزی که انتخاب می‌کنید", 3, false],
    [5, "همه روزها", null, true],
  ])("settled up to %s Mehr, %s (picked: %s) warns: %s", async (settled, choice, picked, warns) => {
    // The warning is due when the first day falls on or before the latest settled day. Settled up
    // to 5 Mehr, a start on the 6th is free of it, while the 5th itself and the 3rd bring it up;
    // without a settlement even the 3rd does not.
    await renderWithStore(<SettingsScreen />, {
      prepare: (store) => {
        if (settled === null) return;
        // An older settlement beside it: the latest one is the one that counts.
        store.saveSettlement(new JalaliDate(1405, 1, 31).toDateTime(), 0);
        store.saveSettlement(new JalaliDate(1405, 7, settled).toDateTime(), 0);
      },
    });
    const user = userEvent.setup();
    const field = card("شاطر").getByRole("textbox");
    await user.clear(field);
    await user.type(field, "175");
    await user.click(card("شاطر").getByRole("button", { name: "ذخیره شاطر" }));
    const dialog = within(await screen.findByRole("dialog", { name: "از کدام روز حساب شود؟" }));
    await user.click(dialog.getByRole("radio", { name: choice }));
    if (picked !== null) {
      await user.click(dialog.getByRole("button", { name: /^روز شروع: / }));
      const picker = within(await screen.findByRole("dialog", { name: "انتخاب تاریخ" }));
      // A string name has to match in full, so "5" finds the 5th and not the 15th or the 25th.
      await user.click(picker.getByRole("button", { name: String(picked) }));
      await user.click(picker.getByRole("button", { name: "تایید" }));
    }
    const question = await screen.findByRole("dialog", { name: "از کدام روز حساب شود؟" });
    if (picked !== null) {
      expect(within(question).getByRole("button", { name: /^روز شروع: / }).textContent).toContain(
        `${picked} مهر 1405`,
      );
    }
    expect(warning.test(question.textContent ?? "")).toBe(warns);
  });
});

describe("the price of one bread", () => {
  // 145,000 / 140 is 1035.71 and becomes 1036, while 1000 / 140 is 7.14 and becomes 7. 125,000 /
  // 2000 is exactly 62.5, the half that goes up to 63. The last row needs more digits than a plain
  // number holds exactly.
  it.each([
    [145, 140, "1036"],
    [160, 140, "1143"],
    [1, 140, "7"],
    [145, 100, "1450"],
    [125, 2000, "63"],
    [Number.MAX_SAFE_INTEGER, 1, "9007199254740991000"],
  ])("rate %i over %i breads is %s toman", async (rate, breads, text) => {
    await openSettings({ nanDararRatePerBag: rate, breadsPerBag: breads });
    expect(figure("ناندرآر", "معادل هر عدد نان:")).toBe(`${text} تومان`);
  });
});
