/*
 * Exercises the tags field through the rendered page: typed words, preset chips, the author's own
 * tags, the language condition on the Advanced button and the disabled state. A shared helper
 * renders the field with two mock callbacks and returns them with the text entry. The mocks record
 * calls without changing the tags, so the chips keep their first state throughout a test. English
 * texts must be loaded beforehand, because elements are found by their English names.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { UserContext } from "../../../core/session/userContext";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { TagsField, type TagsFieldProps } from "./TagsField";

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "tag"]);
});

/**
 * The given props are spread last and so override the defaults. The language reaches the field
 * through the user context alone; the texts stay English, which is why the entry is found by the
 * same name for each language.
 */
async function renderTags(props: Partial<TagsFieldProps> = {}, lang = "en") {
  const onAddTag = vi.fn();
  const onRemoveTag = vi.fn();
  await renderUi(
    <UserContext.Provider value={userContextValue({ userSettings: { lang } })}>
      <TagsField name="tags" label="Tags" tags={[]} onAddTag={onAddTag} onRemoveTag={onRemoveTag} {...props} />
    </UserContext.Provider>,
  );
  return { onAddTag, onRemoveTag, entry: screen.getByRole("textbox", { name: "Select tags for your character" }) };
}

describe("TagsField", () => {
  it("Enter adds the typed word without its blanks and empties the entry; blanks alone or a composition add nothing", async () => {
    const { onAddTag, entry } = await renderTags();
    await userEvent.type(entry, "  lighthouse  {Enter}");
    expect(onAddTag).toHaveBeenCalledWith("lighthouse");
    expect(entry).toHaveValue("");
    // Blank input is neither added nor cleared. The blanks stay in the entry, the next character
    // joins them, and the later button press trims them away, leaving "海".
    await userEvent.type(entry, "   {Enter}");
    await userEvent.type(entry, "海");
    // Built by hand to carry the composition marks, so the call count must still be 1 afterwards.
    fireEvent.keyDown(entry, { key: "Enter", keyCode: 229, isComposing: true });
    expect(onAddTag).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: "Add tag" }));
    expect(onAddTag).toHaveBeenLastCalledWith("海");
  });

  it("a tag held and preset shows once as a chosen preset chip; a tag of the author's own follows the presets and can be removed", async () => {
    const { onAddTag, onRemoveTag } = await renderTags({
      tags: ["fantasy", "my-own"],
      presetTagKeys: ["romantic", "fantasy", "autumn-letters"],
    });
    // The class filter leaves the preset buttons; an own tag's chip is a span and is not among
    // them.
    const chips = screen
      .getAllByRole("button", { pressed: undefined })
      .filter((b) => b.classList.contains("cc-tag-chip"));
    expect(chips.map((c) => c.textContent)).toEqual(["Romantic", "Fantasy", expect.any(String)]);
    expect(screen.getAllByText("Fantasy")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Fantasy" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: /Autumn|autumn/ })).toHaveClass("ui-tag--event-autumn-letters");
    const own = screen.getByText("my-own").closest(".cc-tag-chip")!;
    // The bit is set when the own chip comes later in the document, so a non-zero result for each
    // preset proves the order.
    expect(chips.every((chip) => chip.compareDocumentPosition(own) & Node.DOCUMENT_POSITION_FOLLOWING)).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "Fantasy" }));
    await userEvent.click(screen.getByRole("button", { name: "Romantic" }));
    await userEvent.click(within(own as HTMLElement).getByRole("button", { name: "Remove my-own" }));
    // Fantasy was held, so pressing it removes; Romantic was not, so pressing it adds.
    expect(onRemoveTag.mock.calls).toEqual([["fantasy"], ["my-own"]]);
    expect(onAddTag.mock.calls).toEqual([["romantic"]]);
  });

  // The zh-TW row shows that the language is matched in full, not by its "zh" beginning.
  it.each([
    ["en", true],
    ["zh-CN", true],
    ["zh-TW", false],
  ])("with the interface language %s the Advanced button shows: %s", async (lang, shown) => {
    await renderTags({}, lang);
    expect(screen.queryByRole("button", { name: "Advanced" }) !== null).toBe(shown);
  });

  it("while disabled nothing adds or removes, but Advanced still opens", async () => {
    const { onAddTag, onRemoveTag, entry } = await renderTags({
      disabled: true,
      tags: ["own"],
      presetTagKeys: ["romantic"],
    });
    expect(entry).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Romantic" }));
    await userEvent.click(screen.getByRole("button", { name: "Remove own" }));
    expect(onAddTag).not.toHaveBeenCalled();
    expect(onRemoveTag).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Advanced" })).toBeEnabled();
  });
});
