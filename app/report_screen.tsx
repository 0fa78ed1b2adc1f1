/** The reports tab. */
export function ReportScreen() {
  return null;
}
