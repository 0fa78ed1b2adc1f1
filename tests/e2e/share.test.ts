// The backup through the phone's share sheet: sent to another app, and shared back to the
// installed app from one, where it opens the restore preview.
import { expect, type Page, test } from "@playwright/test";
import { controlledByWorker, dayCell, openApp, pastSplash, storedEntries } from "./app";

/**
 * The stored entries are later compared as exact text, so field order and spacing here matter. The
 * key has no leading zeros in month and day, while the date inside is padded.
 */
const day = (key: string, iso: string, breads: number) =>
  `"${key}":{"date":"${iso}T00:00:00.000","workType":2,"breadCountNanDarar":0,"breadCountShater":${breads},"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}`;
const ON_PHONE = `{${day("2025-9-23", "2025-09-23", 280)}}`;
/**
 * The first day is identical to the one in ON_PHONE and the second is absent there, which gives
 * the preview its counts of one unchanged and one new day. The export date, 26 September 2025, is
 * 4 Mehr 1404.
 */
const BACKUP = `{"app":"Tavira","format":1,"exportedAt":"2025-09-26T20:00:00.000","settings":{"breadsPerBag":140,"nanDararRatePerBag":145,"shaterRatePerBag":160},"entries":{${day("2025-9-23", "2025-09-23", 280)},${day("2025-9-24", "2025-09-24", 140)}}}`;

/** What the phone does when a file is shared to the app: a multipart post to its share target. */
async function shareToApp(page: Page, file: { name: string; type: string; text: string }) {
  // The post's address and field name come from the manifest that the page links, so the form
  // follows what the app declares. The action is resolved against the manifest's own address, not
  // the page's.
  const action = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const manifest = await (await fetch(link?.href ?? "manifest.webmanifest")).json();
    return {
      url: new URL(manifest.share_target.action, link?.href).href,
      field: manifest.share_target.params.files[0].name as string,
    };
  });
  // A real form is submitted, not a fetch, because a share replaces the document: the browser must
  // navigate to the answer of the post.
  await page.evaluate(
    ({ action, file }) => {
      const form = document.createElement("form");
      form.method = "post";
      form.enctype = "multipart/form-data";
      form.action = action.url;
      const input = document.createElement("input");
      input.type = "file";
      input.name = action.field;
      // A file input accepts only a FileList, which cannot be constructed directly; a DataTransfer
      // supplies one.
      const files = new DataTransfer();
      files.items.add(new File([file.text], file.name, { type: file.type }));
      input.files = files.files;
      form.append(input);
      // A form outside the document does not submit, so it is attached first.
      document.body.append(form);
      form.submit();
    },
    { action, file },
  );
  await page.waitForURL(/\?share-target=1$/);
}

test("a backup shared to the installed app from another app opens the restore preview, offline, and nothing is stored before the choice", async ({
  page,
  context,
}) => {
  await openApp(page, { seed: { entries: ON_PHONE } });
  // The worker must control the page before the network goes: offline, nothing else can answer the
  // post or the page load after it.
  await controlledByWorker(page);
  await context.setOffline(true);
  const written: string[] = [];
  // The list lives in the test process and the exposed function outlasts navigations, so writes
  // are still recorded after the post loads a new document.
  await page.exposeFunction("noteWrite", (key: string) => written.push(key));
  // An init script takes effect from the next document on. Registered after openApp, it leaves the
  // page already open unpatched and starts recording with the one the share loads.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    // A plain function is needed, since `this` is the storage being written. The patch sits on the
    // prototype, so sessionStorage is recorded as well.
    Storage.prototype.setItem = function (key: string, value: string) {
      (window as unknown as { noteWrite: (key: string) => void }).noteWrite(key);
      return setItem.call(this, key, value);
    };
  });

  await shareToApp(page, {
    name: "tavira-backup-1404-07-04.txt",
    type: "text/plain",
    text: BACKUP,
  });
  await pastSplash(page);
  const dialog = page.getByRole("dialog", { name: "بازیابی پشتیبان" });
  await expect(dialog).toContainText("تاریخ پشتیبان: 4 مهر 1404");
  await expect(dialog).toContainText("روز تازه: 1");
  await expect(dialog).toContainText("یکسان: 1");
  // The address is the app's own again: a reload does not open the file a second time.
  expect(new URL(page.url()).search).toBe("");
  // Timers due within five seconds get to run first, so a delayed write would be caught by the two
  // checks below.
  await page.clock.runFor(5000);
  expect(written.filter((key) => key.startsWith("tavira."))).toEqual([]);
  expect(await storedEntries(page)).toBe(ON_PHONE);

  // Merging adds only the missing day, so the message counts 1 although the backup holds 2. That
  // day, 24 September, is 2 Mehr.
  await dialog.getByRole("button", { name: "ادغام" }).tap();
  await expect(page.getByText("1 روز بازیابی شد")).toBeVisible();
  await expect(dayCell(page, "چهارشنبه - 2 مهر 1404، شاطر")).toBeVisible();
  await expect.poll(() => storedEntries(page)).toContain('"2025-9-24"');
  // Proves that the recorder sees writes to the entries; without this, the empty list above could
  // also come from a patch that never worked.
  expect(written).toContain("tavira.entries");

  await page.reload();
  await pastSplash(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a shared file that is not a backup gets the message of such a file chosen, and changes nothing", async ({
  page,
}) => {
  await openApp(page, { seed: { entries: ON_PHONE } });
  // Valid JSON with the same format number as a real backup, so the app's name is what sets it
  // apart.
  const other = '{"app":"Other","format":1}';
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  // The wait starts before the tap, or the event could pass unnoticed.
  const choosing = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "بازیابی از فایل" }).tap();
  await (await choosing).setFiles({
    name: "notes.txt",
    mimeType: "text/plain",
    buffer: Buffer.from(other),
  });
  const message = page.getByText("این فایل پشتیبان برنامه دیگری است.");
  await expect(message).toBeVisible();

  await controlledByWorker(page);
  // The post loads a new document, so the message found afterwards cannot be the one left from the
  // file chooser.
  await shareToApp(page, { name: "notes.txt", type: "text/plain", text: other });
  await pastSplash(page);
  await expect(message).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await storedEntries(page)).toBe(ON_PHONE);
});

test("where the share sheet takes text files, the backup is sent through it as a .txt file", async ({
  page,
}) => {
  // Chrome on Android: plain text is shared, a .json file is not.
  await page.addInitScript(() => {
    // The window holds this same array, so files pushed during a share can be read from the test
    // later.
    const sent: { name: string; type: string; text: string }[] = [];
    (window as unknown as { sent: typeof sent }).sent = sent;
    // With no files, `every` is true, so a call without data or with text alone is accepted.
    const takes = (data?: ShareData) =>
      (data?.files ?? []).every((file) => file.type === "text/plain");
    Object.defineProperty(navigator, "canShare", { configurable: true, value: takes });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        // Sharing refuses whatever canShare refuses, so a .json file would be rejected, not
        // recorded.
        if (!takes(data)) throw new DOMException("refused", "NotAllowedError");
        for (const file of data.files ?? [])
          sent.push({ name: file.name, type: file.type, text: await file.text() });
      },
    });
  });
  await openApp(page, { seed: { entries: ON_PHONE } });
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const card = page.getByRole("region", { name: "پشتیبان‌گیری" });
  await card.getByRole("button", { name: "ارسال فایل پشتیبان" }).tap();
  await expect(page.getByText("فایل پشتیبان ذخیره شد")).toBeVisible();
  await expect(card.getByText("آخرین پشتیبان: 5 مهر 1404")).toBeVisible();
  const sent = await page.evaluate(
    () => (window as unknown as { sent: { name: string; type: string; text: string }[] }).sent,
  );
  // The name carries the day of the backup, 5 Mehr 1404, as 1404-07-05.
  expect(sent.map(({ name, type }) => ({ name, type }))).toEqual([
    { name: "tavira-backup-1404-07-05.txt", type: "text/plain" },
  ]);
  // Only the listed top-level fields are compared, so others in the file, such as an export time,
  // may vary. Entries are compared as parsed objects, not as text.
  expect(JSON.parse(sent[0]?.text ?? "")).toMatchObject({
    app: "Tavira",
    format: 1,
    entries: JSON.parse(ON_PHONE),
  });
});
