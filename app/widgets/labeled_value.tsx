/**
 * A label and its value as one group of a description list (the caller's `dl`), so that a
 * screen reader reads each figure with what it is.
 */

import type { CSSProperties, ReactNode } from "react";

export function LabeledValue({
  label,
  children,
  className,
  style,
  labelClassName,
  valueClassName,
  labelStyle,
  valueStyle,
  live = false,
}: {
  label: ReactNode;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  labelClassName?: string;
  valueClassName?: string;
  labelStyle?: CSSProperties;
  valueStyle?: CSSProperties;
  /** The value changes as the worker types: read out when it does. */
  live?: boolean;
}) {
  return (
    <div className={className} style={style}>
      <dt className={labelClassName} style={labelStyle}>
        {label}
      </dt>
      <dd className={valueClassName} style={valueStyle} aria-live={live ? "polite" : undefined}>
        {children}
      </dd>
    </div>
  );
}
