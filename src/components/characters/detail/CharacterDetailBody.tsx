// A character's details below its name line: marks and tags, the summary,
// optionally the action bar with the start-chat buttons, and the introduction
// and CG tabs. The character page shows it with the action bar; the
// conversation side panel without.

import { Suspense, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { useAfterFirstPaint } from "../../../core/device/afterPaint";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { initialMessageTexts, type Character } from "../../../core/network/characterApi";
import { substituteNamePlaceholders } from "../../../core/platform/textRules";
import { useUser, type UserInfo } from "../../../core/session/userContext";
import { TextHighlighter } from "../../chat/appearance/bubbles/TextHighlighter";
import { CLOSE_HOME_SEARCH_EVENT, SEARCH_FILTERS_TAG_SELECTED_ALL_EVENT } from "../../discovery/searchFilters";
import { StartChatActions } from "../startChat/StartChatActions";
import { CgPreviewTab } from "./CgPreviewTab";
import { CharacterActionBar } from "./CharacterActionBar";
import { TabContent, useTabIds } from "../../ui/Tabs";
import { CharacterIntroTabsBar, type IntroTabConfig, type IntroTabId } from "./CharacterIntroTabsBar";
import { AdultContentBadge, CharacterTagChip, ShortModelBadge } from "./CharacterTagChip";
import "./CharacterDetailBody.css";

/**
 * `onSignInRequired` is handed only to the start-chat buttons, so it has no effect unless
 * `showChatActions` is set.
 */
export interface CharacterDetailBodyProps {
  character: Character;
  showChatActions?: boolean;
  onSignInRequired?: () => void;
}

/** The home page mounts and subscribes before the tag is handed to its filters. */
const TAG_HANDOFF_DELAY_MS = 50;

/**
 * A signed-out reader, or a nickname that is not a string, gives an empty string, so the
 * placeholder substitution always receives text.
 */
function nicknameOf(userInfo: UserInfo | null): string {
  return typeof userInfo?.nickname === "string" ? userInfo.nickname : "";
}

/**
 * The tag does not travel in the address; it follows as a window event once the home page has had
 * time to subscribe. Clicking "mystery" goes to /?tab=all, waits for an animation frame and then
 * 50 ms, and dispatches two events.
 */
function useTagNavigation(): (tag: string) => void {
  const navigate = useNavigate();
  return (tag: string) => {
    void navigate("/?tab=all");
    // Navigating can unmount the component that was clicked, so the frame and the timer are
    // deliberately not tied to its lifetime; cancelling them on unmount would lose the tag.
    requestAnimationFrame(() => {
      setTimeout(() => {
        // Window events are not kept for late listeners: one dispatched before the home page
        // subscribes is lost. The search is closed first, then the tag is sent as a list of one.
        window.dispatchEvent(new CustomEvent(CLOSE_HOME_SEARCH_EVENT));
        window.dispatchEvent(new CustomEvent(SEARCH_FILTERS_TAG_SELECTED_ALL_EVENT, { detail: { tags: [tag] } }));
      }, TAG_HANDOFF_DELAY_MS);
    });
  };
}

export function CharacterDetailBody({
  character,
  showChatActions = false,
  onSignInRequired,
}: CharacterDetailBodyProps) {
  const { translate } = useTexts("character");
  const { userInfo } = useUser();
  const openTag = useTagNavigation();
  // The record is not relied on to match its type: a value that is not an array gives no tags, and
  // ["fantasy", null, 3] keeps only "fantasy".
  const tags = Array.isArray(character.tags) ? character.tags.filter((t): t is string => typeof t === "string") : [];
  const summary = substituteNamePlaceholders(character.summary ?? "", nicknameOf(userInfo), character.name ?? "");
  // Both tests are exact: a missing flag or a language such as "zh-TW" shows no call mark.
  const showsCallMark = character.is_call_enabled === true && character.language === "zh";

  return (
    <div className="character-detail-body">
      <div className="character-detail-body__marks">
        {showsCallMark && (
          <span className="character-detail-body__call" aria-hidden="true">
            ☎
          </span>
        )}
        {character.is_nsfw === true && <AdultContentBadge size="large" />}
        {character.model_type === "short" && <ShortModelBadge size="large" />}
        {tags.map((tag) => (
          <CharacterTagChip key={tag} tag={tag} size="large" onClick={openTag} />
        ))}
      </div>
      <p className="character-detail-body__summary">
        <strong>{translate("character:summary")}</strong>
        {"\u00a0\u00a0"}
        {summary}
      </p>
      {showChatActions && (
        <CharacterActionBar
          character={character}
          primaryActions={<StartChatActions character={character} onSignInRequired={onSignInRequired} />}
        />
      )}
      <CharacterIntroTabs character={character} userInfo={userInfo} />
    </div>
  );
}

/**
 * Only a non-empty string counts as a chosen CG; null, undefined and "" all lead to the
 * introduction.
 */
const tabFor = (character: Character): IntroTabId =>
  typeof character.preview_cg_trigger_id === "string" && character.preview_cg_trigger_id !== "" ? "cg" : "text";

export function CharacterIntroTabs({ character, userInfo }: { character: Character; userInfo: UserInfo | null }) {
  const { translate } = useTexts("character");
  const { isMobile } = useBreakpoint();
  const navigate = useNavigate();
  const preferred = tabFor(character);
  const [tab, setTab] = useState<IntroTabId>(preferred);
  // useState reads its argument on the first render only, so this effect moves the tab when the
  // preference changes later, for example when another character is shown. It overrides the
  // reader's own choice then, but a change that leaves the preference the same keeps the chosen
  // tab.
  useEffect(() => setTab(preferred), [preferred]);

  const nickname = nicknameOf(userInfo);
  const name = character.name ?? "";
  const description = substituteNamePlaceholders(character.description ?? "", nickname, name);
  // Names are filled in part by part, before any joining, so both bubble layouts get finished
  // text.
  const parts = initialMessageTexts(character.initial_message).map((text) =>
    substituteNamePlaceholders(text, nickname, name),
  );
  // With "Hi." and "Sit.", a short-model character gets two bubbles and any other gets one holding
  // "Hi.\nSit.". The length check matters because joining an empty list gives "", which would draw
  // an empty bubble.
  const bubbles = character.model_type === "short" ? parts : parts.length ? [parts.join("\n")] : [];
  const tabs: IntroTabConfig[] = [
    { id: "text", label: translate("character:tab-character-intro") },
    { id: "cg", label: translate("character:tab-character-cg") },
  ];
  // The same ids go to the bar and to both panels, which ties each tab to its panel.
  const ids = useTabIds(undefined, { perTab: true });
  // The user's id must be a non-empty string before it is compared; otherwise two missing or two
  // empty ids would match and a visitor would count as the author.
  const isAuthor = typeof userInfo?._id === "string" && userInfo._id !== "" && userInfo._id === character.author_id;
  const [introDrawn] = useAfterFirstPaint();

  // `tab` drives the bar, both panels and the CG preview's shouldRenderPreview together. The
  // preview is therefore told whether it is on show even though it stays mounted behind the
  // introduction.
  return (
    <div className="character-intro-tabs" data-active-tab={tab}>
      <CharacterIntroTabsBar
        tabConfigs={tabs}
        activeTab={tab}
        onTabChange={(value) => setTab(value as IntroTabId)}
        ids={ids}
        isMobile={isMobile}
      />
      {/* Both panels stay mounted, so the CG preview loads while the introduction shows; it comes in
          once the details' first frame is drawn. */}
      <TabContent ids={ids} value="text" chosen={tab} keepMounted className="character-intro-tabs__panel">
        <div className="character-intro-tabs__description">
          <TextHighlighter text={description} />
        </div>
        <div className="character-intro-tabs__greeting">
          {bubbles.map((text, index) => (
            <div key={index} className="character-intro-tabs__bubble" data-testid="character-greeting-bubble">
              <TextHighlighter text={text} />
            </div>
          ))}
        </div>
      </TabContent>
      <TabContent ids={ids} value="cg" chosen={tab} keepMounted className="character-intro-tabs__panel">
        {introDrawn && (
          <Suspense fallback={null}>
            <CgPreviewTab
              characterId={character._id}
              triggerId={character.preview_cg_trigger_id}
              shouldRenderPreview={tab === "cg"}
              isAuthor={isAuthor}
              onEdit={() => navigate(`/create-character/${encodeURIComponent(character._id)}?focus=default-cg`)}
            />
          </Suspense>
        )}
      </TabContent>
    </div>
  );
}
