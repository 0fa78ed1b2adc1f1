/** One figure with its round icon and its label: the monthly summary's and the reports' items. */

import type { ReactNode } from "react";
import { alpha } from "../shell/theme";
import { Figure } from "./figure";
import "./stat_item.css";

export function StatItem({
  label,
  value,
  icon,
  color,
  large = false,
  valueAttributes,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  color: string;
  /** The monthly summary's larger, darker figure. */
  large?: boolean;
  /** Attributes of the figure's element, for the tests that find it. */
  valueAttributes?: Record<`data-${string}`, string>;
}) {
  return (
    <div className={large ? "stat-item stat-item-large" : "stat-item"}>
      <span className="stat-item-icon" style={{ color, backgroundColor: alpha(color, 0.1) }}>
        {icon}
      </span>
      <span className="stat-item-label">{label}</span>
      <span className="stat-item-value" {...valueAttributes}>
        <Figure text={value} />
      </span>
    </div>
  );
}
