// From one phone to another with no cable or network: the old phone shows its records as an
// animated code, the new phone's camera reads it and the restore preview opens. The camera is
// a second Chromium whose fake camera plays a recording of the first one's code.
import {
  type Browser,
  type BrowserContext,
  chromium,
  expect,
  type Locator,
  type Page,
  test,
} from "@playwright/test";
import { seedEntriesText, seedReceiptsText, TODAY } from "../../app/testing/seed.mjs";
import { openApp } from "./app";
import { recordCode } from "./camera";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { PHONE } from "./phone";

/**
 * Gives one member of a JSON object as text, without outer braces, so that several can be joined
 * with commas. The key has no leading zeros while the date has them. The shater rate is 170 for
 * type 2 alone: the day of type 3 below has shater breads too, yet its rate is null.
 */
const day = (key: string, iso: string, type: number, n: number, s: number) =>
  `"${key}":{"date":"${iso}T00:00:00.000","workType":${type},"breadCountNanDarar":${n},"breadCountShater":${s},"tempNanDararRatePerBag":null,"tempShaterRatePerBag":${type === 2 ? 170 : null},"tempBreadsPerBag":null}`;
/**
 * Five days, 21 to 25 September, which the preview must show as 30 Shahrivar to 3 Mehr; the fourth
 * has type 0 and no breads but still counts as a day. The 120 breads per bag differ from the 140
 * of an unseeded phone, so the preview has a difference to show.
 */
const SEED = {
  entries: `{${[
    day("2025-9-21", "2025-09-21", 1, 280, 0),
    day("2025-9-22", "2025-09-22", 2, 0, 300),
    day("2025-9-23", "2025-09-23", 3, 280, 140),
    day("2025-9-24", "2025-09-24", 0, 0, 0),
    day("2025-9-25", "2025-09-25", 1, 350, 0),
  ].join(",")}}`,
  payments:
    '{"00000001-aaaaaaaaaaaa":{"date":"2025-09-23T00:00:00.000","amount":200,"note":"مساعده"},"00000002-bbbbbbbbbbbb":{"date":"2025-09-25T00:00:00.000","amount":150,"note":""}}',
  breadsPerBag: "120",
};

/** Every request of the context that goes anywhere but the app's own server. */
function requestsAway(context: BrowserContext, base: string): string[] {
  // The array is returned empty and filled by the listener as requests happen. It must therefore
  // be asked for before the first page opens, and compared only at the end. Addresses with data:
  // and blob: are passed over because they load from the page itself, not from the network.
  const away: string[] = [];
  const origin = new URL(base).origin;
  context.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin && url.protocol !== "data:" && url.protocol !== "blob:")
      away.push(request.url());
  });
  return away;
}

/**
 * Needs a page with the settings button within reach, so any earlier sheet must be closed first.
 * The dialog comes back as a locator, looked up afresh at each use, with no wait here for it to
 * open.
 */
async function openTransfer(page: Page) {
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  await page.getByRole("button", { name: "انتقال به گوشی دیگر" }).tap();
  return page.getByRole("dialog", { name: "انتقال به گوشی دیگر" });
}

/**
 * The stored days and receipts, each date as its day: a day whose local midnight did not exist
 * (Tehran's 22 March 2022) is stored at 01:00 by the app, where a seeded text may say 00:00.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    // A key that was never stored reads as an empty object, so a phone without receipts compares
    // as {} instead of failing. Keeping ten characters of the date makes 2022-03-22T01:00:00.000
    // and 2022-03-22T00:00:00.000 both 2022-03-22.
    const read = (key: string) =>
      Object.fromEntries(
        Object.entries(
          JSON.parse(localStorage.getItem(`tavira.${key}`) ?? "{}") as Record<
            string,
            { date: string }
          >,
        ).map(([id, record]) => [id, { ...record, date: record.date.slice(0, 10) }]),
      );
    return { entries: read("entries"), payments: read("payments") };
  });

/** A second browser, with a fake camera (playing `video`, where given) that may ask nothing. */
async function otherBrowser(flags: string[]): Promise<Browser> {
  // The camera flags are command-line arguments of a whole browser, which a new context cannot
  // set, so a separate one is launched. Playwright's fixtures do not own it: the caller has to
  // close it, which the tests do in a finally block.
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...flags],
  });
}

const TEN_YEARS = {
  entries: seedEntriesText(3650, TODAY),
  payments: seedReceiptsText(500, 3650, TODAY),
  breadsPerBag: "120",
};

// The larger store gets a longer recording, 240 frames against 96. The lines are matched as parts
// of the preview's text, so the ten-year one can stop before its first date.
for (const { what, seed, frames, days, receipts, lines } of [
  {
    what: "a few days",
    seed: SEED,
    frames: 96,
    days: 5,
    receipts: 2,
    lines: ["5 روز، از 30 شهریور 1404 تا 3 مهر 1404", "پول گرفته‌شده: 2 (تازه: 2)"],
  },
  {
    what: "ten years",
    seed: TEN_YEARS,
    frames: 240,
    days: 3650,
    receipts: 500,
    lines: ["3650 روز، از", "پول گرفته‌شده: 500 (تازه: 500)"],
  },
]) {
  test(`${what} reach another phone through its camera: the preview shows the sender's counts, and ادغام makes the records equal`, async ({
    page,
    context,
    baseURL,
  }, info) => {
    // The wait for the preview alone may take 90 seconds, and the recording comes on top of it.
    test.setTimeout(180_000);
    const base = baseURL as string;
    // Listening starts before the app is opened, so its first load is watched as well.
    const away = requestsAway(context, base);
    await openApp(page, { seed });
    const sending = await openTransfer(page);
    await expect(
      sending.getByText(
        "هیچ داده‌ای از این دو گوشی بیرون نمی‌رود: کد روی صفحه یکی با دوربین دیگری خوانده می‌شود و اینترنت لازم نیست.",
      ),
    ).toBeVisible();
    await sending.getByRole("button", { name: "ارسال از این گوشی" }).tap();
    const counts = `${days} روز، ${receipts} پول گرفته‌شده`;
    const code = sending.getByRole("img", { name: `کد انتقال: ${counts}` });
    // The code must be drawn before the recording starts, or the first frames could show an empty
    // box.
    await expect(code.locator("svg")).toBeVisible();
    await expect(sending.getByText(counts, { exact: true })).toBeVisible();
    await expect(sending.getByText("گوشی دیگر را روبه‌روی این صفحه بگیرید")).toBeVisible();

    const video = await recordCode(page, code, frames, info.outputPath("code.mjpeg"));
    // Taken from the sender's own storage and not from the seed, so the two phones are compared as
    // the app holds their records, whatever it did to the seeded text on opening.
    const sent = await stored(page);
    await page.keyboard.press("Escape");
    await expect(sending).toBeHidden();

    // The first flag puts a fake device in place of a camera, the second grants the permission
    // without a prompt, and the third names the recording to play. Chromium starts the file again
    // when it ends, so a piece missed once comes round again.
    const browser = await otherBrowser([
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    try {
      const phone = await browser.newContext({ ...PHONE, baseURL: base });
      const awayThere = requestsAway(phone, base);
      const receiver = await phone.newPage();
      await openApp(receiver);
      const receiving = await openTransfer(receiver);
      await receiving.getByRole("button", { name: "دریافت در این گوشی" }).tap();
      await expect(receiving.getByRole("progressbar", { name: "دریافت" })).toBeVisible();

      const preview = receiver.getByRole("dialog", { name: "بازیابی پشتیبان" });
      await expect(preview).toBeVisible({ timeout: 90_000 });
      await expect(receiving).toBeHidden();
      for (const line of lines) await expect(preview).toContainText(line);
      // The receiver was opened without a seed, so its own value is 140 and the sender's 120 is
      // shown beside it.
      await expect(preview).toContainText("تعداد نان در هر کیسه: 120 (در این دستگاه 140)");
      await expect(preview.getByRole("button", { name: "جایگزینی همه" })).toBeVisible();
      await preview.getByRole("button", { name: "ادغام" }).tap();
      await expect(
        receiver.getByText(`${days} روز و ${receipts} پول گرفته‌شده بازیابی شد`),
      ).toBeVisible();
      await expect(
        receiver.getByRole("button", { name: "بازگرداندن وضعیت پیش از بازیابی" }),
      ).toBeVisible();
      // The receiver began empty, so merging must leave just the sender's records. Polling allows
      // for a write that lands after the message, and toEqual does not mind the order of the keys.
      await expect.poll(() => stored(receiver)).toEqual(sent);
      expect(awayThere).toEqual([]);
    } finally {
      await browser.close();
    }
    expect(away).toEqual([]);
  });
}

const AIM = "کد روی صفحه گوشی دیگر را درون کادر بگیرید";

test("back closes the sheet from each view, and the camera is let go", async ({ baseURL }) => {
  const browser = await otherBrowser([
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
  ]);
  try {
    const phone = await browser.newContext({ ...PHONE, baseURL: baseURL as string });
    const page = await phone.newPage();
    // Every camera picture the page is given, to see that its tracks end.
    await page.addInitScript(() => {
      // The real function is taken before it is replaced, or the wrapper would call itself. It is
      // bound because getUserMedia throws when called apart from its mediaDevices object.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      const streams: MediaStream[] = [];
      Object.assign(window, { cameraStreams: streams });
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        streams.push(stream);
        return stream;
      };
    });
    await openApp(page, { seed: SEED });
    const tracks = () =>
      page.evaluate(() =>
        (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((stream) =>
          stream.getTracks().map((track) => track.readyState),
        ),
      );
    // Each view at work when back is pressed: the code drawn, or the camera's picture live in
    // the sheet (its stream given, the video playing it, the worker told to aim).
    const atWork: Record<string, (sheet: Locator) => Promise<void>> = {
      "ارسال از این گوشی": (sheet) => expect(sheet.getByRole("img")).toBeVisible(),
      "دریافت در این گوشی": async (sheet) => {
        await expect(sheet.getByRole("status")).toHaveText(AIM);
        // One entry means one stream with a single track. The sending view was opened before this
        // one on the same page, so a camera started there would show up here as a second entry.
        await expect.poll(tracks).toEqual(["live"]);
        // A stream can be attached before any picture arrives. A readyState of 2 or more means a
        // frame is at hand, and a width above 0 that its size is known.
        await expect
          .poll(() =>
            sheet
              .locator("video")
              .evaluate(
                (video: HTMLVideoElement) =>
                  video.srcObject !== null && video.readyState >= 2 && video.videoWidth > 0,
              ),
          )
          .toBe(true);
      },
    };
    // String keys keep the order they were written in, so the receiving view comes last and the
    // check after the loop sees its track.
    for (const [view, working] of Object.entries(atWork)) {
      const sheet = await openTransfer(page);
      await sheet.getByRole("button", { name: view }).tap();
      await working(sheet);
      await page.goBack();
      await expect(sheet).toBeHidden();
      // Gives timers left by the closing sheet time to run before the next round opens it again.
      await page.clock.runFor(600);
    }
    await expect.poll(tracks).toEqual(["ended"]);
    // Back must have closed the sheet only: the settings tab is still there, and the app was not
    // left.
    await expect(page.getByRole("button", { name: "انتقال به گوشی دیگر" })).toBeVisible();
  } finally {
    await browser.close();
  }
});

const REFUSED =
  "اجازه استفاده از دوربین داده نشد. می‌توانید در تنظیمات مرورگر اجازه دهید، یا پشتیبان را از فایل بازیابی کنید.";
const NO_CAMERA = "دوربین این گوشی باز نشد. پشتیبان را از فایل بازیابی کنید.";

// Each row has a title, the browser's flags and the message due. Where the message is null, it is
// chosen from the error the browser really gave.
for (const [what, flags, message] of [
  [
    "the camera refused",
    ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream=deny"],
    REFUSED,
  ],
  // With no one to ask, one Chromium answers that the camera is not allowed and another that
  // it is not found: the message must be the one for the answer this browser gave.
  ["no permission given, and nothing to ask it with", ["--use-fake-device-for-media-stream"], null],
  ["no camera", ["--use-fake-ui-for-media-stream"], NO_CAMERA],
] as const) {
  test(`${what}: a message, and the file route in one tap`, async ({ baseURL }) => {
    // The rows are read-only because of "as const", so the flags are copied into the plain array
    // that otherBrowser takes.
    const browser = await otherBrowser([...flags]);
    try {
      const phone = await browser.newContext({ ...PHONE, baseURL: baseURL as string });
      const page = await phone.newPage();
      await page.addInitScript(() => {
        const devices = navigator.mediaDevices;
        const open = devices.getUserMedia.bind(devices);
        // The error's name is noted and the same error thrown on, so the app meets the failure
        // just as it would without the wrapper.
        devices.getUserMedia = (constraints) =>
          open(constraints).catch((error: DOMException) => {
            (window as unknown as { cameraAnswer: string }).cameraAnswer = error.name;
            throw error;
          });
      });
      await openApp(page);
      const sheet = await openTransfer(page);
      await sheet.getByRole("button", { name: "دریافت در این گوشی" }).tap();
      // Waits until a name has been noted, since the refusal arrives some time after the tap.
      const answer = await page
        .waitForFunction(() => (window as unknown as { cameraAnswer?: string }).cameraAnswer)
        .then((handle) => handle.jsonValue());
      // With a null message, NotAllowedError leads to the refused text and NotFoundError to the
      // one for no camera. The other rows keep their fixed message whatever the answer was.
      const expected =
        message ??
        (answer === "NotAllowedError" || answer === "SecurityError" ? REFUSED : NO_CAMERA);
      await expect(sheet.getByRole("alert")).toHaveText(expected);
      // Listening comes before the tap so that the chooser cannot open unnoticed. No file is
      // picked: its opening is all that is checked.
      const choosing = page.waitForEvent("filechooser");
      await sheet.getByRole("button", { name: "بازیابی از فایل" }).tap();
      await choosing;
      await expect(sheet).toBeHidden();
    } finally {
      await browser.close();
    }
  });
}

const STOPPED =
  "دوربین قطع شد. برای ادامه دریافت «دوباره» را بزنید، یا پشتیبان را از فایل بازیابی کنید.";
const SLOW =
  "دوربین باز نشد. اگر مرورگر اجازه دوربین را پرسیده است پاسخ دهید، یا پشتیبان را از فایل بازیابی کنید.";

/** The control is on screen and what a tap at its middle reaches: no message lies over it. */
async function expectUncovered(control: Locator) {
  await expect(control).toBeInViewport();
  // Both calls measure from the viewport's corner, so the box's middle can be passed on as it is:
  // a box at x 20, 100 wide, is tried at 70. An icon or text inside the control counts as the
  // control; null, for a point off screen, does not.
  const reached = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && element.contains(top);
  });
  expect(reached).toBe(true);
}

test("the camera's picture ends mid-transfer: said so with the share kept, and دوباره reads on to the preview", async ({
  page,
  baseURL,
}, info) => {
  test.setTimeout(180_000);
  // A year: a code of some pieces, so that the camera can stop between its first and its last.
  await openApp(page, {
    seed: {
      entries: seedEntriesText(365, TODAY),
      payments: seedReceiptsText(50, 365, TODAY),
      breadsPerBag: "120",
    },
  });
  const sending = await openTransfer(page);
  await sending.getByRole("button", { name: "ارسال از این گوشی" }).tap();
  const code = sending.getByRole("img", { name: /^کد انتقال/ });
  await expect(code.locator("svg")).toBeVisible();
  const video = await recordCode(page, code, 64, info.outputPath("code.mjpeg"));
  const browser = await otherBrowser([
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const phone = await browser.newContext({ ...PHONE, baseURL: baseURL as string });
    const receiver = await phone.newPage();
    // Another app takes the camera as soon as a first piece is read: the picture's track ends.
    await receiver.addInitScript(() => {
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      // Only the first stream is cut off. Once this is true, a later request gets its stream
      // untouched, which is what lets the second try read on to the end.
      let taken = false;
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        if (taken) return stream;
        const watch = new MutationObserver(() => {
          const bar = document.querySelector('[role="progressbar"]');
          // At 0 no piece has been read yet, so the camera is left running; stopping it now would
          // leave no share to keep.
          if (Number(bar?.getAttribute("aria-valuenow")) === 0) return;
          watch.disconnect();
          taken = true;
          // Calling stop() ends a track without firing its "ended" event, so the event is sent by
          // hand, as the browser does when a camera is taken away.
          for (const track of stream.getTracks()) {
            track.stop();
            track.dispatchEvent(new Event("ended"));
          }
        });
        // The observer is attached here and not when the script first runs, because an init script
        // runs before the page has a body.
        watch.observe(document.body, {
          subtree: true,
          attributes: true,
          attributeFilter: ["aria-valuenow"],
        });
        return stream;
      };
    });
    await openApp(receiver);
    const receiving = await openTransfer(receiver);
    await receiving.getByRole("button", { name: "دریافت در این گوشی" }).tap();
    await expect(receiving.getByRole("alert")).toHaveText(STOPPED, { timeout: 60_000 });
    const bar = receiving.getByRole("progressbar", { name: "دریافت" });
    // Kept to compare with the bar ten seconds later: a share that fell back to 0, or went on
    // growing with the camera stopped, would fail there.
    const share = Number(await bar.getAttribute("aria-valuenow"));
    expect(share).toBeGreaterThan(0);
    expect(share).toBeLessThan(100);
    // Ten seconds on, still said, with the share read so far and both ways on in view.
    await receiver.clock.runFor(10_000);
    await expect(receiving.getByRole("alert")).toHaveText(STOPPED);
    await expect(receiving.getByRole("status")).toHaveCount(0);
    expect(Number(await bar.getAttribute("aria-valuenow"))).toBe(share);
    for (const name of ["دوباره", "بازیابی از فایل"]) {
      await expectUncovered(receiving.getByRole("button", { name }));
    }
    // Asks for the camera a second time. The preview must then hold all 365 days and 50 receipts,
    // those read before the stop among them.
    await receiving.getByRole("button", { name: "دوباره" }).tap();
    const preview = receiver.getByRole("dialog", { name: "بازیابی پشتیبان" });
    await expect(preview).toBeVisible({ timeout: 60_000 });
    await expect(preview).toContainText("365 روز، از");
    await expect(preview).toContainText("پول گرفته‌شده: 50 (تازه: 50)");
  } finally {
    await browser.close();
  }
});

test("a camera that never answers: said to be opening, then not to have opened, with the file route", async ({
  page,
}) => {
  // A prompt left unanswered, or a driver that hangs.
  await page.addInitScript(() => {
    // The promise neither resolves nor rejects, so only the app's own timer can end the wait.
    navigator.mediaDevices.getUserMedia = () => new Promise(() => {});
  });
  await openApp(page);
  const sheet = await openTransfer(page);
  await sheet.getByRole("button", { name: "دریافت در این گوشی" }).tap();
  await expect(sheet.getByRole("status")).toHaveText("در حال باز کردن دوربین…");
  // After 4 seconds there is still no alert; one more second, 5 in all, brings it. The further 15
  // seconds show that it stays.
  await page.clock.runFor(4000);
  await expect(sheet.getByRole("alert")).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(sheet.getByRole("alert")).toHaveText(SLOW);
  await expect(sheet.getByText("کد روی صفحه گوشی دیگر را درون کادر بگیرید")).toHaveCount(0);
  await page.clock.runFor(15_000);
  await expect(sheet.getByRole("alert")).toHaveText(SLOW);
  const route = sheet.getByRole("button", { name: "بازیابی از فایل" });
  // The file route is the way out here, so it must be open to a tap while the message stands.
  await expectUncovered(route);
  const choosing = page.waitForEvent("filechooser");
  await route.tap();
  await choosing;
  await expect(sheet).toBeHidden();
});
