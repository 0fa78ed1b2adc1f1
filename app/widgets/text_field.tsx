/**
 * The outlined text field over a native input: its label floats up into the outline once the
 * field has a value, an adornment or the focus. The label is the input's own `<label>`, so the
 * field is found and read by its name.
 */

import { type ReactNode, type Ref, useId } from "react";
import "./controls.css";

export function TextField({
  label,
  value,
  onChange,
  inputMode,
  placeholder,
  start,
  end,
  centered = false,
  helper,
  maxLength,
  inputRef,
  className,
  alsoNamedBy,
  enterKeyHint,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  inputMode?: "numeric" | "text";
  placeholder?: string;
  /** An icon before the text; the label then stays up. */
  start?: ReactNode;
  /** A unit after the text. */
  end?: ReactNode;
  centered?: boolean;
  /** A line under the field. */
  helper?: ReactNode;
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
  className?: string;
  /** The id of an element whose text follows the label in the field's name. */
  alsoNamedBy?: string;
  enterKeyHint?: "done" | "next";
}) {
  const id = useId();
  const labelId = `${id}-label`;
  let classes = "text-field";
  if (value !== "" || start) classes += " text-field-shrunk";
  if (start) classes += " text-field-has-start";
  if (end) classes += " text-field-has-end";
  if (centered) classes += " text-field-centered";
  if (className) classes += ` ${className}`;
  return (
    <div className={classes}>
      <div className="text-field-box">
        {start && <span className="text-field-adornment text-field-start">{start}</span>}
        <input
          id={id}
          ref={inputRef}
          className="text-field-input"
          value={value}
          onChange={(event) => onChange(event.target.value)}
          inputMode={inputMode}
          placeholder={placeholder}
          maxLength={maxLength}
          autoComplete="off"
          enterKeyHint={enterKeyHint}
          aria-labelledby={alsoNamedBy ? `${labelId} ${alsoNamedBy}` : undefined}
        />
        {end && <span className="text-field-adornment text-field-end">{end}</span>}
        <label id={labelId} htmlFor={id} className="text-field-label">
          {label}
        </label>
        <fieldset aria-hidden="true" className="text-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {helper !== undefined && <p className="text-field-helper">{helper}</p>}
    </div>
  );
}
