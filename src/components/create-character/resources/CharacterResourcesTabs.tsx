// The character's resources in one section: its voice and its CG, background
// and theme assets, one tab each. Only the open tab is mounted, and an asset
// tab asks for its list only once it has been visited, so opening the form
// loads no asset list until the author looks at one.

import { useState, type ReactNode, type Ref } from "react";
import { Image, Mic, Palette, Sparkles } from "lucide-react";
import { CG_CREATION_GUIDE_URLS } from "../../../core/screenConfig";
import { useTexts } from "../../../core/i18n/catalogues";
import type { CharacterFormHandle } from "../form/formHandle";
import { Tab, TabList, TabPanel, useTabIds } from "../../ui/Tabs";
import { BackgroundAssetSection } from "../asset-library/background/BackgroundAssetSection";
import { CgAssetSection } from "../asset-library/CgAssetSection";
import { ThemeAssetSection } from "../asset-library/theme/ThemeAssetSection";
import { CharacterVoiceForm, type VoiceEntry } from "../voice/CharacterVoiceForm";
import {
  GUIDE_STEPS,
  guideProgress,
  languageCodeOf,
  RESOURCE_TABS,
  resourceDone,
  type ResourceTabId,
} from "./resourceRules";
import "./resources.css";

export type { ResourceTabId } from "./resourceRules";

export interface CharacterResourcesTabsProps extends CharacterFormHandle {
  presetMaleVoices: VoiceEntry[];
  presetFemaleVoices: VoiceEntry[];
  /** Absent on the create page: the asset tabs then only say that assets come after creation. */
  characterId?: string;
  /**
   * When given, it decides the open tab and the component's own state is ignored.
   */
  activeTab?: ResourceTabId;
  /**
   * Replaces the update of the component's own state, so a host that passes it has to feed the new
   * tab back through activeTab.
   */
  onTabChange?: (tab: ResourceTabId) => void;
  sectionRef?: Ref<HTMLDivElement>;
  showGuide?: boolean;
}

const TAB_ICONS: Record<ResourceTabId, ReactNode> = {
  voice: <Mic size={18} aria-hidden="true" />,
  cg: <Sparkles size={18} aria-hidden="true" />,
  background: <Image size={18} aria-hidden="true" />,
  theme: <Palette size={18} aria-hidden="true" />,
};

/**
 * Pairs of catalogue key and fallback text, spread into translate as its two arguments. The voice
 * has no entry, so its tab shows no feature line.
 */
const TAB_FEATURES: Partial<Record<ResourceTabId, readonly [string, string]>> = {
  cg: ["character:appearance-step-cg-feature", "新！LLM 加持的富文本场景"],
  background: ["character:appearance-step-background-feature", "新！个性化配置的背景头像"],
  theme: ["character:appearance-step-theme-feature", "新！定制化全套主题配色"],
};

/**
 * Typed by the guide's own steps, so adding a step to GUIDE_STEPS without its texts here fails
 * type checking.
 */
const GUIDE_TEXTS: Record<(typeof GUIDE_STEPS)[number], { label: [string, string]; desc: [string, string] }> = {
  cg: {
    label: ["character:asset-library-guide-cg-label", "CG"],
    desc: ["character:asset-library-guide-cg-desc", "场景插画 / 指令"],
  },
  background: {
    label: ["character:asset-library-guide-background-label", "背景"],
    desc: ["character:asset-library-guide-background-desc", "封面 + 头像"],
  },
  theme: {
    label: ["character:asset-library-guide-theme-label", "皮肤"],
    desc: ["character:asset-library-guide-theme-desc", "聊天主题与配色"],
  },
};

/**
 * Compares prefixes, so regional codes count too: "en-us" gives the English guide and "zh-cn"
 * falls through to the last address. The code must already be lower case, which languageCodeOf
 * sees to.
 */
function cgGuideUrl(code: string): string {
  if (code.startsWith("en")) return CG_CREATION_GUIDE_URLS.en;
  if (code.startsWith("ja")) return CG_CREATION_GUIDE_URLS.ja;
  return CG_CREATION_GUIDE_URLS.other;
}

/**
 * The text between the tab bar and the panel. Chinese readers get a bulleted list, others a single
 * line with the limit, and the voice tab nothing.
 */
function TabNotes({ tab, code }: { tab: ResourceTabId; code: string }) {
  const { translate } = useTexts(["character"]);
  if (tab === "voice") return null;
  const chinese = code.startsWith("zh");
  // Built once, ahead of the branch, because both the single line and the Chinese list place it on
  // the CG tab.
  const guideLink = (
    <a className="cc-resources__guide-link" href={cgGuideUrl(code)} target="_blank" rel="noopener noreferrer">
      {translate("character:asset-library-cg-note-guide-link")}
    </a>
  );
  if (!chinese) {
    // Note 4 is the one that states the limit, so it is the one kept outside Chinese. For the
    // theme tab the key is "character:asset-library-theme-note-4".
    const limit = translate(`character:asset-library-${tab}-note-4`);
    return (
      <p className="cc-resources__limit">
        {limit}
        {tab === "cg" && <> {guideLink}</>}
      </p>
    );
  }
  // CG yields five entries, using the "-v2" keys for the first three; background and theme yield
  // four plain ones, numbered 1 to 4.
  const bullets: ReactNode[] =
    tab === "cg"
      ? [
          translate("character:asset-library-cg-note-1-v2"),
          translate("character:asset-library-cg-note-2-v2"),
          translate("character:asset-library-cg-note-3-v2"),
          <>
            {translate("character:asset-library-cg-note-4")} {guideLink}
          </>,
          <strong className="cc-resources__promo">{translate("character:asset-library-cg-note-promo")}</strong>,
        ]
      : [1, 2, 3, 4].map((n) => translate(`character:asset-library-${tab}-note-${n}`));
  // The notes have a fixed order and hold no state, so their index is good enough as a key.
  return (
    <ul className="cc-resources__notes" data-testid="resource-notes">
      {bullets.map((bullet, index) => (
        <li key={index}>{bullet}</li>
      ))}
    </ul>
  );
}

/**
 * Draws the guide, the tab bar, the notes and the panel from one open tab. What counts as set is
 * worked out from the form on each render and not stored, so the marks follow the fields. The open
 * tab may belong to the host or to this component; the set of visited tabs is kept here in both
 * cases.
 */
export function CharacterResourcesTabs({
  presetMaleVoices,
  presetFemaleVoices,
  watch,
  register,
  setValue,
  errors,
  characterId,
  activeTab,
  onTabChange,
  sectionRef,
  showGuide = true,
}: CharacterResourcesTabsProps) {
  const { translate } = useTexts(["character", "common"]);
  const [ownTab, setOwnTab] = useState<ResourceTabId>("voice");
  // The host's tab wins; the own state, starting at "voice", serves when the host gives none.
  const openTab = activeTab ?? ownTab;
  // Starts with the open tab included, so a host that opens the page straight on an asset tab gets
  // that list loaded.
  const [visited, setVisited] = useState<ReadonlySet<ResourceTabId>>(() => new Set(["voice", openTab]));
  // Catches a tab the host changed through activeTab, without a call to open. Setting state while
  // rendering makes React render again at once, before the children, so the section mounts with
  // its loading flag already true. The check is what ends this: on the second pass the tab is in
  // the set.
  if (!visited.has(openTab)) setVisited(new Set([...visited, openTab]));

  // The language is read from a catalogue entry, so it follows the texts really shown. An empty
  // entry counts as "en".
  const code = languageCodeOf(translate("common:mavoro-language-code"));
  // watch subscribes to these four fields, so adding or removing an asset in a section redraws the
  // marks, the count and the tab bar.
  const done = resourceDone({
    voice_id: watch("voice_id"),
    cg_assets: watch("cg_assets"),
    background_assets: watch("background_assets"),
    theme_assets: watch("theme_assets"),
  });
  // Includes the voice, which the guide leaves out. With the three asset kinds set and no voice,
  // the guide reads 3 of 3 while the tab bar is not yet complete.
  const allDone = RESOURCE_TABS.every((tab) => done[tab]);
  const progress = guideProgress(done);
  // The guide leads to asset tabs, which can hold nothing before the character exists, so it needs
  // a character id besides the Chinese interface and the host's consent.
  const guideShown = showGuide && code.startsWith("zh") && Boolean(characterId) && GUIDE_STEPS.length > 0;

  // Shared by the tab list and the panel below, so both must be given this same value.
  const tabIds = useTabIds("cc-resources");
  // The one way to change tabs from inside: the guide's start button, its rows and the tab bar all
  // come through here.
  const open = (tab: ResourceTabId) => {
    // Returns the same set for a tab already seen, so React has no change to act on; a new tab
    // gets a new set, as state must not be altered in place.
    setVisited((seen) => (seen.has(tab) ? seen : new Set([...seen, tab])));
    if (onTabChange) onTabChange(tab);
    else setOwnTab(tab);
  };

  const handle = { watch, register, setValue, errors };
  // What the three asset sections have in common. A section is unmounted when its tab closes, but
  // its tab stays in visited, so the flag is true again when the author comes back.
  const assetProps = (tab: ResourceTabId) => ({
    watch,
    setValue,
    characterId,
    shouldLoadOnMount: visited.has(tab),
  });

  return (
    <section ref={sectionRef} className="cc-resources" aria-labelledby="cc-resources-title">
      <h2 id="cc-resources-title" className="cc-section__heading">
        {translate("character:asset-library-title")}
      </h2>

      {guideShown && (
        <div className="cc-resources__guide" data-testid="resource-guide">
          <div className="cc-resources__guide-head">
            <div>
              <p className="cc-resources__guide-title">{translate("character:asset-library-guide-title")}</p>
              <p className="cc-resources__guide-subtitle">{translate("character:asset-library-guide-subtitle")}</p>
            </div>
            <span className="cc-resources__guide-progress">
              {translate("character:asset-library-guide-progress", { count: progress.count, total: progress.total })}
            </span>
          </div>
          <button type="button" className="cc-resources__guide-start" onClick={() => open(progress.next)}>
            {progress.nextDone
              ? translate("character:asset-library-guide-continue")
              : translate("character:asset-library-guide-start")}
          </button>
          {GUIDE_STEPS.map((step) => (
            <button
              key={step}
              type="button"
              className={["cc-resources__guide-row", openTab === step ? "cc-resources__guide-row--open" : ""]
                .filter(Boolean)
                .join(" ")}
              onClick={() => open(step)}
            >
              <span className="cc-resources__guide-label">{translate(...GUIDE_TEXTS[step].label)}</span>
              <span className={done[step] ? "cc-resources__pill cc-resources__pill--done" : "cc-resources__pill"}>
                {done[step]
                  ? translate("character:asset-library-guide-done")
                  : translate("character:asset-library-guide-pending")}
              </span>
              <span className="cc-resources__guide-desc">{translate(...GUIDE_TEXTS[step].desc)}</span>
              <span className="cc-resources__guide-go">
                {done[step]
                  ? translate("character:asset-library-guide-review")
                  : translate("character:asset-library-guide-go")}
              </span>
            </button>
          ))}
        </div>
      )}

      <TabList
        className={["cc-resources__tabs", allDone ? "cc-resources__tabs--complete" : ""].filter(Boolean).join(" ")}
        value={openTab}
        onValueChange={(tab) => open(tab as ResourceTabId)}
        ids={tabIds}
        attributes={{ "data-complete": allDone ? "true" : undefined }}
      >
        {RESOURCE_TABS.map((tab) => {
          // Undefined for the voice tab, which then draws its label alone.
          const feature = TAB_FEATURES[tab];
          return (
            <Tab
              key={tab}
              value={tab}
              className={[
                "cc-resources__tab",
                tab === "cg" ? "cc-resources__tab--gold" : "",
                openTab === tab ? "cc-resources__tab--open" : "",
              ]
                .filter(Boolean)
                .join(" ")}
            >
              <span className="cc-resources__tab-label">
                {TAB_ICONS[tab]}
                {translate(`character:asset-library-tab-${tab}`)}
              </span>
              {feature && <span className="cc-resources__tab-feature">{translate(...feature)}</span>}
            </Tab>
          );
        })}
      </TabList>

      <TabNotes tab={openTab} code={code} />

      <TabPanel ids={tabIds} value={openTab}>
        {openTab === "voice" && (
          <CharacterVoiceForm
            presetMaleVoices={presetMaleVoices}
            presetFemaleVoices={presetFemaleVoices}
            watch={handle.watch}
            setValue={handle.setValue}
          />
        )}
        {openTab === "background" && <BackgroundAssetSection {...assetProps("background")} />}
        {openTab === "theme" && <ThemeAssetSection {...assetProps("theme")} />}
        {openTab === "cg" && <CgAssetSection {...assetProps("cg")} />}
      </TabPanel>
    </section>
  );
}
