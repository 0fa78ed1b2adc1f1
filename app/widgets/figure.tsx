/**
 * A figure as text: it may break after a digit group's comma, never inside a group, and from
 * twelve digits on it is drawn smaller, so that long figures wrap or shrink rather than run
 * into their neighbours.
 */

import { Fragment } from "react";
import "./figure.css";

/** Figures of this many characters or more (12 digits with their commas) are drawn smaller. */
const LONG = 15;

export function Figure({ text }: { text: string }) {
  const groups = text.split(",");
  // The marks that hold a signed figure left to right take no room.
  const length = text.replace(/[\u2066-\u2069]/g, "").length;
  return (
    <span className={length >= LONG ? "figure figure-long" : "figure"}>
      {groups.map((group, i) =>
        i < groups.length - 1 ? (
          // The group and its comma in one text, which the Persian digits read as a figure's.
          // biome-ignore lint/suspicious/noArrayIndexKey: the groups of one figure never move
          <Fragment key={i}>
            {`${group},`}
            <wbr />
          </Fragment>
        ) : (
          group
        ),
      )}
    </span>
  );
}
