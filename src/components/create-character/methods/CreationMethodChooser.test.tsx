/*
 * Renders the chooser against an in-memory demo backend and checks which cards it lists, in what
 * order, and where a click leads. Each test sets the rollout rate before rendering, because the
 * draw that decides on the studio card happens during render. The backend and the selection mock
 * are rebuilt before each test, so a changed rate or a counted call does not reach the next one.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Mock } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { signInStored } from "../../../test/adminConsole";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { CreationMethodChooser } from "./CreationMethodChooser";

let backend: DemoBackend;
let onMethodSelect: Mock<(methodId: string) => void>;

/** The "creator-center" rate, both as cached by an earlier visit and as the server answers it. */
function rollOut(rate: number) {
  backend.state.session.grayConfig["creator-center"] = { DEFAULT: rate };
  // Written from the same object the backend serves, so the cached rate and the fetched one cannot
  // disagree within a test.
  localStorage.setItem("grayConfig", JSON.stringify(backend.state.session.grayConfig));
}

beforeEach(async () => {
  backend = createDemoBackend();
  // The wrapper calls fetch as a method of the backend, which keeps its receiver; passing
  // backend.fetch by itself would lose it.
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => backend.fetch(input, init));
  signInStored("token-alice", { _id: "u-alice", nickname: "Alice", role: "user" });
  onMethodSelect = vi.fn();
  // The tests find cards by their English text, so both namespaces are loaded before rendering:
  // "creator" holds the marks, "character" the titles and the question.
  await (await englishTexts()).loadNamespaces(["character", "creator"]);
});

async function renderChooser(allowCreatorCenterEntry: boolean, width = 390) {
  let view!: Awaited<ReturnType<typeof renderUi>>;
  await act(async () => {
    view = await renderUi(
      <CreationMethodChooser allowCreatorCenterEntry={allowCreatorCenterEntry} onMethodSelect={onMethodSelect} />,
      { width, path: "/create-character?step=intro", history: ["/", "/create-character?step=intro"] },
    );
  });
  return view;
}

/**
 * Titles in document order. A button without a title element gives undefined, so a stray button
 * also breaks the exact comparisons.
 */
const cardTitles = () =>
  screen.getAllByRole("button").map((button) => button.querySelector(".cc-method-card__title")?.textContent);

describe("the method chooser", () => {
  it.each([
    ["phone", 390, "cc-methods__rows"],
    ["desktop", 1280, "cc-methods__grid"],
  ])("on a %s lists the four methods with their marks", async (_form, width, layout) => {
    rollOut(1);
    const { container } = await renderChooser(true, width);
    await waitFor(() => expect(cardTitles()).toEqual(["AI writer", "Import", "Advanced", "Image Studio"]));
    expect(container.querySelector(`.${layout}`)?.children).toHaveLength(4);
    expect(screen.getByRole("button", { name: /AI writer/ })).toHaveTextContent("Recommended");
    expect(screen.getByRole("button", { name: /Image Studio/ })).toHaveTextContent("New");
    expect(screen.getByText("How would you like to create this profile?")).toBeInTheDocument();
  });

  // Each case closes one of the two gates and leaves the other open, which shows that either alone
  // is enough to hide the card.
  it.each([
    ["the store channel is unknown or Google's", 1, false],
    ["the rollout is off", 0, true],
  ])("leaves the image studio out while %s", async (_case, rate, allowed) => {
    rollOut(rate);
    await renderChooser(allowed);
    await screen.findByRole("button", { name: /Advanced/ });
    expect(cardTitles()).toEqual(["AI writer", "Import", "Advanced"]);
  });

  it("draws a partial rollout again each time it is shown", async () => {
    rollOut(0.5);
    // With a rate of 0.5, a random value of 0.9 is expected to leave the card out and 0.1 to let
    // it in.
    const random = vi.spyOn(Math, "random").mockReturnValue(0.9);
    const first = await renderChooser(true);
    await screen.findByRole("button", { name: /Advanced/ });
    expect(screen.queryByRole("button", { name: /Image Studio/ })).toBeNull();
    // The draw is memoized for as long as the chooser is mounted, so only a fresh mount can give a
    // new result.
    first.unmount();
    random.mockReturnValue(0.1);
    await renderChooser(true);
    expect(await screen.findByRole("button", { name: /Image Studio/ })).toBeInTheDocument();
  });

  it("hands a wizard method to the page and takes the image studio out of the wizard", async () => {
    rollOut(1);
    const view = await renderChooser(true);
    await userEvent.click(await screen.findByRole("button", { name: /Import/ }));
    expect(onMethodSelect).toHaveBeenCalledWith("import");
    await userEvent.click(screen.getByRole("button", { name: /Image Studio/ }));
    await waitFor(() => expect(view.location()).toBe("/creator-center"));
    // Still the one call from the Import click: the studio card navigated without reporting a
    // method.
    expect(onMethodSelect).toHaveBeenCalledTimes(1);
  });
});
