import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useForm } from "react-hook-form";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { emptyCharacterForm, type CharacterForm } from "../../character-model/characterForm";
import { CharacterBasicsSection } from "./CharacterBasicsSection";
import { CharacterProfileSection } from "./CharacterProfileSection";

// The edit form's CG choosers read the character's commands; these tests are about the other fields.
vi.mock("../../chat/cg/api", async (original) => ({
  ...(await original<typeof import("../../chat/cg/api")>()),
  fetchCharacterCgCommands: vi.fn(async () => []),
  fetchChatInitialCgs: vi.fn(async () => []),
}));

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "tag", "chat"]);
});

let values: CharacterForm;
let set: ReturnType<typeof useForm<CharacterForm>>["setValue"];
function Host({ initial, editing = false }: { initial: Partial<CharacterForm>; editing?: boolean }) {
  const form = useForm<CharacterForm>({ defaultValues: { ...emptyCharacterForm(), ...initial } });
  const handle = { watch: form.watch, register: form.register, setValue: form.setValue, errors: form.formState.errors };
  values = form.watch();
  set = form.setValue;
  return (
    <>
      <CharacterBasicsSection {...handle} isEditingMode={editing} characterId={editing ? "c-1" : undefined} />
      <CharacterProfileSection {...handle} isEditingMode={editing} isShortModel={values.model_type === "short"} />
    </>
  );
}

describe("the details sections", () => {
  it("switching the model moves a three-line opening into the list and back", async () => {
    await renderUi(<Host initial={{ opening: "Hi\nIt's you\nAgain" }} />);
    await userEvent.click(screen.getByRole("button", { name: "RizuvovIdor model" }));
    expect(values.opening).toBe("");
    expect(values.opening_short).toEqual(["Hi", "It's you", "Again"]);
    expect(screen.getAllByRole("textbox", { name: /^Opening \d/ })).toHaveLength(3);
    await userEvent.click(screen.getByRole("button", { name: "Standard model" }));
    expect(values.opening).toBe("Hi\nIt's you\nAgain");
    expect(values.opening_short).toEqual([""]);
    expect(screen.getByRole("textbox", { name: "Opening" })).toHaveValue("Hi\nIt's you\nAgain");
  });

  it("on a short model the settings stop at 3000 (in English 18000) and the voice call needs a voice", async () => {
    await renderUi(<Host initial={{ model_type: "short" }} />);
    expect(screen.getByRole("textbox", { name: "Character settings" })).toHaveAttribute("maxlength", "18000");
    const call = screen.getByRole("switch", { name: "Enable voice call" });
    await userEvent.click(call);
    expect(await screen.findByRole("dialog", { name: "Voice model required" })).toBeInTheDocument();
    expect(values.is_call_enabled).toBe(false);
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    act(() => set("voice_id", "v-1"));
    await userEvent.click(call);
    expect(values.is_call_enabled).toBe(true);
    // The voice removed later switches the call off.
    act(() => set("voice_id", ""));
    await waitFor(() => expect(values.is_call_enabled).toBe(false));
  });

  it("a character loaded with the retired tag loses it at once; while editing the locked event tags stay put", async () => {
    await renderUi(<Host editing initial={{ tags: ["showbiz", "fantasy", "autumn-letters"] }} />);
    await waitFor(() => expect(values.tags).toEqual(["fantasy", "autumn-letters"]));
    await userEvent.click(screen.getByRole("button", { name: "Autumn Letters" }));
    expect(values.tags).toEqual(["fantasy", "autumn-letters"]);
    // A typed tag that is already present is toggled off.
    await userEvent.type(screen.getByRole("textbox", { name: "Select tags for your character" }), "fantasy{Enter}");
    expect(values.tags).toEqual(["autumn-letters"]);
  });

  it("the unlimited switch shows only to users allowed to make unlimited characters", async () => {
    await renderUi(<Host initial={{}} />);
    expect(screen.queryByRole("switch", { name: "Unlimited character" })).toBeNull();
  });
});
