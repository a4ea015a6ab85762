import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { englishTexts, renderUi } from "../../../test/renderUi";
import {
  CgApiError,
  fetchCharacterCgCommands,
  fetchChatInitialCgs,
  setChatInitialCgs,
  setDefaultCg,
  type CharacterCgCommand,
} from "../../chat/cg/api";
import { CharacterCgChoicesProvider, chatInitialAdditionRefusal, cleanChatInitialIds } from "./characterCgChoices";
import { ChatInitialCgSelector } from "./ChatInitialCgSelector";
import { DefaultCgSelector } from "./DefaultCgSelector";
import { linesOnPurpose } from "../../../test/logs";
import { pressMenuButton } from "../../../test/menuButton";
import { resetToastSpy, toastSpy } from "../../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "[DefaultCgSelector] failed to update default CG"],
  // The bindings' refusal is a CG error of its own, which the write hook logs as a failure.
  ["warn", "A write failed:"],
  ["error", "[DefaultCgSelector] failed to load CG list"],
  ["error", "[ChatInitialCgSelector] failed to update chat initial CG"],
]);

vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));
vi.mock("../../chat/cg/api", async (original) => ({
  ...(await original<typeof import("../../chat/cg/api")>()),
  fetchCharacterCgCommands: vi.fn(),
  fetchChatInitialCgs: vi.fn(),
  setDefaultCg: vi.fn(),
  setChatInitialCgs: vi.fn(),
}));
const commands = vi.mocked(fetchCharacterCgCommands);
const initials = vi.mocked(fetchChatInitialCgs);
const saveDefault = vi.mocked(setDefaultCg);
const saveInitials = vi.mocked(setChatInitialCgs);

const COMMANDS: CharacterCgCommand[] = [
  { trigger_id: "t-dawn", name: "Dawn", preview_storage_path: "cg/t-dawn/preview.html" },
  { trigger_id: "t-dusk", command: "dusk" },
  { trigger_id: "t-llm", name: "Letter" },
  { trigger_id: "t-rain", name: "Rain" },
];

function refusal(code: string) {
  const error = new CgApiError("refused");
  error.code = code;
  return error;
}

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});
beforeEach(() => {
  commands.mockReset().mockResolvedValue(COMMANDS);
  initials.mockReset().mockResolvedValue([]);
  saveDefault.mockReset();
  resetToastSpy();
  saveInitials.mockReset().mockImplementation(async (_id, ids) => ids.map((trigger_id) => ({ trigger_id })));
});

describe("refusing an addition on the device", () => {
  it.each([
    ["a new id", ["a"], "b", null],
    ["an id already chosen", ["a", "b"], "b", "duplicate"],
    ["a fourth id", ["a", "b", "c"], "d", "limit"],
    ["a chosen id when full", ["a", "b", "c"], "a", "duplicate"],
  ] as const)("%s", (_name, ids, value, expected) => {
    expect(chatInitialAdditionRefusal([...ids], value)).toBe(expected);
  });
});

describe("cleanChatInitialIds", () => {
  it.each([
    ["four ids with one blank give the first three others", ["a", " ", "b", "c", "d"], ["a", "b", "c"]],
    ["entries without a text id are dropped", [{ trigger_id: 4 }, {}, { trigger_id: "x" }], ["x"]],
    ["an empty list", [], []],
  ])("%s", (_name, list, expected) => {
    const entries = list.map((entry) => (typeof entry === "string" ? { trigger_id: entry } : entry));
    expect(cleanChatInitialIds(entries as never)).toEqual(expected);
  });
});

function CardHost({ initial = null as string | null, onSaved = vi.fn() }) {
  const [value, setValue] = useState(initial);
  return (
    <DefaultCgSelector
      characterId="c-1"
      value={value}
      onChange={(id) => {
        onSaved(id);
        setValue(id);
      }}
    />
  );
}

describe("DefaultCgSelector", () => {
  it("saves a choice at once and shows its stored preview; choosing none saves null", async () => {
    saveDefault.mockResolvedValue({ trigger_id: null, preview_storage_path: null, preview_url: null });
    const onSaved = vi.fn();
    await renderUi(<CardHost onSaved={onSaved} />);
    await pressMenuButton(/^Select a default CG/);
    await userEvent.click(await screen.findByRole("menuitemcheckbox", { name: "Dawn" }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith("t-dawn"));
    expect(saveDefault).toHaveBeenCalledWith("c-1", "t-dawn", expect.any(AbortSignal));
    expect(screen.getByTestId("default-cg-preview")).toBeInTheDocument();

    await pressMenuButton(/^Select a default CG/);
    await userEvent.click(await screen.findByRole("menuitemcheckbox", { name: "Don't show a CG" }));
    await waitFor(() => expect(onSaved).toHaveBeenLastCalledWith(null));
    expect(saveDefault).toHaveBeenLastCalledWith("c-1", null, expect.any(AbortSignal));
    expect(screen.queryByTestId("default-cg-preview")).toBeNull();
  });

  it("a refused choice shows the text for its code and returns to the previous one", async () => {
    saveDefault.mockRejectedValue(refusal("cg_trigger_uses_llm"));
    const onSaved = vi.fn();
    await renderUi(<CardHost initial="t-dawn" onSaved={onSaved} />);
    await pressMenuButton(/^Select a default CG/);
    await userEvent.click(await screen.findByRole("menuitemcheckbox", { name: "Letter" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("This CG command cannot be set as the default CG yet.");
    expect(screen.getByRole("button", { name: /^Select a default CG: Dawn/ })).toBeInTheDocument();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("a refusal the server sends is told once, in the selector's line and no toast", async () => {
    const actual = await vi.importActual<typeof import("../../chat/cg/api")>("../../chat/cg/api");
    saveDefault.mockImplementation(actual.setDefaultCg);
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async () =>
          new Response('{"message":"This CG is not ready"}', {
            status: 422,
            headers: { "content-type": "application/json" },
          }),
      ),
    );
    try {
      await renderUi(<CardHost initial="t-dawn" />);
      await pressMenuButton(/^Select a default CG/);
      await userEvent.click(await screen.findByRole("menuitemcheckbox", { name: "Rain" }));
      expect(await screen.findByRole("alert")).toBeInTheDocument();
      expect(toastSpy.error).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a refusal that names "defaultPrevented" stays silent and keeps the new choice shown', async () => {
    saveDefault.mockRejectedValue(new Error("event defaultPrevented"));
    const onSaved = vi.fn();
    await renderUi(<CardHost onSaved={onSaved} />);
    await pressMenuButton(/^Select a default CG/);
    await userEvent.click(await screen.findByRole("menuitemcheckbox", { name: "Rain" }));
    await waitFor(() => expect(screen.getByRole("button", { name: /: Rain$/ })).not.toBeUnavailable());
    expect(screen.queryByRole("alert")).toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("the menu waits while a choice is saved", async () => {
    let finish: () => void = () => {};
    saveDefault.mockImplementation(() => new Promise((resolve) => (finish = () => resolve({} as never))));
    await renderUi(<CardHost />);
    await pressMenuButton(/^Select a default CG/);
    await userEvent.click(await screen.findByRole("menuitemcheckbox", { name: "Dawn" }));
    expect(screen.getByText("Saving default CG...")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /: Dawn$/ })).toBeUnavailable();
    finish();
    await waitFor(() => expect(screen.getByRole("button", { name: /: Dawn$/ })).not.toBeUnavailable());
    expect(screen.queryByText("Saving default CG...")).toBeNull();
    expect(saveDefault).toHaveBeenCalledTimes(1);
  });

  it("a character without commands shows the empty text and no menu", async () => {
    commands.mockResolvedValue([]);
    await renderUi(<CardHost />);
    expect(await screen.findByText(/No eligible CG yet/)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Select a default CG/ })).toBeNull();
  });

  it("a failed list read shows its text", async () => {
    commands.mockRejectedValue("offline");
    await renderUi(<CardHost />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Failed to load the CG list.");
  });
});

const rows = (scope: HTMLElement = document.body) =>
  within(scope)
    .queryAllByRole("listitem")
    .map((row) => row.firstElementChild?.firstElementChild?.textContent);

async function addInitial(name: string, scope: HTMLElement = document.body) {
  await pressMenuButton(/^Add an opening CG/, scope);
  await userEvent.click(await screen.findByRole("menuitemcheckbox", { name }));
}

describe("ChatInitialCgSelector", () => {
  it("shows the server's list cleaned and named by name, command or id", async () => {
    initials.mockResolvedValue([{ trigger_id: "t-dusk" }, { trigger_id: "" }, { trigger_id: "t-gone" }]);
    await renderUi(<ChatInitialCgSelector characterId="c-1" />);
    await waitFor(() => expect(rows()).toEqual(["dusk", "t-gone"]));
    expect(screen.getByText("Selected 2/3")).toBeInTheDocument();
  });

  it("adds, moves and removes, saving each new order; the first row cannot move up nor the last down", async () => {
    initials.mockResolvedValue([{ trigger_id: "t-dawn" }]);
    await renderUi(<ChatInitialCgSelector characterId="c-1" />);
    await waitFor(() => expect(rows()).toEqual(["Dawn"]));
    await addInitial("Rain");
    await waitFor(() => expect(rows()).toEqual(["Dawn", "Rain"]));
    expect(saveInitials).toHaveBeenLastCalledWith("c-1", ["t-dawn", "t-rain"]);
    expect(screen.getByRole("button", { name: "Dawn ↑" })).toBeUnavailable();
    expect(screen.getByRole("button", { name: "Rain ↓" })).toBeUnavailable();

    await userEvent.click(screen.getByRole("button", { name: "Rain ↑" }));
    await waitFor(() => expect(rows()).toEqual(["Rain", "Dawn"]));
    expect(saveInitials).toHaveBeenLastCalledWith("c-1", ["t-rain", "t-dawn"]);

    await userEvent.click(screen.getAllByRole("button", { name: "Remove" })[1]);
    await waitFor(() => expect(rows()).toEqual(["Rain"]));
    expect(saveInitials).toHaveBeenLastCalledWith("c-1", ["t-rain"]);
  });

  it("with three chosen the menu goes; removing one brings it back", async () => {
    initials.mockResolvedValue(["t-dawn", "t-dusk", "t-rain"].map((trigger_id) => ({ trigger_id })));
    await renderUi(<ChatInitialCgSelector characterId="c-1" />);
    await waitFor(() => expect(screen.getByText("Selected 3/3")).toBeInTheDocument());
    expect(screen.queryByRole("button", { name: /^Add an opening CG/ })).toBeNull();
    await userEvent.click(screen.getAllByRole("button", { name: "Remove" })[0]);
    expect(await screen.findByRole("button", { name: /^Add an opening CG/ })).toBeInTheDocument();
  });

  it("a failed save shows its text and the previous list again", async () => {
    saveInitials.mockRejectedValue(refusal("cg_chat_initials_too_many"));
    initials.mockResolvedValue([{ trigger_id: "t-dawn" }]);
    await renderUi(<ChatInitialCgSelector characterId="c-1" />);
    await waitFor(() => expect(rows()).toEqual(["Dawn"]));
    await addInitial("Rain");
    expect(await screen.findByRole("alert")).toHaveTextContent("You can set up to 3 opening CGs.");
    expect(rows()).toEqual(["Dawn"]);
  });

  it("two choosers of one character share the list and both wait while either saves", async () => {
    let finish: () => void = () => {};
    saveInitials.mockImplementation(
      (_id, ids) => new Promise((resolve) => (finish = () => resolve(ids.map((trigger_id) => ({ trigger_id }))))),
    );
    await renderUi(
      <CharacterCgChoicesProvider characterId="c-1">
        <section aria-label="basics">
          <ChatInitialCgSelector characterId="c-1" />
        </section>
        <section aria-label="cg tab">
          <ChatInitialCgSelector characterId="c-1" />
        </section>
      </CharacterCgChoicesProvider>,
    );
    const basics = screen.getByRole("region", { name: "basics" });
    const tab = screen.getByRole("region", { name: "cg tab" });
    await waitFor(() => expect(within(tab).getByRole("button", { name: /^Add an opening CG/ })).not.toBeUnavailable());
    await addInitial("Dawn", basics);
    expect(rows(tab)).toEqual(["Dawn"]);
    expect(within(tab).getByRole("button", { name: /^Add an opening CG/ })).toBeUnavailable();
    expect(within(tab).getByRole("button", { name: "Remove" })).toBeUnavailable();
    finish();
    await waitFor(() => expect(within(tab).getByRole("button", { name: /^Add an opening CG/ })).not.toBeUnavailable());
    await addInitial("Rain", tab);
    await waitFor(() => expect(saveInitials).toHaveBeenLastCalledWith("c-1", ["t-dawn", "t-rain"]));
    finish();
    await waitFor(() => expect(rows(basics)).toEqual(["Dawn", "Rain"]));
    expect(initials).toHaveBeenCalledTimes(1);
  });
});
