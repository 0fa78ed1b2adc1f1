// Finds a figure by its label, as a reader does: the value of the description list's term.
import { within } from "@testing-library/react";

/** The value (`dd`) of the term whose text is `label`, within `scope`; null without one. */
export function queryFigure(scope: HTMLElement, label: string): HTMLElement | null {
  const term = within(scope)
    .queryAllByRole("term")
    .find((element) => element.textContent === label);
  const value = term?.nextElementSibling;
  return value instanceof HTMLElement && value.tagName === "DD" ? value : null;
}

/** The text of the figure labelled `label` within `scope`; throws without one. */
export function figureText(scope: HTMLElement, label: string): string {
  const value = queryFigure(scope, label);
  if (!value) throw new Error(`No figure labelled ${label}`);
  return value.textContent ?? "";
}
