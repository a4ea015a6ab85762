// The side panel's body: the character's header above three tabs (intro,
// comments, settings). All three stay mounted, so switching keeps each one's
// scroll and input; the inactive ones fade back, inert: no pointer, no keyboard
// focus, nothing read out.

import { useState, type ReactNode } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import type { Character } from "../../../../core/network/characterApi";
import { Tab, TabContent, TabList, useTabIds } from "../../../ui/Tabs";
import { MemoryModelCard, PersonalizationPanel, SettingsLinkRow } from "./settingsControls";
import { CommentsTabIcon, IntroTabIcon, SettingsTabIcon, SyncIcon } from "./sidePanelIcons";
import { useConversationSidePanelServices } from "./sidePanelServices";

/**
 * These values tie each tab button to its content, so a new tab needs an entry in TABS and a
 * matching content block below.
 */
export type SidePanelTab = "intro" | "comments" | "settings";

/**
 * Apart from the tab choice, the panel keeps no state: every settings action is handed in and
 * passed on to a control.
 */
export interface ConversationSidePanelTabsProps {
  character: Character;
  conversationId: string;
  hideShareButton?: boolean;
  hideCharacterDetail?: boolean;
  onUpdateCharacterClick: () => void;
  onRoleRemarksClick: () => void;
  onUserNicknameClick: () => void;
  onUserPersonaClick: () => void;
  onInterfaceStyleClick: () => void;
  onBackgroundImageClick?: () => void;
  /**
   * Leaving this undefined removes the Timeline tile from the grid, which is how the rollout hides
   * it.
   */
  onTimelineClick?: () => void;
  onToggleExpansion?: (expanded: boolean) => void;
  onMemoryClick: () => void;
  onModelClick: () => void;
  /**
   * Ready-made content for the model row, so the panel need not know whether it is a name or
   * progress dots.
   */
  modelStatusContent: ReactNode;
  /**
   * Read on the first render only; changing it later does not switch the tab.
   */
  defaultTab?: SidePanelTab;
  /**
   * Called when a tab is picked from the list, not for the default tab at mount.
   */
  onTabChange?: (tab: SidePanelTab) => void;
}

/**
 * The array's order is the order of the buttons. Each shows just an icon, so the translated label
 * is set as its accessible name.
 */
const TABS: ReadonlyArray<{ value: SidePanelTab; labelKey: string; Icon: () => React.JSX.Element }> = [
  { value: "intro", labelKey: "conversation:side-panel-intro", Icon: IntroTabIcon },
  { value: "comments", labelKey: "conversation:side-panel-comments", Icon: CommentsTabIcon },
  { value: "settings", labelKey: "conversation:side-panel-settings", Icon: SettingsTabIcon },
];

export function ConversationSidePanelTabs({
  character,
  conversationId,
  hideShareButton = false,
  hideCharacterDetail = false,
  onUpdateCharacterClick,
  onRoleRemarksClick,
  onUserNicknameClick,
  onUserPersonaClick,
  onInterfaceStyleClick,
  onBackgroundImageClick,
  onTimelineClick,
  onToggleExpansion,
  onMemoryClick,
  onModelClick,
  modelStatusContent,
  defaultTab = "intro",
  onTabChange,
}: ConversationSidePanelTabsProps) {
  const { translate } = useTexts("conversation");
  // Each of these components may be absent, so each is checked before use. Without a header its
  // wrapper is left out too; without a detail body the intro tab still keeps its update row.
  const { CharacterHeader, CharacterDetailBody, CommentSection } = useConversationSidePanelServices();
  // Besides choosing the tab, this value controls the comment input: the section stays mounted,
  // but its input shows only while "comments" is chosen.
  const [tab, setTab] = useState<SidePanelTab>(defaultTab);
  // The same ids object goes to the list and to every content block, which links each button to
  // its panel; separate objects would break that link.
  const ids = useTabIds(undefined, { perTab: true });

  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, and React would remount its content, losing the scroll and input that
  // are meant to survive. With "comments" chosen, the intro block gets inert true and data-active
  // false, while the comments block gets the opposite.
  const content = (value: SidePanelTab, children: ReactNode, className = "") => (
    <TabContent
      ids={ids}
      value={value}
      chosen={tab}
      keepMounted
      hideUnchosen={false}
      inert={tab !== value}
      className={`side-panel-tabs__content ${className}`}
      data-active={tab === value}
    >
      {children}
    </TabContent>
  );

  // The header sits outside the tab root, so it stays in place whichever tab is chosen, and the
  // three content blocks share one stack below the list.
  return (
    <div className="side-panel-tabs">
      {CharacterHeader && (
        // The header's module may come in after the panel shows: its place is held, so the
        // tabs below do not move under a press as it arrives.
        <div className="side-panel-tabs__header">
          <CharacterHeader
            character={character}
            hideShareButton={hideShareButton}
            showSyncButton={false}
            conversationId={conversationId}
            hideDate
          />
        </div>
      )}
      <div className="side-panel-tabs__root">
        <TabList
          className="side-panel-tabs__list"
          value={tab}
          onValueChange={(value) => {
            // The cast holds because the list's buttons are built from TABS alone, whose values
            // are all of this type.
            setTab(value as SidePanelTab);
            // The caller is told after the local state is set; it cannot veto the switch, since
            // the panel follows its own state.
            onTabChange?.(value as SidePanelTab);
          }}
          ids={ids}
        >
          {TABS.map(({ value, labelKey, Icon }) => (
            <Tab key={value} value={value} className="side-panel-tabs__trigger" aria-label={translate(labelKey)}>
              <Icon />
            </Tab>
          ))}
        </TabList>
        <div className="side-panel-tabs__stack">
          {content(
            "intro",
            <>
              <div className="side-panel-tabs__scroll">
                {!hideCharacterDetail && CharacterDetailBody && <CharacterDetailBody character={character} />}
              </div>
              <div className="side-panel-tabs__foot">
                <SettingsLinkRow
                  label={translate("conversation:update-character")}
                  icon={<SyncIcon />}
                  onClick={onUpdateCharacterClick}
                />
              </div>
            </>,
          )}
          {content(
            "comments",
            CommentSection && (
              <CommentSection
                characterId={character._id}
                characterAuthorId={character.author_id}
                showInput={tab === "comments"}
              />
            ),
          )}
          {content(
            "settings",
            <div className="side-panel-tabs__scroll">
              <PersonalizationPanel
                onRoleRemarksClick={onRoleRemarksClick}
                onUserNicknameClick={onUserNicknameClick}
                onUserPersonaClick={onUserPersonaClick}
                onInterfaceStyleClick={onInterfaceStyleClick}
                onBackgroundImageClick={onBackgroundImageClick}
                onTimelineClick={onTimelineClick}
                onToggleExpansion={onToggleExpansion}
              />
              <MemoryModelCard
                onMemoryClick={onMemoryClick}
                onModelClick={onModelClick}
                memoryLabel={translate("conversation:memory")}
                modelLabel={translate("conversation:model")}
                modelStatusContent={modelStatusContent}
              />
            </div>,
          )}
        </div>
      </div>
    </div>
  );
}
