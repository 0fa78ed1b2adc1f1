/** The reports' own palette, and the kind of work as the daily cards name and colour it. */

import { Colors, WORK_TYPE_LABELS } from "../shell/theme";
import { WorkType } from "../work_entry";

export const ReportColors = {
  nanDarar: Colors.reportNanDarar,
  shater: Colors.reportShater,
  both: Colors.reportBoth,
  none: Colors.grey500,
} as const;

/**
 * The kind as the reports name a day: the names of `WORK_TYPE_LABELS`, but for a day saved as
 * not worked, which the entry sheet offers as "کار نکردم" and a report calls "نامشخص".
 */
export const KIND_TEXT: Readonly<Record<WorkType, string>> = {
  ...WORK_TYPE_LABELS,
  [WorkType.none]: "نامشخص",
};

export const KIND_COLOR: Readonly<Record<WorkType, string>> = {
  [WorkType.none]: ReportColors.none,
  [WorkType.nanDarar]: ReportColors.nanDarar,
  [WorkType.shater]: ReportColors.shater,
  [WorkType.both]: ReportColors.both,
};
