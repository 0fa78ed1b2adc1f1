// Screenshots of the app's screens, for comparing a change of how they are drawn with
// bench/pixel_diff.mjs. Serve a build first (npx vite preview --port 4179), then:
//   node bench/screens.mjs OUTDIR [name filter]
// BASE=http://… shoots another server (a build of an older commit, say); THEME=dark the dark
// theme; DIGITS=persian with «ارقام» on «فارسی». Not a test.

import { mkdirSync } from "node:fs";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium.mjs";
import { bakeryScenes } from "./screens_bakeries.mjs";

/**
 * Taken from the command line with no default: a run without a folder prints the usage and exits
 * with code 2 before the browser starts.
 */
const out = process.argv[2];
/**
 * Becomes an unanchored regular expression further down, so "calendar" also picks
 * "six-calendar-360x640", while "^calendar" does not. The empty default matches every name.
 */
const filter = process.argv[3] ?? "";
if (!out) {
  console.error("usage: node bench/screens.mjs OUTDIR [filter]");
  process.exit(2);
}
mkdirSync(out, { recursive: true });
const BASE = process.env.BASE ?? "http://localhost:4179";
/**
 * A Saturday, 5 Mehr 1404. The steps name this day in their button patterns and BASIC is dated
 * around it, so moving it means changing those as well.
 */
const TODAY = new Date("2025-09-27T10:00:00+03:30");
/**
 * Pads the parts as text and builds no Date, so the machine's time zone can't shift the day:
 * "2025-9-5" gives "2025-09-05T00:00:00.000".
 */
const iso = (d) => {
  const [y, m, dd] = d.split("-").map(Number);
  return `${y}-${String(m).padStart(2, "0")}-${String(dd).padStart(2, "0")}T00:00:00.000`;
};
/**
 * Gives a [key, record] pair for Object.fromEntries. The key keeps the unpadded form ("2025-9-23")
 * while the date inside is padded. Work type 1 is nan-darar, 2 shater, 3 both and 0 none; the last
 * three arguments are the day's own rates and breads per bag, null when it has none.
 */
const e = (d, t, n, s, tn = null, ts = null, tb = null) => [
  d,
  {
    date: iso(d),
    workType: t,
    breadCountNanDarar: n,
    breadCountShater: s,
    tempNanDararRatePerBag: tn,
    tempShaterRatePerBag: ts,
    tempBreadsPerBag: tb,
  },
];
/**
 * One day of each kind from 23 to 26 September (1 to 4 Mehr), then today with 100 breads per bag
 * of its own. 17 September is 26 Shahrivar, so the month before has a record too.
 */
const BASIC = Object.fromEntries([
  e("2025-9-23", 1, 280, 0),
  e("2025-9-24", 2, 0, 300),
  e("2025-9-25", 3, 280, 140),
  e("2025-9-26", 0, 0, 0),
  e("2025-9-27", 2, 0, 150, null, null, 100),
  e("2025-9-17", 0, 0, 0),
]);
/**
 * Twelve-digit counts on one day, to show how the narrow screens hold very wide figures.
 */
const BIG = Object.fromEntries([
  e("2025-9-24", 3, 999999999999, 999999999999),
  e("2025-9-23", 0, 0, 0),
]);
/**
 * Keyed by an id and not by the day, so one day can hold several receipts, as 25 September does in
 * POSITIVE.
 */
const pay = (id, d, amount, note) => [id, { date: iso(d), amount, note }];
/**
 * Text passes through untouched, which lets a scene store broken JSON; anything else is serialised
 * here.
 */
const seed = (entries) => ({
  entries: typeof entries === "string" ? entries : JSON.stringify(entries),
});
// The names of money received before and after it was renamed, so that both builds are shot.
const NEW_PAYMENT = /^(ثبت دریافتی|ثبت پول گرفته‌شده)$/;
/**
 * Left open at the end, unlike NEW_PAYMENT, because a delete button's name may go on after these
 * words.
 */
const DELETE_PAYMENT = /^(حذف دریافتی|حذف پول گرفته‌شده)/;
const BALANCE_CARD = /^(دریافتی‌ها|پول گرفته‌شده و مانده)$/;
const shots = [];
/**
 * Only queues a scene; nothing is drawn until the loop at the end, which shoots in the order of
 * these calls. The name becomes the PNG's file name, and a scene without steps shows the calendar
 * as it opens.
 */
const S = (name, w, h, data, steps = async () => {}, now = TODAY) =>
  shots.push({ name, w, h, data, steps, now });
const sizes = [
  [390, 844],
  [360, 640],
  [360, 560],
  [640, 360],
  [412, 915],
  [1280, 800],
];
for (const [w, h] of sizes) S(`calendar-${w}x${h}`, w, h, BASIC);
S("calendar-big-360x560", 360, 560, BIG);
S("calendar-big-640x360", 640, 360, BIG);
/**
 * The pattern is anchored only at the start, since a day's accessible name can continue with what
 * is recorded on it. runFor then fires the page timers due in the next 400 ms.
 */
const openSheet = async (p) => {
  await p.getByRole("button", { name: /^شنبه - 5 مهر 1404/ }).tap();
  await p.clock.runFor(400);
};
for (const [w, h] of [
  [390, 844],
  [360, 640],
  [1280, 800],
]) {
  S(`sheet-${w}x${h}`, w, h, BASIC, openSheet);
  // Starts from an empty store, picks "both" and saves without typing a count, so the sheet has to
  // answer with its message.
  S(`sheet-message-${w}x${h}`, w, h, {}, async (p) => {
    await openSheet(p);
    await p.getByText("هر دو").tap();
    // Looked up inside the named dialog, because a tap fails when its locator matches more than
    // one element.
    await p
      .getByRole("dialog", { name: "ثبت کار روز" })
      .getByRole("button", { name: "ذخیره" })
      .tap();
    await p.clock.runFor(300);
  });
}
S("daysettings-390x844", 390, 844, BASIC, async (p) => {
  await openSheet(p);
  await p.getByRole("button", { name: "تنظیمات این روز" }).tap();
  await p.clock.runFor(400);
});
/**
 * Serves both as the whole steps of a scene and as the opening of longer ones, so it has to leave
 * the page on the reports screen with nothing opened over it.
 */
const reports = async (p) => {
  await p.getByRole("button", { name: "گزارشات" }).tap();
  await p.clock.runFor(500);
};
for (const [w, h] of [
  [390, 844],
  [360, 640],
  [1280, 800],
]) {
  S(`reports-${w}x${h}`, w, h, BASIC, reports);
  S(`daily-${w}x${h}`, w, h, BASIC, async (p) => {
    await reports(p);
    await p.getByRole("tab", { name: "جزئیات روزانه" }).tap();
    await p.clock.runFor(800);
  });
}
S("reports-big-360x640", 360, 640, BIG, reports);
S("daily-big-360x640", 360, 640, BIG, async (p) => {
  await reports(p);
  await p.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await p.clock.runFor(800);
});
/**
 * Selects 26 Ordibehesht to 31 Shahrivar, which is 16 May to 22 September. Of BASIC's days only 17
 * September falls inside, as 1 Mehr is the day after the range ends.
 */
const range = async (p) => {
  await reports(p);
  await p.getByRole("button", { name: "حالت بازه زمانی" }).tap();
  await p.clock.runFor(300);
  for (const [chip, month, day] of [
    ["از تاریخ", "اردیبهشت", "26"],
    ["تا تاریخ", "شهریور", "31"],
  ]) {
    await p.getByRole("button", { name: chip }).tap();
    await p.clock.runFor(400);
    const dlg = p.getByRole("dialog");
    // Names match by substring unless exact is set, so a short month or day could otherwise also
    // hit a longer label that contains it.
    await dlg.getByRole("button", { name: month, exact: true }).tap();
    await dlg.getByRole("button", { name: day, exact: true }).tap();
    await dlg.getByRole("button", { name: "تایید" }).tap();
    await p.clock.runFor(400);
  }
};
for (const [w, h] of [
  [360, 640],
  [390, 844],
])
  S(`range-${w}x${h}`, w, h, BASIC, range);
// 10 Farvardin to 20 Khordad 1404 over three months of work and receipts: the edge months'
// bars hold only the range's days.
const SPRING = {
  entries: JSON.stringify(
    Object.fromEntries(
      Array.from({ length: 93 }, (_, i) => {
        // Date carries the overflowing day into the next months: i = 0 is 21 March, i = 11 is 1
        // April and i = 92 is 21 June. Together they are the three 31-day months from Farvardin to
        // Khordad.
        const d = new Date(2025, 2, 21 + i);
        return e(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, 2, 0, 280);
      }),
    ),
  ),
  payments: JSON.stringify(
    Object.fromEntries([
      pay("0000001-a", "2025-3-25", 2000, ""),
      pay("0000002-b", "2025-4-4", 1500, ""),
      pay("0000003-c", "2025-5-25", 1000, ""),
      pay("0000004-d", "2025-6-5", 2250, ""),
      pay("0000005-e", "2025-6-15", 8500, ""),
    ]),
  ),
};
for (const [w, h] of [
  [360, 640],
  [390, 844],
])
  S(`range-edge-${w}x${h}`, w, h, SPRING, async (p) => {
    await reports(p);
    await p.getByRole("button", { name: "حالت بازه زمانی" }).tap();
    await p.clock.runFor(300);
    // The range is 30 March to 10 June. Receipts of 25 March (2000) and 15 June (8500) fall
    // outside it, so 1500 + 1000 + 2250 = 4750 remain inside.
    for (const [chip, month, day] of [
      ["از تاریخ", "فروردین", "10"],
      ["تا تاریخ", "خرداد", "20"],
    ]) {
      await p.getByRole("button", { name: chip }).tap();
      await p.clock.runFor(400);
      const dlg = p.getByRole("dialog");
      await dlg.getByRole("button", { name: month, exact: true }).tap();
      await dlg.getByRole("button", { name: day, exact: true }).tap();
      await dlg.getByRole("button", { name: "تایید" }).tap();
      await p.clock.runFor(400);
    }
    await p.clock.runFor(400);
    // The screenshot takes the viewport and not the full page, so a card further down must be
    // scrolled into view first.
    await p.getByRole("region", { name: /^روند ماه‌ها/ }).scrollIntoViewIfNeeded();
  });
// Stops with the date picker open and nothing chosen in it.
S("picker-390x844", 390, 844, BASIC, async (p) => {
  await reports(p);
  await p.getByRole("button", { name: "حالت بازه زمانی" }).tap();
  await p.getByRole("button", { name: "از تاریخ" }).tap();
  await p.clock.runFor(400);
});
for (const [w, h] of [
  [390, 844],
  [1280, 800],
])
  S(`settings-${w}x${h}`, w, h, BASIC, async (p) => {
    await p.getByRole("button", { name: "تنظیمات" }).tap();
    await p.clock.runFor(500);
  });

/**
 * Without its last 40 characters the text ends inside the last record and no longer parses. Being
 * a string, it reaches storage as it is, and the notice has to appear with no steps but time.
 */
const CUT = JSON.stringify(BASIC).slice(0, -40);
for (const [w, h] of [
  [390, 844],
  [360, 640],
])
  S(`notice-${w}x${h}`, w, h, CUT, async (p) => {
    await p.clock.runFor(400);
  });
const toSettings = async (p) => {
  await p.getByRole("button", { name: "تنظیمات" }).tap();
  await p.clock.runFor(500);
};
for (const [w, h] of [
  [390, 844],
  [360, 640],
]) {
  S(`backupcard-${w}x${h}`, w, h, BASIC, async (p) => {
    await toSettings(p);
    await p.getByRole("region", { name: "پشتیبان‌گیری" }).scrollIntoViewIfNeeded();
    await p.clock.runFor(100);
  });
  // The store is empty here, so every day in the file is new to the phone.
  S(`restore-${w}x${h}`, w, h, {}, async (p) => {
    await toSettings(p);
    const file = JSON.stringify({
      app: "Tavira",
      format: 1,
      exportedAt: "2025-09-20T10:00:00.000",
      settings: { breadsPerBag: 120, nanDararRatePerBag: 145, shaterRatePerBag: 170 },
      entries: BASIC,
    });
    // Hands the file to the input element directly from memory, with no file chooser and nothing
    // written to disk.
    await p
      .locator('input[type="file"]')
      .setInputFiles({ name: "b.json", mimeType: "application/json", buffer: Buffer.from(file) });
    await p.clock.runFor(400);
  });
}
// A restore whose file differs from the phone on some days: the list of them, opened.
const DIFFERING = Object.fromEntries([
  e("2025-9-20", 1, 280, 0),
  e("2025-9-23", 3, 280, 140),
  e("2025-9-24", 2, 0, 250),
  e("2025-9-25", 3, 280, 140),
  e("2025-9-27", 2, 0, 150),
]);
for (const [w, h] of [
  [390, 844],
  [360, 640],
])
  S(`restore-differ-${w}x${h}`, w, h, BASIC, async (p) => {
    await toSettings(p);
    // Against BASIC, 20 September is only in the file and 25 September is equal. 23 September has
    // another work type, 24 September has 250 breads for 300, and 27 September differs only in
    // lacking the 100 breads per bag.
    const file = JSON.stringify({
      app: "Tavira",
      format: 1,
      exportedAt: "2025-09-20T10:00:00.000",
      entries: DIFFERING,
    });
    await p
      .locator('input[type="file"]')
      .setInputFiles({ name: "b.txt", mimeType: "text/plain", buffer: Buffer.from(file) });
    await p.clock.runFor(400);
    // A locator is looked up again at each use, so the same one serves for the tap and for the
    // scroll after the list has opened and moved the layout.
    const open = p.getByText(/^متفاوت: /);
    await open.tap();
    await p.clock.runFor(300);
    await open.scrollIntoViewIfNeeded();
  });
/**
 * Eight worked days from 1 to 8 September, the first of them 26 days before TODAY, and nothing
 * else stored. The reminder comes up from this data alone, without a step.
 */
const REMIND = Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((d) => e(`2025-9-${d}`, 1, 280, 0)));
for (const [w, h] of [
  [390, 844],
  [360, 640],
  [412, 915],
  [1280, 800],
])
  S(`reminder-${w}x${h}`, w, h, REMIND, async (p) => {
    await p.clock.runFor(300);
  });
S("reminder-settings-360x640", 360, 640, REMIND, async (p) => {
  await toSettings(p);
  await p.getByRole("region", { name: "پشتیبان‌گیری" }).scrollIntoViewIfNeeded();
  await p.clock.runFor(100);
});
for (const [w, h] of [
  [390, 844],
  [360, 640],
]) {
  S(`menu-${w}x${h}`, w, h, BASIC, async (p) => {
    await reports(p);
    await p.getByRole("button", { name: "ارسال گزارش" }).tap();
    await p.clock.runFor(400);
  });
  S(`print-${w}x${h}`, w, h, BASIC, async (p) => {
    // Replaces the browser's print call before the menu item is tapped, so the app's own
    // preparation for printing runs but no print dialog opens.
    await p.evaluate(() => {
      window.print = () => {};
    });
    await reports(p);
    await p.getByRole("button", { name: "ارسال گزارش" }).tap();
    await p.clock.runFor(400);
    await p.getByRole("menuitem", { name: "چاپ / PDF" }).tap();
    await p.clock.runFor(400);
    // Switches to the print styles last, as the taps before it are made on the screen layout.
    await p.emulateMedia({ media: "print" });
  });
}

// Payments.
const POSITIVE = Object.fromEntries([
  pay("0000001-a", "2025-9-25", 500, "مساعده"),
  pay("0000004-d", "2025-9-25", 250, ""),
  pay("0000002-b", "2025-9-27", 200, ""),
  pay("0000003-c", "2025-8-30", 100, "تسویه شهریور"),
]);
/**
 * Receives 2500 + 200 = 2700 against the same work as POSITIVE, whose receipts come to 1050. The
 * long note also tests how text wraps.
 */
const NEGATIVE = Object.fromEntries([
  pay(
    "0000001-a",
    "2025-9-25",
    2500,
    "مساعده برای اجاره خانه، با قرار پس دادن از حقوق ماه‌های آینده و بدون سود",
  ),
  pay("0000002-b", "2025-9-27", 200, ""),
]);
/**
 * Unlike openSheet, this also waits for the sheet's own animations. Until the sheet is open the
 * optional chain gives undefined, which is not 0, so the wait covers the opening as well as the
 * rise. The day goes into a pattern unescaped and must hold no special characters.
 */
const openDay = async (p, day = "شنبه - 5 مهر 1404") => {
  await p.getByRole("button", { name: new RegExp(`^${day}`) }).tap();
  await p.clock.runFor(400);
  // The rise runs in real time, the page's clock is held: a tap on the sheet while it still
  // moves lands elsewhere in it from one run to the next.
  await p.waitForFunction(
    () =>
      document.querySelector(".bottom-sheet-open .bottom-sheet-paper")?.getAnimations().length ===
      0,
  );
};
/**
 * Both values are already text, which is how storedValues recognises a whole store. Without
 * payments the key is left out and not stored as empty.
 */
const seedPay = (payments) => ({
  entries: JSON.stringify(BASIC),
  ...(payments ? { payments: JSON.stringify(payments) } : {}),
});
for (const [w, h] of [
  [390, 844],
  [360, 640],
]) {
  S(`pcal-${w}x${h}`, w, h, seedPay(POSITIVE));
  // 3 Mehr is 25 September, the day with two receipts (500 and 250); the next scene opens 6 Mehr,
  // tomorrow, which has none.
  S(`psheet-${w}x${h}`, w, h, seedPay(POSITIVE), (p) => openDay(p, "پنجشنبه - 3 مهر 1404"));
  S(`psheet-none-${w}x${h}`, w, h, seedPay(POSITIVE), (p) => openDay(p, "یکشنبه - 6 مهر 1404"));
  S(`pdialog-${w}x${h}`, w, h, seedPay(POSITIVE), async (p) => {
    await openDay(p);
    await p.getByRole("button", { name: NEW_PAYMENT }).tap();
    await p.clock.runFor(400);
    // The dialog's code may still be on its way: type once the amount has the focus.
    await p.waitForFunction(() => document.activeElement?.getAttribute("inputmode") === "numeric");
    await p.keyboard.type("1500");
    await p.getByLabel("توضیح").fill("مساعده");
    await p.clock.runFor(100);
  });
  S(`pdialog-msg-${w}x${h}`, w, h, seedPay(POSITIVE), async (p) => {
    await openDay(p);
    await p.getByRole("button", { name: NEW_PAYMENT }).tap();
    await p.clock.runFor(400);
    // Saves with the amount still empty, to bring up the dialog's message.
    await p.getByRole("dialog", { name: NEW_PAYMENT }).getByRole("button", { name: "ذخیره" }).tap();
    await p.clock.runFor(300);
  });
  S(`pdelete-${w}x${h}`, w, h, seedPay(POSITIVE), async (p) => {
    await openDay(p, "پنجشنبه - 3 مهر 1404");
    // This day has two receipts and so two delete buttons; without first() the tap would fail as
    // ambiguous.
    await p.getByRole("button", { name: DELETE_PAYMENT }).first().tap();
    await p.clock.runFor(400);
  });
  S(`preport-pos-${w}x${h}`, w, h, seedPay(POSITIVE), async (p) => {
    await reports(p);
    await p.getByRole("region", { name: BALANCE_CARD }).scrollIntoViewIfNeeded();
  });
  S(`preport-neg-${w}x${h}`, w, h, seedPay(NEGATIVE), async (p) => {
    await reports(p);
    await p.getByRole("region", { name: BALANCE_CARD }).scrollIntoViewIfNeeded();
  });
  S(`pdaily-note-${w}x${h}`, w, h, seedPay(NEGATIVE), async (p) => {
    await reports(p);
    await p.getByRole("tab", { name: "جزئیات روزانه" }).tap();
    await p.clock.runFor(800);
    // Scrolls by a fixed number of pixels, so a change in the height of the cards above moves what
    // this picture shows. The run after it lets timers started by the scroll finish.
    await p.getByRole("feed").evaluate((l) => {
      l.scrollTop = 760;
    });
    await p.clock.runFor(800);
  });
  S(`pdaily-${w}x${h}`, w, h, seedPay(NEGATIVE), async (p) => {
    await reports(p);
    await p.getByRole("tab", { name: "جزئیات روزانه" }).tap();
    await p.clock.runFor(800);
  });
}

// The overall balance under the month's summary, the report's first screen and the settlement.
const SETTLED = {
  entries: JSON.stringify(BASIC),
  settlements: JSON.stringify({ "2025-9-22": { date: iso("2025-9-22"), carried: 50 } }),
};
const SETTLE_BUTTON = /^تسویه تا این روز$/;
for (const [w, h] of [
  [390, 844],
  [360, 640],
  [360, 560],
]) {
  // Settled on 22 September, the last day of Shahrivar, with 50 carried over, so BASIC's days in
  // Mehr all come after the settlement.
  S(`scal-${w}x${h}`, w, h, SETTLED);
  S(`ncal-${w}x${h}`, w, h, seedPay(NEGATIVE));
  S(`nprint-${w}x${h}`, w, h, seedPay(NEGATIVE), async (p) => {
    await p.evaluate(() => {
      window.print = () => {};
    });
    await reports(p);
    await p.getByRole("button", { name: "ارسال گزارش" }).tap();
    await p.clock.runFor(400);
    await p.getByRole("menuitem", { name: "چاپ / PDF" }).tap();
    await p.clock.runFor(400);
    await p.emulateMedia({ media: "print" });
  });
  S(`nsettle-${w}x${h}`, w, h, seedPay(NEGATIVE), async (p) => {
    await openDay(p);
    await p.getByRole("button", { name: SETTLE_BUTTON }).tap();
    await p.clock.runFor(400);
    // A negative carried balance, in thousand tomans as the label says: 30 thousand below zero.
    await p.getByLabel("مانده منتقل‌شده (هزار تومان)").fill("-30");
    await p.clock.runFor(100);
  });
  S(`preport-top-${w}x${h}`, w, h, seedPay(POSITIVE), reports);
}
S("pcal-360x560", 360, 560, seedPay(POSITIVE));
S("pcal-640x360", 640, 360, seedPay(POSITIVE));
S("settle-dialog-390x844", 390, 844, seedPay(POSITIVE), async (p) => {
  await openDay(p);
  await p.getByRole("button", { name: SETTLE_BUTTON }).tap();
  await p.clock.runFor(400);
});
// Settled on a day whose work is typed in the sheet and not saved yet.
for (const [w, h] of [
  [390, 844],
  [360, 640],
]) {
  // Only the day before is stored. The 280 breads typed for today stay unsaved when the settle
  // button is tapped.
  S(`settle-typed-${w}x${h}`, w, h, Object.fromEntries([e("2025-9-26", 2, 0, 280)]), async (p) => {
    await openDay(p);
    // Needs the exact text, as the count field's label contains the same word.
    await p.getByText("شاطر", { exact: true }).tap();
    await p.getByLabel("تعداد نان شاطر").fill("280");
    await p.getByRole("button", { name: SETTLE_BUTTON }).tap();
    await p.clock.runFor(400);
  });
}

// The splash, each kind's sheet, the month selector, the settings cards and the help card.
S("splash-390x844", 390, 844, BASIC);
// Each day is BASIC's record of that kind: 1 Mehr has work type 1, 2 Mehr type 2, 3 Mehr type 3
// and 4 Mehr type 0.
for (const [day, name] of [
  ["سهشنبه - 1 مهر 1404", "nandarar"],
  ["چهارشنبه - 2 مهر 1404", "shater"],
  ["پنجشنبه - 3 مهر 1404", "both"],
  ["جمعه - 4 مهر 1404", "none"],
]) {
  S(`sheet-${name}-390x844`, 390, 844, BASIC, async (p) => {
    await p.getByRole("button", { name: new RegExp(`^${day}`) }).tap();
    await p.clock.runFor(400);
  });
}
S("month-select-390x844", 390, 844, BASIC, async (p) => {
  await reports(p);
  await p.getByRole("combobox", { name: "ماه" }).tap();
  await p.clock.runFor(400);
});
S("year-select-390x844", 390, 844, BASIC, async (p) => {
  await reports(p);
  await p.getByRole("combobox", { name: "سال" }).tap();
  await p.clock.runFor(400);
});
// The shot's name joins the title's first two words, because two titles share their first one; a
// one-word title adds nothing in second place.
for (const card of [
  "تنظیمات کیسه",
  "تنظیمات حقوق (هزار تومان به ازای هر کیسه)",
  "داده‌ها",
  "راهنما",
]) {
  S(
    `settings-card-${card.split(" ")[0]}${card.split(" ")[1] ?? ""}-390x844`,
    390,
    844,
    BASIC,
    async (p) => {
      await toSettings(p);
      await p.getByText(card, { exact: true }).first().scrollIntoViewIfNeeded();
      await p.clock.runFor(100);
    },
  );
}

// "انتقال به گوشی دیگر": the choice, the code shown, and the camera (Chromium's fake one).
const transfer = (view) => async (p) => {
  // Returns the steps for one view. With null they stop at the choice; otherwise they wait in real
  // time for either the code's image (sending) or a progress bar (receiving), so one function
  // serves both.
  await toSettings(p);
  await p.getByRole("button", { name: "انتقال به گوشی دیگر" }).tap();
  await p.clock.runFor(400);
  if (view) {
    await p.getByRole("button", { name: view }).tap();
    await p
      .getByRole("img", { name: /^کد انتقال/ })
      .or(p.getByRole("progressbar"))
      .waitFor();
    await p.clock.runFor(400);
  }
};
for (const [w, h] of [
  [390, 844],
  [360, 640],
]) {
  S(`transfer-${w}x${h}`, w, h, seedPay(POSITIVE), transfer(null));
  S(`transfer-send-${w}x${h}`, w, h, seedPay(POSITIVE), transfer("ارسال از این گوشی"));
  S(`transfer-receive-${w}x${h}`, w, h, {}, transfer("دریافت در این گوشی"));
}
S("transfer-refused-390x844", 390, 844, {}, async (p) => {
  // Replaced after loading but before the receiving view asks for the camera. Rejecting with
  // NotAllowedError is what a browser does when the user refuses.
  await p.evaluate(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException("denied", "NotAllowedError");
    };
  });
  await toSettings(p);
  await p.getByRole("button", { name: "انتقال به گوشی دیگر" }).tap();
  await p.clock.runFor(400);
  await p.getByRole("button", { name: "دریافت در این گوشی" }).tap();
  await p.getByRole("alert").waitFor();
});

// "بازیابی پشتیبان": the preview of a file chosen through "بازیابی از فایل".
const restorePreview = async (p) => {
  await toSettings(p);
  // Starts listening before the tap and is awaited only afterwards; awaiting it here would hang,
  // since the tap is what opens the chooser.
  const choosing = p.waitForEvent("filechooser");
  await p.getByRole("button", { name: "بازیابی از فایل" }).tap();
  // Against BASIC, 20 September is new and 23 September has 140 breads where the phone has 280.
  const text = `{"app":"Tavira","format":1,"settings":{"breadsPerBag":120},"entries":${JSON.stringify(
    Object.fromEntries([e("2025-9-20", 2, 0, 280), e("2025-9-23", 1, 140, 0)]),
  )}}`;
  await (await choosing).setFiles({
    name: "tavira-backup-1404-07-01.txt",
    mimeType: "text/plain",
    buffer: Buffer.from(text),
  });
  await p.getByRole("dialog", { name: "بازیابی پشتیبان" }).waitFor();
  await p.clock.runFor(400);
};
for (const [w, h] of [
  [390, 844],
  [360, 640],
])
  S(`restore-${w}x${h}`, w, h, BASIC, restorePreview);

// The camera's faults: a picture that ended (another app took the camera), and a camera that
// never answers.
const receiving = async (p) => {
  // Ends right after the tap without waiting for the camera, so each scene can await its own
  // outcome.
  await toSettings(p);
  await p.getByRole("button", { name: "انتقال به گوشی دیگر" }).tap();
  await p.clock.runFor(400);
  await p.getByRole("button", { name: "دریافت در این گوشی" }).tap();
};
for (const [w, h] of [
  [390, 844],
  [360, 640],
]) {
  S(`transfer-stopped-${w}x${h}`, w, h, {}, async (p) => {
    await p.evaluate(() => {
      // The bind keeps the native method's receiver; called detached, it would throw.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        setTimeout(() => {
          // Dispatched by hand, because stopping a track from script fires no "ended" event.
          for (const track of stream.getTracks()) track.dispatchEvent(new Event("ended"));
        }, 300);
        return stream;
      };
    });
    await receiving(p);
    await p.clock.runFor(400);
    await p.getByRole("alert").waitFor();
  });
  S(`transfer-opening-${w}x${h}`, w, h, {}, async (p) => {
    // A promise that never settles keeps the view in its opening state. The next scene does the
    // same but runs the page's clock 5 seconds on, by which time an alert is expected in place of
    // the status.
    await p.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () => new Promise(() => {});
    });
    await receiving(p);
    await p.getByRole("status").waitFor();
  });
  S(`transfer-slow-${w}x${h}`, w, h, {}, async (p) => {
    await p.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () => new Promise(() => {});
    });
    await receiving(p);
    await p.clock.runFor(5000);
    await p.getByRole("alert").waitFor();
  });
}

// A month of six weeks (Khordad 1404 starts on a Thursday), seen on 20 Khordad: each day
// before it worked, two receipts, so that the overall balance shows under the summary.
const SIX_WEEKS_TODAY = new Date("2025-06-10T10:00:00+03:30");
/**
 * The first ten indexes give 22 to 31 May and the other nine 1 to 9 June, which is 1 to 19
 * Khordad. Today, the 20th, has no record.
 */
const SIX_WEEKS = {
  entries: JSON.stringify(
    Object.fromEntries(
      Array.from({ length: 19 }, (_, i) =>
        e(`2025-${i < 10 ? 5 : 6}-${i < 10 ? 22 + i : i - 9}`, 2, 0, 280),
      ),
    ),
  ),
  payments: JSON.stringify(
    Object.fromEntries([
      pay("0000001-a", "2025-5-29", 1500, ""),
      pay("0000002-b", "2025-6-8", 800, "مساعده"),
    ]),
  ),
};
for (const [w, h] of [
  [360, 640],
  [390, 844],
  [412, 915],
]) {
  // The empty steps are passed only to reach the last argument, the scene's own today.
  S(`six-calendar-${w}x${h}`, w, h, SIX_WEEKS, async () => {}, SIX_WEEKS_TODAY);
  S(`six-reports-${w}x${h}`, w, h, SIX_WEEKS, reports, SIX_WEEKS_TODAY);
}
for (const [w, h] of [
  [360, 640],
  [390, 844],
]) {
  for (const day of ["چهارشنبه - 14 خرداد 1404", "پنجشنبه - 15 خرداد 1404"]) {
    // Splitting the label at spaces puts the day of the month third, so "چهارشنبه - 14 خرداد 1404"
    // gives "six-holiday-14-360x640".
    S(
      `six-holiday-${day.split(" ")[2]}-${w}x${h}`,
      w,
      h,
      SIX_WEEKS,
      (p) => openDay(p, day),
      SIX_WEEKS_TODAY,
    );
  }
}

// Each kind of day in one month (Khordad 1404, seen on 20 Khordad): Fridays worked and not,
// the two holidays (14 marked worked), a weekday and a Friday marked closed, a weekday marked
// worked, and days left without a record, for the grid, the nudge, the sheet and the chart.
const KINDS_TODAY = SIX_WEEKS_TODAY;
/**
 * Five of the 19 days are filtered out, leaving 14 records. Marks and records are separate: 6 June
 * is marked a workday without a record, 2 June has both, and 1 June has neither.
 */
const KINDS = {
  entries: JSON.stringify(
    Object.fromEntries(
      Array.from({ length: 19 }, (_, i) => `2025-${i < 10 ? 5 : 6}-${i < 10 ? 22 + i : i - 9}`)
        .filter((d) => !["2025-5-23", "2025-5-27", "2025-6-1", "2025-6-5", "2025-6-6"].includes(d))
        .map((d) => e(d, 2, 0, 280)),
    ),
  ),
  bakeryDays: JSON.stringify({
    "2025-5-23": "holiday",
    "2025-5-27": "holiday",
    "2025-6-2": "workday",
    "2025-6-4": "workday",
    "2025-6-6": "workday",
  }),
};
for (const [w, h] of [
  [360, 640],
  [390, 844],
]) {
  S(`kinds-calendar-${w}x${h}`, w, h, KINDS, async () => {}, KINDS_TODAY);
  S(`kinds-reports-${w}x${h}`, w, h, KINDS, reports, KINDS_TODAY);
  S(
    `kinds-chart-${w}x${h}`,
    w,
    h,
    KINDS,
    async (p) => {
      await reports(p);
      await p.clock.runFor(1000);
      await p.locator('section[aria-label="روزهای این دوره"]').waitFor();
      // Real time, unlike runFor, which moves only the page's clock.
      await p.waitForTimeout(500);
      await p.evaluate(() =>
        document
          .querySelector('[aria-label="روزهای این دوره"]')
          ?.scrollIntoView({ block: "center" }),
      );
      await p.clock.runFor(300);
    },
    KINDS_TODAY,
  );
  for (const day of [
    "جمعه - 16 خرداد 1404",
    "سهشنبه - 6 خرداد 1404",
    "پنجشنبه - 15 خرداد 1404",
    "چهارشنبه - 14 خرداد 1404",
    "جمعه - 9 خرداد 1404",
    "دوشنبه - 12 خرداد 1404",
  ]) {
    S(
      `kinds-sheet-${day.split(" ")[2]}-${w}x${h}`,
      w,
      h,
      KINDS,
      (p) => openDay(p, day),
      KINDS_TODAY,
    );
  }
}

// "تنظیم ماه‌های قمری": the card, and Ordibehesht 1406 with Dhu al-Hijjah 1448 as predicted
// and a day later (its holidays on the 27th and 4 Khordad, then the 28th and the 5th).
const HIJRI_TODAY = new Date("2027-05-10T10:00:00+03:30");
for (const [w, h] of [
  [360, 640],
  [390, 844],
]) {
  S(`hijri-card-${w}x${h}`, w, h, BASIC, async (p) => {
    await toSettings(p);
    await p.getByRole("region", { name: "تنظیم ماه‌های قمری" }).scrollIntoViewIfNeeded();
    await p.clock.runFor(100);
  });
  for (const [name, moves] of [
    ["predicted", "{}"],
    ["later", '{"1448/12":1}'],
  ]) {
    // The entries must be text here even though there are none: given as an object, the whole
    // value would be serialised under "entries" and the month moves would never get a key of their
    // own.
    S(
      `hijri-grid-${name}-${w}x${h}`,
      w,
      h,
      { entries: "{}", hijriMonths: moves },
      async () => {},
      HIJRI_TODAY,
    );
  }
}

// Two bakeries (bench/screens_bakeries.mjs).
bakeryScenes({ S, e, pay, seed, reports, openDay });

/** A scene's storage: given whole (the payment scenes), or the records alone. */
const storedValues = (data) => ({
  ...(typeof data === "object" && typeof data.entries === "string" ? data : seed(data)),
  ...(PERSIAN ? { digits: "persian" } : {}),
});

/**
 * storedValues above refers to this but is first called in the loop below, after this line has
 * run.
 */
const PERSIAN = process.env.DIGITS === "persian";
/**
 * Adds the digit to the code of the Persian zero, so "5 مهر 1404" becomes "۵ مهر ۱۴۰۴". inDigits
 * applies it to a pattern's source too, so digits in the steps' patterns must be literal text, not
 * counts or ranges.
 */
const persian = (text) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
const inDigits = (name) =>
  typeof name === "string"
    ? persian(name)
    : name instanceof RegExp
      ? new RegExp(persian(name.source), name.flags)
      : name;
/** With Persian digits, the steps' names of days and figures are read in them. */
function readInPersianDigits(proto) {
  for (const method of ["getByRole", "getByText", "getByLabel"]) {
    const original = proto[method];
    // A plain function, so that "this" stays the page or locator it is called on. For getByRole
    // the first argument is the role and stays as it is; the name is translated in a copy of the
    // options.
    proto[method] = function (first, options) {
      if (method !== "getByRole") return original.call(this, inDigits(first), options);
      const named =
        options?.name === undefined ? options : { ...options, name: inDigits(options.name) };
      return original.call(this, first, named);
    };
  }
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  // A camera that needs no permission, for the transfer's receiving view.
  args: [...CHROMIUM_ARGS, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
});
const chosen = shots.filter((shot) => new RegExp(filter).test(shot.name));
for (const shot of chosen) {
  // A new context per scene starts with empty storage, so no scene sees another's data. Touch is
  // on even at 1280 pixels, where isMobile is off, because the steps use tap(), which requires it.
  const context = await browser.newContext({
    // THEME=dark shoots the screens as a phone set to dark shows them.
    colorScheme: process.env.THEME === "dark" ? "dark" : "light",
    viewport: { width: shot.w, height: shot.h },
    hasTouch: true,
    isMobile: shot.w < 1000,
    deviceScaleFactor: 1,
    timezoneId: "Asia/Tehran",
    locale: "en-US",
  });
  const p = await context.newPage();
  // The methods sit on prototypes shared by all pages and locators, which can only be reached
  // through an instance. The flag keeps later scenes from wrapping them again.
  if (PERSIAN && !readInPersianDigits.done) {
    readInPersianDigits.done = true;
    readInPersianDigits(Object.getPrototypeOf(p));
    readInPersianDigits(Object.getPrototypeOf(p.locator("body")));
  }
  // Installed before the page loads, so that the app's first reading of the time is already the
  // scene's.
  await p.clock.install({ time: shot.now });
  // Runs before the app's scripts on every load. The mark in sessionStorage limits the seeding to
  // the first, so a reload would keep what the app has written since.
  await p.addInitScript((values) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`tavira.${k}`, v);
  }, storedValues(shot.data));
  await p.goto(BASE);
  await p.evaluate(() => document.fonts.ready);
  // A name beginning with "splash" is more than a label: it skips the clock runs that carry the
  // app past its splash, and the steps with them.
  if (!shot.name.startsWith("splash")) {
    await p.clock.runFor(3100);
    await p.clock.runFor(1500);
    // A failed step is logged by its first line and the screen is shot as it stands, so one broken
    // scene doesn't stop the others. Look at the error output before trusting a picture.
    try {
      await shot.steps(p);
    } catch (error) {
      console.error(shot.name, String(error).split("\n")[0]);
    }
    await p.clock.runFor(300);
  }
  // Lets in real time finish what the page's clock doesn't drive. The shot then ends running
  // transitions and hides the caret, which would otherwise differ between runs.
  await p.waitForTimeout(700);
  await p.screenshot({ path: `${out}/${shot.name}.png`, animations: "disabled", caret: "hide" });
  await context.close();
}
await browser.close();
// Counts the scenes chosen by the filter, including those whose steps failed.
console.log("shots:", chosen.length);
