/**
 * One figure with its round icon and its label: the monthly summary's and the reports' items,
 * each a group of the caller's description list.
 */

import type { ReactNode } from "react";
import { alpha } from "../shell/theme";
import { Figure } from "./figure";
import { LabeledValue } from "./labeled_value";
import "./stat_item.css";

export function StatItem({
  label,
  value,
  icon,
  color,
  large = false,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  color: string;
  /** The monthly summary's larger, darker figure. */
  large?: boolean;
}) {
  return (
    <LabeledValue
      className={large ? "stat-item stat-item-large" : "stat-item"}
      labelClassName="stat-item-term"
      valueClassName="stat-item-value"
      label={
        <>
          <span className="stat-item-icon" style={{ color, backgroundColor: alpha(color, 0.1) }}>
            {icon}
          </span>
          <span className="stat-item-label">{label}</span>
        </>
      }
    >
      <Figure text={value} />
    </LabeledValue>
  );
}
