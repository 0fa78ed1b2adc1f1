/** @vitest-environment jsdom */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { persianDigits } from "../shell/digit_choice";
import { Figure } from "../widgets/figure";
import { rewriteShownDigits } from "./page_digits";

/** What the observer of the page does after a change is done before the next task. */
const rewritten = () => act(async () => {});

/**
 * Holds one of each case: a label, plain text, a figure, a placeholder, typed fields, and a
 * paragraph already in Persian digits that must come through unchanged. The template strings
 * matter: each paragraph is a single text node, where mixed JSX text and values would make
 * several.
 */
function Screen({ breads, wage }: { breads: number; wage: string }) {
  return (
    <section aria-label={`روز 5 مهر، ${breads} نان`}>
      <p>{`${breads} نان`}</p>
      <Figure text={wage} />
      <input aria-label="تعداد نان" defaultValue="150" placeholder="پیشفرض: 140" />
      <textarea defaultValue="چک 12" />
      <p>پیشفرض ۱۴۰ عدد</p>
    </section>
  );
}

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no stop function is called again after a
  // later test.
  for (const stop of stops.splice(0)) stop();
});

/**
 * Starts the rewriting on an already rendered container and gives a reader of its present state.
 * The section is looked up once, which works because a rerender updates the same element; the rest
 * is read anew at each call.
 */
function shownIn(container: HTMLElement) {
  stops.push(rewriteShownDigits(container, persianDigits));
  const section = container.querySelector("section") as HTMLElement;
  return () => ({
    name: section.getAttribute("aria-label"),
    texts: [...section.querySelectorAll("p, .figure")].map((element) => element.textContent),
    field: (section.querySelector("input") as HTMLInputElement).value,
    hint: section.querySelector("input")?.getAttribute("placeholder"),
    typed: (section.querySelector("textarea") as HTMLTextAreaElement).value,
  });
}

describe("rewriteShownDigits", () => {
  it("writes the figures shown and read out in Persian digits, and leaves the fields as typed", async () => {
    const { container } = render(<Screen breads={280} wage="1,490,000" />);
    // Nothing is awaited before the first reading, so what is already on the page must be
    // rewritten within the call itself.
    const shown = shownIn(container);
    expect(shown()).toEqual({
      name: "روز ۵ مهر، ۲۸۰ نان",
      texts: ["۲۸۰ نان", "۱٬۴۹۰٬۰۰۰", "پیشفرض ۱۴۰ عدد"],
      field: "150",
      hint: "پیشفرض: ۱۴۰",
      typed: "چک 12",
    });
  });

  it("rewrites what is drawn later, a figure that gains a group too", async () => {
    const { container, rerender } = render(<Screen breads={280} wage="999" />);
    const shown = shownIn(container);
    // From 999 to -12,000 the figure gains both a group separator and a sign: the separator
    // changes with the digits, the sign stays.
    rerender(<Screen breads={1150} wage="-12,000" />);
    await rewritten();
    expect(shown()).toMatchObject({
      name: "روز ۵ مهر، ۱۱۵۰ نان",
      texts: ["۱۱۵۰ نان", "-۱۲٬۰۰۰", "پیشفرض ۱۴۰ عدد"],
    });
  });

  it("puts back what was drawn when it stops, and leaves what is drawn after", async () => {
    const { container, rerender } = render(<Screen breads={280} wage="1,490,000" />);
    const shown = shownIn(container);
    // Taking the stop function off the list keeps `afterEach` from calling it a second time.
    stops.pop()?.();
    expect(shown()).toMatchObject({
      name: "روز 5 مهر، 280 نان",
      texts: ["280 نان", "1,490,000", "پیشفرض ۱۴۰ عدد"],
      hint: "پیشفرض: 140",
    });
    rerender(<Screen breads={300} wage="2,000" />);
    // The wait gives a rewriter that had not really stopped the time to show itself.
    await rewritten();
    expect(shown()).toMatchObject({ texts: ["300 نان", "2,000", "پیشفرض ۱۴۰ عدد"] });
  });

  it("puts back a text React drew anew while it held in the digits React drew", async () => {
    const { container, rerender } = render(<Screen breads={280} wage="1,000" />);
    const shown = shownIn(container);
    rerender(<Screen breads={290} wage="1,000" />);
    await rewritten();
    stops.pop()?.();
    // The text must come back as 290, the latest one drawn, and not as the 280 that stood there
    // when the rewriting began.
    expect(shown()).toMatchObject({ texts: ["290 نان", "1,000", "پیشفرض ۱۴۰ عدد"] });
    // React still owns the same nodes: its next change lands where it should.
    rerender(<Screen breads={310} wage="1,000" />);
    expect(shown()).toMatchObject({
      name: "روز 5 مهر، 310 نان",
      texts: ["310 نان", "1,000", "پیشفرض ۱۴۰ عدد"],
    });
  });
});
