import { devices } from "@playwright/test";

/** The phone every story runs on: its size, touch, and Tehran's time zone. */
export const PHONE = {
  ...devices["Pixel 5"],
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  timezoneId: "Asia/Tehran",
  locale: "en-US",
};
