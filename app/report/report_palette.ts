/** The reports' own palette, and the kind of work as the daily cards name and colour it. */

import { Colors } from "../shell/theme";
import { WorkType } from "../work_entry";

export const ReportColors = {
  nanDarar: Colors.reportNanDarar,
  shater: Colors.reportShater,
  both: Colors.reportBoth,
  none: Colors.grey500,
} as const;

export const KIND_TEXT: Readonly<Record<WorkType, string>> = {
  [WorkType.none]: "نامشخص",
  [WorkType.nanDarar]: "ناندرآر",
  [WorkType.shater]: "شاطر",
  [WorkType.both]: "هر دو",
};

export const KIND_COLOR: Readonly<Record<WorkType, string>> = {
  [WorkType.none]: ReportColors.none,
  [WorkType.nanDarar]: ReportColors.nanDarar,
  [WorkType.shater]: ReportColors.shater,
  [WorkType.both]: ReportColors.both,
};
