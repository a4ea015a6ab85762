/*
 * Runs the background and theme sections against an in-memory demo backend that takes the place of
 * fetch, and checks what the add control does below and at the limit of 15. One table drives the
 * same three tests for both kinds, and a last test covers duplicating a theme. The tests depend on
 * the number of assets the demo character starts with, because addPrivate fills only the gap up to
 * 15. That filling has to happen before the section renders, so that its first load already sees
 * the full count.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { useForm } from "react-hook-form";
import { toast } from "sonner";
import { createDemoBackend } from "../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { normalizeChatTheme } from "../../chat/appearance/chatTheme";
import { createTrigger, type TriggerContent } from "../api";
import { emptyCharacterForm, type CharacterForm } from "../../character-model/characterForm";
import { BackgroundAssetSection } from "./background/BackgroundAssetSection";
import { ThemeAssetSection } from "./theme/ThemeAssetSection";

// vi.mock is hoisted above the imports, so the spy module is imported inside the factory rather
// than referenced from the top of the file.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

// The demo admin's character holds 13 backgrounds and two themes.
const CHARACTER = "c-wren";

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "conversation", "error"]);
});
// A new backend per test keeps the assets added by one test out of the next. The fetch stub and
// the token must be in place before addPrivate or a render sends a request.
beforeEach(() => {
  vi.stubGlobal("fetch", createDemoBackend().fetch);
  localStorage.setItem("token", "token-admin");
  vi.mocked(toast.info).mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Stands in for the character form by supplying watch and setValue from a real useForm. Leaving
 * out characterId reproduces the create page.
 */
function Host({ Section, characterId }: { Section: typeof BackgroundAssetSection; characterId?: string }) {
  const { watch, setValue } = useForm<CharacterForm>({ defaultValues: emptyCharacterForm() });
  return <Section watch={watch} setValue={setValue} characterId={characterId} />;
}

/**
 * Stores assets through the same createTrigger the app uses, so they land in the current test's
 * backend. The content differs by kind because backgrounds carry picture paths and themes carry
 * settings.
 */
async function addPrivate(kind: "background" | "theme", count: number) {
  for (let i = 0; i < count; i++) {
    const content: TriggerContent =
      kind === "background"
        ? {
            tp: "background" as const,
            character_id: CHARACTER,
            avatar_url_template: "uploads/a.webp",
            background_url_template: "uploads/c.webp",
            dynamic_background_url_template: null,
            name: `Extra ${i}`,
          }
        : {
            tp: "theme" as const,
            character_id: CHARACTER,
            name: `Extra ${i}`,
            theme_settings: normalizeChatTheme(null),
          };
    // Awaited one at a time. A refused create rejects, so the test stops here instead of failing
    // later on a wrong count.
    await createTrigger({
      character_id: CHARACTER,
      name: `Extra ${i}`,
      mode: "developer",
      content,
      apply_on_chat_start: false,
    });
  }
}

/**
 * Columns are the title, the section, the kind, the seeded count, the add label, the limit text
 * and the dialog name. The dialog name is separate because the theme button says "Add theme" but
 * opens "Create theme".
 */
const KINDS = [
  [
    "backgrounds",
    BackgroundAssetSection,
    "background",
    13,
    "Add background",
    "Each character can create up to 15 backgrounds.",
    "Add background",
  ],
  ["themes", ThemeAssetSection, "theme", 2, "Add theme", "Each character can create up to 15 themes.", "Create theme"],
] as const;

describe.each(KINDS)("the %s section", (_name, Section, kind, seeded, addLabel, limitText, dialogName) => {
  it("on the create page only says that assets come once the character exists", async () => {
    await renderUi(<Host Section={Section} />);
    expect(screen.getByText(/after the character is created|once the character/i)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: new RegExp(addLabel) })).toBeNull();
  });

  // Both seeded counts, 13 and 2, are below 15, so nothing has to be added first.
  it("below the limit the add control opens the dialog", async () => {
    await renderUi(<Host Section={Section} characterId={CHARACTER} />);
    const add = await screen.findByRole("button", { name: new RegExp(addLabel) });
    expect(add).not.toHaveClass("asset-kind__add--full");
    fireEvent.click(add);
    expect(await screen.findByRole("dialog", { name: dialogName })).toBeInTheDocument();
    expect(toast.info).not.toHaveBeenCalled();
  });

  it("at 15 the add control is dimmed and only shows the limit", async () => {
    // Fills up to exactly 15: two more backgrounds (15 - 13) or thirteen more themes (15 - 2). A
    // change to the demo data has to be matched in KINDS.
    await addPrivate(kind, 15 - seeded);
    await renderUi(<Host Section={Section} characterId={CHARACTER} />);
    const add = await screen.findByRole("button", { name: new RegExp(addLabel) });
    // The button can be on screen before the count has arrived, so the click waits for the dimmed
    // class; an earlier click could still open the dialog.
    await waitFor(() => expect(add).toHaveClass("asset-kind__add--full"));
    fireEvent.click(add);
    expect(toast.info).toHaveBeenCalledWith(limitText);
    expect(screen.queryByRole("dialog")).toBeNull();
    // A duplicate would be a sixteenth theme, so at the limit that button is withdrawn as well.
    // Backgrounds are not checked for it.
    if (kind === "theme") expect(screen.queryByRole("button", { name: "Duplicate" })).toBeNull();
  });
});

describe("duplicating a theme", () => {
  it("is offered below the limit and opens the dialog with the private copy", async () => {
    await renderUi(<Host Section={ThemeAssetSection} characterId={CHARACTER} />);
    const [first] = await screen.findAllByRole("button", { name: "Duplicate" });
    fireEvent.click(first);
    const dialog = await screen.findByRole("dialog", { name: "Create theme" });
    // Reads the first input of the dialog, which must hold a name ending in " Copy".
    expect(dialog.querySelector("input")?.value).toMatch(/ Copy$/);
  });
});
