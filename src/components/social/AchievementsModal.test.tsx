/*
 * Drives the achievements dialog through a small host that reads and saves with `useAchievements`
 * against the demo backend, so a save is followed from the tap to the stored state and back to the
 * screen. Each test gets a new backend and the same signed-in user. The lines in the host's `worn`
 * paragraph show what counts as saved, while the pressed state of the options shows what is merely
 * chosen. The entry card is tested at the end with plain props.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../test/renderUi";
import { AchievementsEntryCard } from "./AchievementsEntryCard";
import { AchievementsModal } from "./AchievementsModal";
import { useAchievements } from "./useAchievements";
import { expectLogged } from "../../test/logs";
import { toastSpy as toastMock } from "../../test/toastSpy";

// Vitest moves this call above the imports, so the factory loads the spy module itself instead of
// using the imported `toastMock`, which would not be ready yet.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
beforeEach(async () => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  // Loads the text catalogues before the render, so the queries by English name do not depend on
  // when those texts arrive.
  await (await englishTexts()).loadNamespaces(["home", "achievement", "comment"]);
});

/** The profile's use of the dialog: the lists and the worn pair from the server, saving through it. */
function Host() {
  const achievements = useAchievements("u-alice");
  const [open, setOpen] = useState(true);
  return (
    <>
      <p data-testid="worn">
        {achievements.title?.title_id ?? "no title"} / {achievements.border?.border_id ?? "no border"}
      </p>
      <AchievementsModal
        isOpen={open}
        onClose={() => setOpen(false)}
        titles={achievements.titles}
        borders={achievements.borders}
        currentTitle={achievements.title}
        currentBorder={achievements.border}
        onSave={(title, border) =>
          void achievements.save(title, border).then(
            () => setOpen(false),
            () => {},
          )
        }
      />
    </>
  );
}

/**
 * These helpers are functions so that every call queries the document afresh and sees the state
 * after the latest render.
 */
const saveButton = () => screen.getByRole("button", { name: "Save" });
const option = (name: string) => screen.getByRole("button", { name });
/**
 * Returns the logged save requests themselves, so a test can count how many were sent.
 */
const savedBodies = () =>
  backend.state.requests.filter((r) => r.method === "POST" && r.path === "/achievement/current");

/**
 * Waits for the worn pair and then for the border options. Tapping earlier would compare the
 * choice with a pair that has not been read yet.
 */
async function openHost() {
  await renderUi(<Host />);
  await waitFor(() => expect(screen.getByTestId("worn")).toHaveTextContent("top_creator / starlight_gleam"));
  await screen.findByRole("button", { name: "Starlight Gleam" });
}

describe("AchievementsModal", () => {
  it("tapping the worn title takes it off: Save sends title null with the worn border", async () => {
    await openHost();
    // Nothing differs from the worn pair yet, so there is nothing to save.
    expect(saveButton()).toBeDisabled();
    fireEvent.click(screen.getByRole("tab", { name: "Titles" }));
    fireEvent.click(option("Top Creator"));
    expect(option("Top Creator")).toHaveAttribute("aria-pressed", "false");
    // The search is limited to the preview because the option in the list still carries the same
    // name.
    expect(within(screen.getByTestId("achievement-preview")).queryByText("Top Creator")).not.toBeInTheDocument();
    fireEvent.click(saveButton());
    await waitFor(() => expect(screen.getByTestId("worn")).toHaveTextContent("no title / starlight_gleam"));
    expect(savedBodies()).toHaveLength(1);
    // The border was not touched but is stored with the null title: a save sends the whole pair,
    // not only the part that changed.
    expect(backend.state.achievements.current["u-alice"]).toEqual({ title: null, border: "starlight_gleam" });
    expect(toastMock.success).toHaveBeenCalledWith("Achievement settings saved");
    // The host closes the dialog only after the save has succeeded, so the missing Save button
    // shows that the promise resolved.
    expect(screen.queryByRole("button", { name: "Save" })).not.toBeInTheDocument();
  });

  // Save depends on how the choice compares with the worn pair, not on whether anything was
  // tapped.
  it("choosing another border and then the worn one again disables Save", async () => {
    await openHost();
    fireEvent.click(option("Winter Revealer"));
    expect(saveButton()).toBeEnabled();
    expect(option("Winter Revealer")).toHaveAttribute("aria-pressed", "true");
    expect(option("Starlight Gleam")).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(option("Starlight Gleam"));
    expect(saveButton()).toBeDisabled();
  });

  it("a refused save keeps the dialog open with the choice", async () => {
    await openHost();
    fireEvent.click(option("Winter Revealer"));
    // Added after the dialog has loaded and limited to POST, so the reads are not affected and
    // only the save is refused.
    backend.control.add({ kind: "status", status: 500, path: "/achievement/current", method: "POST" });
    fireEvent.click(saveButton());
    // The log line marks the moment the refusal has been handled. The host swallows the rejection,
    // so the dialog stays open with its choice and the `worn` text keeps the old pair.
    await waitFor(() => expectLogged("error", "Failed to save achievements:", expect.anything()));
    expect(saveButton()).toBeEnabled();
    expect(option("Winter Revealer")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("worn")).toHaveTextContent("top_creator / starlight_gleam");
  });

  it("names a title without configured names from the catalogue, and shows a title without picture by name and date", async () => {
    await openHost();
    fireEvent.click(screen.getByRole("tab", { name: "Titles" }));
    const unnamed = option("Night Watcher");
    // The date is written without leading zeros, so April is 4 and not 04.
    expect(unnamed).toHaveTextContent("2025-4-12");
    expect(unnamed.querySelector("img")).not.toBeNull();
    const plain = option("Poet Laurent");
    // Without a picture, neither an image nor the pill element may appear; the name and the date
    // have to stand alone.
    expect(plain.querySelector("img, .achievement-option__pill")).toBeNull();
    expect(plain).toHaveTextContent("2025-5-1");
  });

  it("shows the empty text of the active list when nothing was earned", async () => {
    localStorage.setItem("token", "token-session");
    // Rendered without the host, as the empty lists go in as props. The borders are the tab shown
    // first, so their empty text is expected before the Titles tab is opened.
    await renderUi(
      <AchievementsModal
        isOpen
        onClose={() => {}}
        titles={[]}
        borders={[]}
        currentTitle={null}
        currentBorder={null}
        onSave={() => {}}
      />,
    );
    expect(await screen.findByText("No avatar borders available at the moment.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "Titles" }));
    expect(screen.getByText("No titles available at the moment.")).toBeInTheDocument();
  });
});

describe("AchievementsEntryCard", () => {
  // The second row covers a loaded count of 0, which must appear as "0" and not as the
  // placeholder, together with a missing latest name.
  it.each([
    [1234, "Top Creator", "1,234", "Latest: Top Creator"],
    [0, undefined, "0", null],
  ])("counts %s with the latest name %s", async (count, latest, shownCount, latestLine) => {
    await renderUi(<AchievementsEntryCard totalCount={count} latestAchievementName={latest} onClick={() => {}} />);
    const card = screen.getByRole("button");
    // Count and label are neighbouring elements with no space between them, hence
    // "1,234Achievements" as the joined text.
    expect(card).toHaveTextContent(`${shownCount}Achievements`);
    if (latestLine) expect(card).toHaveTextContent(latestLine);
    else expect(card).not.toHaveTextContent("Latest");
  });
});
