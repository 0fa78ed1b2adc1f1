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

/**
 * The "payments" text of `count` receipts spread evenly over `days` days ending on `last`: ids
 * as the app makes them (the time in base 36 and 48 bits that look random), amounts of a few
 * million tomans, and a short note on every fifth.
 */
export function seedReceiptsText(count = 500, days = 3650, last = TODAY) {
  const members = [];
  let bits = 0x2545f491;
  const random = () => {
    // xorshift32: the same "random" part of the ids on every run.
    bits ^= bits << 13;
    bits ^= bits >>> 17;
    bits ^= bits << 5;
    return (bits >>> 0).toString(16).padStart(8, "0");
  };
  for (let i = 0; i < count; i++) {
    const back = Math.floor(((count - 1 - i) * (days - 1)) / Math.max(1, count - 1));
    const d = new Date(last.getFullYear(), last.getMonth(), last.getDate() - back, 18, 30);
    const id = `${d.getTime().toString(36).padStart(9, "0")}-${(random() + random()).slice(0, 12)}`;
    const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T18:30:00.000`;
    const amount = 2_000_000 + ((i * 137_000) % 3_000_000);
    const note = i % 5 === 0 ? "پیش‌پرداخت" : "";
    members.push(`${JSON.stringify(id)}:${JSON.stringify({ date, amount, note })}`);
  }
  return `{${members.join(",")}}`;
}
