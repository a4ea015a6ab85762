/*
 * Checks how raw story records become keyed items, then how the section shows, expands and drops
 * them. The records request is mocked, so a test can answer it, reject it or leave it open until
 * after the character has changed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { renderUi } from "../../../../test/renderUi";
import { fetchChatInitialCgs } from "../../cg/api";
import { ChatInitialCgPreviewSection, COLLAPSED_HEIGHT, toChatInitialCgItems } from "./ChatInitialCgPreviewSection";
import { expectLogged } from "../../../../test/logs";

vi.mock("../../cg/api", () => ({ fetchChatInitialCgs: vi.fn() }));
const fetchInitials = vi.mocked(fetchChatInitialCgs);

describe("toChatInitialCgItems", () => {
  it("skips records without a stored preview and keys the rest", () => {
    // The number in a key is the index in the incoming list, skipped records included: the two
    // untitled records sit at 2 and 3, and the repeated "t1" at 6 becomes "t1-6". The first " t1 "
    // is trimmed, which is why the last one collides with it.
    expect(
      toChatInitialCgItems([
        { trigger_id: " t1 ", preview_storage_path: "cg/one.html" },
        { trigger_id: "t2", preview_storage_path: "" },
        { preview_storage_path: "cg/same.html" },
        { trigger_id: "", preview_storage_path: "cg/same.html" },
        null,
        "not a record",
        { trigger_id: "t1", preview_storage_path: "cg/again.html" },
      ]),
    ).toEqual([
      { key: "t1", storagePath: "cg/one.html" },
      { key: "cg/same.html-2", storagePath: "cg/same.html" },
      { key: "cg/same.html-3", storagePath: "cg/same.html" },
      { key: "t1-6", storagePath: "cg/again.html" },
    ]);
  });
});

describe("ChatInitialCgPreviewSection", () => {
  beforeEach(() => {
    fetchInitials.mockReset();
  });

  it("shows each preview collapsed and expands one at a time", async () => {
    fetchInitials.mockResolvedValue([
      { trigger_id: "t1", preview_storage_path: "cg/one.html" },
      { trigger_id: "t2", preview_storage_path: "cg/two.html" },
    ]);
    await renderUi(<ChatInitialCgPreviewSection characterId="c-luna" />);
    const toggles = await screen.findAllByRole("button", { name: "Expand" });
    expect(toggles).toHaveLength(2);
    // Queries the document on every call, so a read after a click sees the current state; a
    // collapsed box has no `data-expanded` attribute at all.
    const boxes = () =>
      [...document.querySelectorAll<HTMLElement>(".chat-initial-cg__item")].map((b) => b.hasAttribute("data-expanded"));
    expect(boxes()).toEqual([false, false]);
    expect(document.querySelector<HTMLElement>(".chat-initial-cg__item")?.style.height).toBe(COLLAPSED_HEIGHT);
    fireEvent.click(toggles[1]);
    expect(boxes()).toEqual([false, true]);
    expect(screen.getByRole("button", { name: "Collapse" })).toBeInTheDocument();
  });

  it("shows nothing when the records cannot be read", async () => {
    fetchInitials.mockRejectedValue(new Error("forbidden"));
    const { container } = render(<ChatInitialCgPreviewSection characterId="c-luna" />);
    // Lets the rejection reach its handler. The container is empty before that too, so the
    // expected log line is what shows the failure was handled.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
    expectLogged("info", "[ChatInitialCgPreviewSection] Failed to load chat initials", expect.any(Error));
  });

  it("ignores the answer for a character that is no longer shown", async () => {
    let answerFirst: (list: Awaited<ReturnType<typeof fetchChatInitialCgs>>) => void = () => {};
    // The mock disregards the abort signal, so the first character's answer really arrives after
    // the switch and the component itself has to drop it.
    fetchInitials.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    fetchInitials.mockResolvedValueOnce([]);
    const { rerender, container } = render(<ChatInitialCgPreviewSection characterId="c-luna" />);
    rerender(<ChatInitialCgPreviewSection characterId="c-kai" />);
    await act(async () => answerFirst([{ trigger_id: "t1", preview_storage_path: "cg/luna.html" }]));
    expect(container).toBeEmptyDOMElement();
  });
});
