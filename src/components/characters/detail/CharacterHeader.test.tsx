import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import type { Character } from "../../../core/network/characterApi";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { CharacterHeader, type CharacterHeaderProps } from "./CharacterHeader";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to share character image:"]]);

vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));
// The poster itself has its own tests; here it only matters whether it was shared.
const sharePoster = vi.hoisted(() => vi.fn<(...args: unknown[]) => Promise<boolean>>());
vi.mock("../share/sharing", async (actual) => ({
  ...(await actual<typeof import("../share/sharing")>()),
  shareCharacterPoster: sharePoster,
}));
vi.mock("../../chat/screen/conversationSettings/SyncCharacterDialog", () => ({
  SyncCharacterDialog: ({ isOpen, conversationId }: { isOpen: boolean; conversationId: string }) =>
    isOpen ? <p data-testid="sync-dialog">{conversationId}</p> : null,
}));

const luna: Character = {
  _id: "c-luna",
  name: "Luna",
  gender: "female",
  author_id: "u-alice",
  author_name: "Alice",
  created_at: "2025-01-10T09:00:00Z",
  summary: "A night-market fortune teller.",
};

let backend: DemoBackend;

function Where() {
  return <p data-testid="where" data-path={useLocation().pathname} />;
}

async function open(props: Partial<CharacterHeaderProps> = {}) {
  await renderUi(
    <Routes>
      <Route path="/character/:id" element={<CharacterHeader character={luna} {...props} />} />
      <Route path="/creator/:id" element={<Where />} />
    </Routes>,
    { path: "/character/c-luna", history: ["/character/c-luna"] },
  );
  await act(async () => {});
}

async function choosePosterShare() {
  fireEvent.pointerDown(screen.getByRole("button", { name: "Share" }), { button: 0, ctrlKey: false });
  fireEvent.click(await screen.findByRole("menuitem", { name: "Copy share text" }));
}

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "chat"]);
});

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  sharePoster.mockReset();
  vi.mocked(toast.success).mockClear();
});

describe("the author line", () => {
  it("leads to the author's creator page", async () => {
    await open();
    fireEvent.click(screen.getByText("Created by"));
    expect((await screen.findByTestId("where")).dataset.path).toBe("/creator/u-alice");
  });

  it("is not a link without an author id, and names a nameless author Anonymous", async () => {
    await open({ character: { ...luna, author_id: "", author_name: "" } });
    expect(screen.queryByRole("link")).toBeNull();
    fireEvent.click(screen.getByText("Created by"));
    expect(screen.queryByTestId("where")).toBeNull();
    expect(screen.getByText("Anonymous")).toBeInTheDocument();
  });

  it("hides only the date with hideDate", async () => {
    const date = new Date(luna.created_at!).toLocaleDateString();
    await open();
    expect(screen.getByText(date)).toBeInTheDocument();
  });

  it.each([
    [{ hideDate: true }, false, true],
    [{ hideShareButton: true }, true, false],
  ])("with %j the date shows: %s, the share menu: %s", async (props, date, share) => {
    await open(props);
    expect(screen.queryByText(new Date(luna.created_at!).toLocaleDateString()) !== null).toBe(date);
    expect(screen.queryByRole("button", { name: "Share" }) !== null).toBe(share);
    expect(screen.getByText("Created by")).toBeInTheDocument();
  });
});

it.each([
  [{ showSyncButton: true, conversationId: "conv-1" }, true],
  [{ showSyncButton: true }, false],
  [{ conversationId: "conv-1" }, false],
])("the sync button with %j shows: %s", async (props, shows) => {
  await open(props);
  const button = screen.queryByRole("button", { name: "Sync character changes" });
  expect(button !== null).toBe(shows);
  if (button) {
    fireEvent.click(button);
    expect(screen.getByTestId("sync-dialog")).toHaveTextContent("conv-1");
  }
});

describe("sharing the poster", () => {
  it("shares the link with ref and the user's invite code, and says so", async () => {
    sharePoster.mockResolvedValue(true);
    await open();
    await choosePosterShare();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Shared successfully"));
    expect(sharePoster).toHaveBeenCalledWith(luna, {
      titleText: "Luna",
      descriptionText: "A night-market fortune teller.",
      shareUrl: `${window.location.origin}/character/c-luna?ref=share&inv=ALICE2025`,
    });
    fireEvent.pointerDown(screen.getByRole("button", { name: "Share" }), { button: 0, ctrlKey: false });
    expect(await screen.findByRole("menuitem", { name: /Copied!/ })).toBeInTheDocument();
  });

  it("says nothing when the user cancels, but the item still turns to Copied!", async () => {
    sharePoster.mockResolvedValue(false);
    await open();
    await choosePosterShare();
    await waitFor(() => expect(sharePoster).toHaveBeenCalled());
    fireEvent.pointerDown(screen.getByRole("button", { name: "Share" }), { button: 0, ctrlKey: false });
    expect(await screen.findByRole("menuitem", { name: /Copied!/ })).toBeInTheDocument();
    expect(toast.success).not.toHaveBeenCalled();
  });

  it("offers the share text alone when the poster fails, and never says shared", async () => {
    sharePoster.mockRejectedValue(new Error("Canvas not supported"));
    const share = vi.fn(async () => {});
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    Object.defineProperty(navigator, "share", { configurable: true, value: share });
    try {
      await open();
      await choosePosterShare();
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      expect(share).toHaveBeenCalledWith({
        text: `Explore Luna, a creation by Alice, ${window.location.origin}/character/c-luna?ref=share&inv=ALICE2025`,
      });
      expect(toast.success).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(navigator, "canShare", { configurable: true, value: undefined });
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    }
  });

  it("leaves the invite code out for a visitor without a session", async () => {
    localStorage.removeItem("token");
    sharePoster.mockResolvedValue(true);
    await open();
    await choosePosterShare();
    await waitFor(() => expect(sharePoster).toHaveBeenCalled());
    expect(sharePoster.mock.calls[0][1]).toMatchObject({
      shareUrl: `${window.location.origin}/character/c-luna?ref=share`,
    });
  });
});
