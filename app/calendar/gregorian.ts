/** The Gregorian date as Persian texts write it: "1 اکتبر 2025", with the app's digits. */

const MONTHS = [
  "ژانویه",
  "فوریه",
  "مارس",
  "آوریل",
  "مه",
  "ژوئن",
  "ژوئیه",
  "اوت",
  "سپتامبر",
  "اکتبر",
  "نوامبر",
  "دسامبر",
] as const;

/** The local day of `date` in the Gregorian calendar, its month named in Persian. */
export function gregorianText(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}
