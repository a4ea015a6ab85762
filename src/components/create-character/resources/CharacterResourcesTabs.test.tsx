/*
 * Covers the resource rules, the tabbed resources section and the appearance steps panel. The
 * three asset sections are replaced by stubs that record the props they are rendered with in one
 * shared list, which is how the tests tell which tab was drawn and whether it may load. A small
 * host component owns a real form and lends its handle to the section, and it also hands the
 * form's setter out to the tests. The language is shared state too: the Chinese group switches it
 * and must switch it back before the panel tests run.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useForm } from "react-hook-form";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { emptyCharacterForm, type CharacterForm } from "../../character-model/characterForm";
import type { AssetSectionProps } from "../asset-library/assetSection";
import { AppearanceStepsPanel } from "./AppearanceStepsPanel";
import { CharacterResourcesTabs } from "./CharacterResourcesTabs";
import { guideProgress, resourceDone, type ResourceTabId } from "./resourceRules";

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use has to be created in
 * vi.hoisted; an ordinary top-level constant would not be initialised yet.
 */
const { mounted, section } = vi.hoisted(() => {
  const mounted: Array<{ tab: string } & AssetSectionProps> = [];
  const section = (tab: string) => (props: AssetSectionProps) => {
    // Runs on each render of a stub, not just on mounting, so one visit may leave several entries.
    // The tests therefore look at the last entry or at which tabs occur, not at the length.
    mounted.push({ tab, ...props });
    return <p>{`${tab} section`}</p>;
  };
  return { mounted, section };
});
vi.mock("../asset-library/CgAssetSection", () => ({ CgAssetSection: section("cg") }));
vi.mock("../asset-library/background/BackgroundAssetSection", () => ({
  BackgroundAssetSection: section("background"),
}));
vi.mock("../asset-library/theme/ThemeAssetSection", () => ({ ThemeAssetSection: section("theme") }));

// The namespace is loaded up front so that the first render already finds its English texts.
beforeAll(async () => {
  const texts = await englishTexts();
  await texts.loadNamespaces(["character"]);
});
beforeEach(() => {
  // Emptied in place, because the stubs keep pushing to this same array.
  mounted.length = 0;
});

/**
 * Set by Host on each render, so a test can change a field from outside the component, as another
 * part of the form would.
 */
let setField: ((name: keyof CharacterForm, value: unknown) => void) | null = null;
function Host({
  values = {},
  characterId,
  showGuide,
}: {
  values?: Partial<CharacterForm>;
  characterId?: string;
  showGuide?: boolean;
}) {
  // Given values override the empty form's defaults, so a test names just the fields it cares
  // about.
  const { watch, register, setValue, formState } = useForm<CharacterForm>({
    defaultValues: { ...emptyCharacterForm(), ...values },
  });
  // The value's type depends on the field name, which is not known here; the cast lets one setter
  // serve all fields.
  setField = (name, value) => setValue(name, value as never);
  return (
    <CharacterResourcesTabs
      presetMaleVoices={[{ id: "m1", name: "Preset male 1" }]}
      presetFemaleVoices={[]}
      watch={watch}
      register={register}
      setValue={setValue}
      errors={formState.errors}
      characterId={characterId}
      showGuide={showGuide}
    />
  );
}

/**
 * Matches the start of the name, since a tab's accessible name can go on with its feature line
 * after the label.
 */
const tab = (name: string) => screen.getByRole("tab", { name: new RegExp(`^${name}`) });

describe("resource rules", () => {
  it.each([
    ["nothing set", {}, { count: 0, next: "cg", nextDone: false }],
    ["cg and theme set", { cg_assets: [{}], theme_assets: [{}] }, { count: 2, next: "background", nextDone: false }],
    [
      "every guide step set",
      { cg_assets: [{}], background_assets: [{}], theme_assets: [{}] },
      { count: 3, next: "cg", nextDone: true },
    ],
  ])("%s", (_name, form, expected) => {
    // The total stays 3 in each case because the voice is not a guide step. With CG and theme set,
    // the count is 2 and the first gap is "background"; with all three set, there is no gap and
    // next falls back to "cg".
    expect(guideProgress(resourceDone(form))).toEqual({ total: 3, ...expected });
  });
});

describe("CharacterResourcesTabs", () => {
  it("mounts only the open tab and lets an asset tab load once it has been visited", async () => {
    await renderUi(<Host characterId="c-1" />);
    expect(screen.getByRole("button", { name: "Reconfigure" })).toBeInTheDocument();
    // The section opens on the voice tab, so no asset stub may have rendered yet.
    expect(mounted).toEqual([]);
    await userEvent.click(tab("Backgrounds"));
    expect(screen.getByText("background section")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Reconfigure" })).toBeNull();
    expect(mounted.at(-1)).toMatchObject({ tab: "background", characterId: "c-1", shouldLoadOnMount: true });
    await userEvent.click(tab("Themes"));
    expect(screen.queryByText("background section")).toBeNull();
    // Going from Backgrounds to Themes passes over CG, which must not be rendered on the way.
    expect(mounted.map((entry) => entry.tab)).not.toContain("cg");
  });

  it("outside Chinese: the limit line (and the guide link on CG), never the bullet notes or the guide", async () => {
    await renderUi(<Host characterId="c-1" />);
    expect(screen.queryByTestId("resource-guide")).toBeNull();
    await userEvent.click(tab("CG"));
    expect(screen.getByText(/Each character can create up to 15 CG assets/)).toBeInTheDocument();
    const link = screen.getByRole("link", { name: "View detailed guide" });
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    expect(link.getAttribute("href")).toMatch(/\/en\//);
    // The bulleted notes belong to the Chinese interface; here the limit is a single paragraph.
    expect(screen.queryByTestId("resource-notes")).toBeNull();
    await userEvent.click(tab("Voices"));
    expect(screen.queryByText(/Each character can create/)).toBeNull();
  });

  it("sweeps the tab bar in gold only while all four are set", async () => {
    await renderUi(
      <Host
        characterId="c-1"
        values={{ voice_id: "m1", cg_assets: [{}], background_assets: [{}], theme_assets: [{}] }}
      />,
    );
    const bar = screen.getByRole("tablist", { name: "" });
    expect(bar).toHaveAttribute("data-complete", "true");
    await userEvent.click(tab("Voices"));
    // Written through the form rather than the voice picker, in act so that the redraw is
    // finished. Without a voice, one of the four is missing and the attribute must disappear, not
    // turn into "false".
    act(() => setField?.("voice_id", ""));
    await waitFor(() => expect(bar).not.toHaveAttribute("data-complete"));
  });
});

describe("CharacterResourcesTabs in Chinese", () => {
  beforeAll(async () => {
    const texts = await englishTexts();
    await texts.changeLanguage("zh-CN");
    await texts.loadNamespaces(["character", "common"]);
  });
  afterAll(async () => {
    // Undone for the tests below, which look for the English label "Skin".
    await (await englishTexts()).changeLanguage("en");
  });

  it("with every guide step set the guide button continues to the CG tab", async () => {
    await renderUi(
      <Host characterId="c-1" values={{ cg_assets: [{}], background_assets: [{}], theme_assets: [{}] }} />,
    );
    expect(screen.getByTestId("resource-guide")).toHaveTextContent("已完成 3 / 3");
    await userEvent.click(screen.getByRole("button", { name: "继续查看" }));
    expect(tab("CG")).toHaveAttribute("aria-selected", "true");
    // CG has five notes: three plain ones, the limit with the guide link, and the promotional
    // line.
    expect(screen.getByTestId("resource-notes").querySelectorAll("li")).toHaveLength(5);
  });

  // Each case breaks one condition of the guide while the language stays Chinese: the first has no
  // character id, the second has one but switches the guide off.
  it.each<[string, { characterId?: string; showGuide?: boolean }]>([
    ["on the create page", {}],
    ["when the host turns it off", { characterId: "c-1", showGuide: false }],
  ])("shows no guide %s", async (_name, props) => {
    await renderUi(<Host {...props} />);
    expect(screen.queryByTestId("resource-guide")).toBeNull();
  });

  it("the guide starts at the first step not set", async () => {
    await renderUi(<Host characterId="c-1" values={{ cg_assets: [{}] }} />);
    await userEvent.click(screen.getByRole("button", { name: "开始配置" }));
    // CG is set, so the first gap is the background step, and the guide button has to open that
    // tab.
    expect(screen.getByRole("tab", { selected: true })).toHaveAccessibleName(/^背景/);
    expect(mounted.at(-1)).toMatchObject({ tab: "background" as ResourceTabId, shouldLoadOnMount: true });
  });
});

describe("AppearanceStepsPanel", () => {
  it("draws the CG step as a card with the default call to action and the others as rows", async () => {
    const onCTA = vi.fn();
    // The CG step leaves out ctaKey, so its button shows the default text.
    await renderUi(
      <AppearanceStepsPanel
        shouldShow
        onCTA={onCTA}
        steps={[
          { id: "cg", labelKey: "character:appearance-step-cg-label", descriptionKey: "x", icon: "✨", done: false },
          {
            id: "theme",
            labelKey: "character:appearance-step-theme-label",
            descriptionKey: "character:appearance-step-theme-desc",
            icon: "🎨",
            done: true,
          },
        ]}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: /立即体验 CG/ }));
    await userEvent.click(screen.getByRole("button", { name: /Skin/ }));
    expect(onCTA.mock.calls).toEqual([["cg"], ["theme"]]);
  });
});
