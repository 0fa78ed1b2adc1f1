/** @vitest-environment jsdom */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { APP_CONTENT_ID } from "./app_content";
import { BottomSheet } from "./bottom_sheet";

/**
 * Puts the sheet beside an element with the id APP_CONTENT_ID, because the tests look that element
 * up to see whether the screens are inert. The sheet's `open` is a prop and `onClose` only a spy,
 * so a call to it is recorded but closes nothing; a test closes the sheet by rendering again with
 * `open` false, passing the returned spy along.
 */
function renderSheet(open = true) {
  const onClose = vi.fn();
  const view = render(
    <>
      <div id={APP_CONTENT_ID}>
        <button type="button">behind</button>
      </div>
      <BottomSheet open={open} onClose={onClose} label="ثبت کار روز">
        <input aria-label="first" />
        <button type="button">last</button>
      </BottomSheet>
    </>,
  );
  return { ...view, onClose };
}

describe("BottomSheet", () => {
  it("Escape closes it", async () => {
    const { onClose } = renderSheet();
    const user = userEvent.setup();
    // A key press goes to the focused element, and the sheet takes the focus only some time after
    // it is drawn, so the focus is put inside by hand first.
    screen.getByLabelText("first").focus();
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("keeps Tab and Shift+Tab inside, and the screens behind are inert", async () => {
    renderSheet();
    const user = userEvent.setup();
    // A frame after it opens: the frame that answers the tap leaves the screens' style alone.
    expect(document.getElementById(APP_CONTENT_ID)?.hasAttribute("inert")).toBe(false);
    await waitFor(() =>
      expect(document.getElementById(APP_CONTENT_ID)?.hasAttribute("inert")).toBe(true),
    );
    // The sheet's own move of the focus has to be over before the next step; coming later, it
    // could take the focus off "last" and upset the Tab order checked below.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "ثبت کار روز" })),
    );
    screen.getByRole("button", { name: "last" }).focus();
    // From the last control Tab wraps round to "first", and Shift+Tab from there goes back to
    // "last"; "behind" is never reached.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByLabelText("first"));
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "last" }));
  });

  it("moves the focus in once it has been drawn, and the screens come back when it closes", async () => {
    const { rerender, onClose } = renderSheet();
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "ثبت کار روز" })),
    );
    await act(async () =>
      rerender(
        <>
          <div id={APP_CONTENT_ID}>
            <button type="button">behind</button>
          </div>
          <BottomSheet open={false} onClose={onClose} label="ثبت کار روز">
            <input aria-label="first" />
          </BottomSheet>
        </>,
      ),
    );
    // Checked without waiting: the render that closes the sheet leaves the screens inert, and they
    // are released only afterwards.
    expect(document.getElementById(APP_CONTENT_ID)?.hasAttribute("inert")).toBe(true);
    await waitFor(() =>
      expect(document.getElementById(APP_CONTENT_ID)?.hasAttribute("inert")).toBe(false),
    );
  });

  it("inert while closed, in the frame that opens it and by the frame after a closing, and not in between", async () => {
    const { rerender, onClose } = renderSheet(false);
    const paper = () => document.querySelector(".bottom-sheet-paper") as HTMLElement;
    expect(paper().hasAttribute("inert")).toBe(true);
    // `dimmed` follows `open` unless given: `opened(true)` is open and dimmed, `opened(false)`
    // neither, and `opened(false, true)` dimmed only.
    const opened = (open: boolean, dimmed = open) => (
      <>
        <div id={APP_CONTENT_ID} />
        <BottomSheet open={open} dimmed={dimmed} onClose={onClose} label="ثبت کار روز">
          <input aria-label="first" />
        </BottomSheet>
      </>
    );
    // Dimmed: the backdrop is shown and takes the taps; the sheet has not risen.
    rerender(opened(false, true));
    // The whole class string is compared, so an additional class for the open state would fail
    // here.
    expect((document.querySelector(".bottom-sheet") as HTMLElement).className).toBe(
      "bottom-sheet bottom-sheet-dimmed",
    );
    expect(paper().hasAttribute("inert")).toBe(true);
    rerender(opened(true));
    expect(paper().hasAttribute("inert")).toBe(true);
    await waitFor(() => expect(paper().hasAttribute("inert")).toBe(false));
    // Waiting for the focus lets the opening finish before the closing below begins.
    await waitFor(() => expect(document.activeElement).toBe(paper()));
    // The frame that starts the slide down leaves the style of the paper's content alone.
    rerender(opened(false));
    expect(paper().hasAttribute("inert")).toBe(false);
    await waitFor(() => expect(paper().hasAttribute("inert")).toBe(true));
  });

  // `open` stays false throughout, so the tap must reach `onClose` through `dimmed` alone.
  it("dimmed, its backdrop already takes the tap that closes it", async () => {
    const onClose = vi.fn();
    render(
      <BottomSheet open={false} dimmed onClose={onClose} label="ثبت کار روز">
        <input aria-label="first" />
      </BottomSheet>,
    );
    const user = userEvent.setup();
    await user.click(document.querySelector(".bottom-sheet-backdrop") as HTMLElement);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
