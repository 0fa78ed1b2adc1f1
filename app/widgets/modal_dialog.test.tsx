/** @vitest-environment jsdom */
import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { dialogFrame } from "./library_frames";
import { ModalDialog } from "./modal_dialog";

beforeAll(async () => {
  // As the start fetches it at a quiet moment.
  await dialogFrame.preload();
});

const dialog = (open: boolean, onCancel = vi.fn()) => (
  <ModalDialog open={open} onCancel={onCancel} labelledBy="title">
    <h2 id="title">عنوان</h2>
  </ModalDialog>
);
const scrim = () => document.querySelector(".modal-scrim");

describe("ModalDialog opening", () => {
  it.each([
    ["opened while built", false],
    ["built open", true],
  ])("%s: the tap's frame only dims the screen, the dialog comes by the next", async (_, built) => {
    const view = render(dialog(built));
    if (!built) view.rerender(dialog(true));
    expect(scrim()).not.toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    await screen.findByRole("dialog", { name: "عنوان" });
    // The scrim and the dialog hang on the same `risen` state, so the render that shows one drops
    // the other.
    expect(scrim()).toBeNull();
  });

  it("closed before its frame, it never shows, and its scrim goes", async () => {
    const view = render(dialog(false));
    view.rerender(dialog(true));
    view.rerender(dialog(false));
    expect(scrim()).toBeNull();
    // The wait outlasts the frame: checked at once, the dialog would be absent even if its opening
    // were still to come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opened again after closing, it dims first again", async () => {
    const view = render(dialog(true));
    await screen.findByRole("dialog");
    view.rerender(dialog(false));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    view.rerender(dialog(true));
    // Closing sets `risen` back to false, so the second opening starts from the scrim too.
    expect(scrim()).not.toBeNull();
    await screen.findByRole("dialog");
  });
});
