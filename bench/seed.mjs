// The recorded days the bench and the stories seed: ten years of days in the stored form.

/** The bench's today: 15 Farvardin 1410, so that ten years back reach 1400, the picker's first year. */
export const TODAY = new Date(2031, 3, 4, 10, 0, 0);

const pad = (n, width = 2) => String(n).padStart(width, "0");

/**
 * The "entries" text of `days` consecutive days ending on `last`: the kinds in turn nan-darar,
 * shater, both and none, with 280 and 300 breads, and every seventh day a shater rate of its own.
 */
export function seedEntriesText(days = 3650, last = TODAY) {
  const members = [];
  for (let i = days - 1; i >= 0; i--) {
    const d = new Date(last.getFullYear(), last.getMonth(), last.getDate() - i);
    const kind = [1, 2, 3, 0][i % 4];
    const key = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    const record = {
      // The local start of the day, as the app stores it: 01:00 where the clocks went forward
      // at midnight (Tehran, 22 March 2022), else 00:00.
      date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`,
      workType: kind,
      breadCountNanDarar: kind === 1 || kind === 3 ? 280 : 0,
      breadCountShater: kind === 2 || kind === 3 ? 300 : 0,
      tempNanDararRatePerBag: null,
      tempShaterRatePerBag: i % 7 === 0 ? 170 : null,
      tempBreadsPerBag: null,
    };
    members.push(`${JSON.stringify(key)}:${JSON.stringify(record)}`);
  }
  return `{${members.join(",")}}`;
}
