/*
 * Drives the release notes as a user would, by role and visible text, from single cards up to the
 * modal. The list test covers which cards start open and that each card holds its own open state
 * and tab. The others cover a version with no notes of its own and the way the modal reports that
 * it was closed.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { NoticeList, ReleaseNoteCard } from "./NoticeList";
import { NoticeModal } from "./NoticePage";

beforeAll(async () => {
  // Loaded before the first render, so the queries that follow can match on the English notice
  // texts.
  await (await englishTexts()).loadNamespaces(["notice"]);
});

const cards = () => screen.getAllByRole("article");
/**
 * The header comes first in the card's markup. While a card is closed its body is aria-hidden, so
 * the header is also the only button a role query finds there.
 */
const header = (card: HTMLElement) => within(card).getAllByRole("button")[0];

describe("the release notes", () => {
  it("lists 0.2.0 open above 0.1.0 closed; each card opens and keeps its own tab", async () => {
    const user = userEvent.setup();
    await renderUi(<NoticeList />);
    const [newest, older] = cards();
    expect(within(newest).getByText("v0.2.0 • 2025-02-04")).toBeTruthy();
    expect(within(older).getByText("v0.1.0 • 2025-01-23")).toBeTruthy();
    expect(header(newest).getAttribute("aria-expanded")).toBe("true");
    expect(header(older).getAttribute("aria-expanded")).toBe("false");

    // Opening the older card must leave the newest open: the cards do not act as an accordion.
    await user.click(header(older));
    expect(header(newest).getAttribute("aria-expanded")).toBe("true");
    expect(header(older).getAttribute("aria-expanded")).toBe("true");

    await user.click(within(older).getByRole("tab", { name: "Pricing" }));
    expect(within(older).getByRole("tab", { name: "Pricing" }).getAttribute("aria-selected")).toBe("true");
    expect(within(newest).getByRole("tab", { name: "Model updates" }).getAttribute("aria-selected")).toBe("true");
    // The pricing tab ends with its framed note; the other tabs have none.
    expect(within(older).getByRole("tabpanel").querySelector(".release-notes__note")).not.toBeNull();
    expect(within(newest).getByRole("tabpanel").querySelector(".release-notes__note")).toBeNull();
    // 0.2.0's model tab: four new items and two coming.
    expect(within(within(newest).getByRole("tabpanel")).getAllByRole("listitem")).toHaveLength(6);
  });

  it("a version without content still opens on the feedback footer, which leads to the tickets", async () => {
    const user = userEvent.setup();
    // 9.9.9 has no entry in RELEASE_NOTE_CONTENTS, so no tabs are drawn. The card also starts
    // closed, and the click on its title is needed before the feedback button can be found by
    // role.
    const view = await renderUi(<ReleaseNoteCard info={{ version: "9.9.9", date: "2030-01-01", title: "Later" }} />);
    await user.click(screen.getByRole("button", { name: /Later/ }));
    expect(screen.queryByRole("tablist")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Share your feedback" }));
    expect(view.location()).toBe("/ticket");
  });

  it("the modal closes through its title bar", async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    await renderUi(<NoticeModal isOpen onClose={onClose} />);
    expect(screen.getAllByRole("article")).toHaveLength(2);
    await user.click(screen.getByRole("button", { name: "Close" }));
    // The modal awaits the haptic tap before it calls onClose, so the call may come after the
    // click has resolved.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
