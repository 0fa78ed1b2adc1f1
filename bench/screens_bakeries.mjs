// The screens set's scenes of two bakeries (see bench/screens.mjs, which gives the helpers).

/** Adds the scenes through `S`, with the screens set's record and receipt makers and steps. */
export function bakeryScenes({ S, e, pay, seed, reports, openDay }) {
  // Two bakeries: «نانوایی حسن» shown, with a day of its own where «نانوایی من» has none and the
  // other way round, money received at both, and a settlement at «نانوایی حسن».
  const TWO_BAKERIES = {
    ...seed(Object.fromEntries([e("2025-9-23", 2, 0, 140), e("2025-9-24", 2, 0, 280)])),
    payments: JSON.stringify(
      Object.fromEntries([pay("00000001-aaaaaaaaaaaa", "2025-9-23", 200, "")]),
    ),
    bakeries: '{"bhasan01":{"name":"نانوایی حسن"}}',
    chosenBakery: "bhasan01",
    "b.bhasan01.entries": JSON.stringify(
      Object.fromEntries([e("2025-9-24", 2, 0, 140), e("2025-9-25", 2, 0, 280)]),
    ),
    "b.bhasan01.shaterRatePerBag": "200",
    "b.bhasan01.payments": JSON.stringify(
      Object.fromEntries([pay("00000003-cccccccccccc", "2025-9-26", 300, "مساعده")]),
    ),
    "b.bhasan01.settlements": '{"2025-9-20":{"date":"2025-09-20T00:00:00.000","carried":100}}',
  };
  const allBakeries = async (p) => {
    await reports(p);
    await p.getByRole("combobox", { name: "نانوایی" }).tap();
    await p.clock.runFor(300);
    await p.getByRole("option", { name: "همه نانوایی‌ها" }).tap();
    await p.clock.runFor(500);
  };
  for (const [w, h] of [
    [360, 640],
    [390, 844],
  ]) {
    S(`bakeries-calendar-${w}x${h}`, w, h, TWO_BAKERIES);
    S(`bakeries-other-${w}x${h}`, w, h, TWO_BAKERIES, async (p) => {
      await p.getByRole("button", { name: /^نانوایی: / }).tap();
      await p.clock.runFor(300);
    });
    S(`bakeries-sheet-${w}x${h}`, w, h, TWO_BAKERIES, (p) => openDay(p, "سهشنبه - 1 مهر 1404"));
    S(`bakeries-reports-${w}x${h}`, w, h, TWO_BAKERIES, allBakeries);
    S(`bakeries-daily-${w}x${h}`, w, h, TWO_BAKERIES, async (p) => {
      await allBakeries(p);
      await p.getByRole("tab", { name: "جزئیات روزانه" }).tap();
      await p.clock.runFor(800);
    });
    S(`bakeries-settings-${w}x${h}`, w, h, TWO_BAKERIES, async (p) => {
      await p.getByRole("button", { name: "تنظیمات" }).tap();
      await p.getByRole("region", { name: "نانوایی‌ها" }).scrollIntoViewIfNeeded();
      await p.clock.runFor(300);
    });
    S(`bakeries-remove-${w}x${h}`, w, h, TWO_BAKERIES, async (p) => {
      await p.getByRole("button", { name: "تنظیمات" }).tap();
      await p.getByRole("button", { name: "حذف «نانوایی حسن»" }).tap();
      await p.clock.runFor(400);
    });
  }
}
