import { screen } from "@testing-library/react";
import { useForm } from "react-hook-form";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { emptyCharacterForm, type CharacterForm } from "../../character-model/characterForm";
import { CharacterFinalStep } from "./CharacterFinalStep";
import { PRESET_VOICE_IDS, presetVoicesFor } from "./presetVoices";

// The edit form's CG choosers read the character's commands; these tests are about the other fields.
vi.mock("../../chat/cg/api", async (original) => ({
  ...(await original<typeof import("../../chat/cg/api")>()),
  fetchCharacterCgCommands: vi.fn(async () => []),
  fetchChatInitialCgs: vi.fn(async () => []),
}));

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "tag", "chat"]);
});

const echo = (key: string, options?: Record<string, unknown>) => `${key}#${String(options?.number ?? "")}`;

describe("the preset voices", () => {
  it("are 63 distinct ids of 32 lower-case hexadecimal digits", () => {
    const ids = Object.values(PRESET_VOICE_IDS).flatMap((g) => [...g.male, ...g.female]);
    expect(ids).toHaveLength(63);
    expect(new Set(ids).size).toBe(63);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ["ja", 10, 15],
    ["en", 10, 10],
    ["zh", 8, 10],
    ["Language", 8, 10],
  ])("the code %s offers %i male and %i female voices, numbered in their own list", (code, male, female) => {
    const voices = presetVoicesFor(code, echo);
    expect(voices.male).toHaveLength(male);
    expect(voices.female).toHaveLength(female);
    expect(voices.female.map((v) => v.name).at(-1)).toBe(`character:preset-voice-female-n#${female}`);
    expect(voices.male[0].name).toBe("character:preset-voice-male-n#1");
  });
});

function Host({ editing }: { editing: boolean }) {
  const { watch, register, setValue, formState } = useForm<CharacterForm>({ defaultValues: emptyCharacterForm() });
  return (
    <CharacterFinalStep
      watch={watch}
      register={register}
      setValue={setValue}
      errors={formState.errors}
      isEditingMode={editing}
      characterId={editing ? "c-1" : undefined}
    />
  );
}

describe("CharacterFinalStep", () => {
  it("creating: the English guide card, the creation choices and the note on the CG after creation", async () => {
    const { container } = await renderUi(<Host editing={false} />);
    expect(screen.getByRole("link", { name: /Check out our creator guidelines/ })).toHaveAttribute(
      "rel",
      "noopener noreferrer",
    );
    expect(screen.queryByRole("link", { name: /derivative work/ })).toBeNull();
    expect(screen.getByRole("button", { name: "Female" })).toBeInTheDocument();
    expect(screen.getByText(/After the character is created/)).toBeInTheDocument();
    expect(container.querySelector("#default-cg-section")).toBeNull();
    expect(container.querySelector('[data-testid="appearance-steps"]')).toBeNull();
  });

  it("editing: the name is locked, the creation choices go and the CG display block shows", async () => {
    const { container } = await renderUi(<Host editing />);
    expect(screen.getByRole("textbox", { name: /^Name/ })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Female" })).toBeNull();
    expect(container.querySelector("#default-cg-section")).not.toBeNull();
    // The steps panel is for the Chinese code only.
    expect(container.querySelector('[data-testid="appearance-steps"]')).toBeNull();
  });
});
