// The side panel's body: the character's header above three tabs (intro,
// comments, settings). All three stay mounted, so switching keeps each one's
// scroll and input; the inactive ones fade back, inert: no pointer, no keyboard
// focus, nothing read out.

import * as Tabs from "@radix-ui/react-tabs";
import { useState, type ReactNode } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import type { Character } from "../../../../core/network/characterApi";
import { MemoryModelCard, PersonalizationPanel, SettingsLinkRow } from "./settingsControls";
import { CommentsTabIcon, IntroTabIcon, SettingsTabIcon, SyncIcon } from "./sidePanelIcons";
import { useConversationSidePanelServices } from "./sidePanelServices";

export type SidePanelTab = "intro" | "comments" | "settings";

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
  onTimelineClick?: () => void;
  onToggleExpansion?: (expanded: boolean) => void;
  onMemoryClick: () => void;
  onModelClick: () => void;
  modelStatusContent: ReactNode;
  defaultTab?: SidePanelTab;
  onTabChange?: (tab: SidePanelTab) => void;
}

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
  const { CharacterHeader, CharacterDetailBody, CommentSection } = useConversationSidePanelServices();
  const [tab, setTab] = useState<SidePanelTab>(defaultTab);

  const content = (value: SidePanelTab, children: ReactNode, className = "") => (
    <Tabs.Content
      value={value}
      forceMount
      inert={tab !== value}
      className={`side-panel-tabs__content ${className}`}
      data-active={tab === value}
    >
      {children}
    </Tabs.Content>
  );

  return (
    <div className="side-panel-tabs">
      {CharacterHeader && (
        <CharacterHeader
          character={character}
          hideShareButton={hideShareButton}
          showSyncButton={false}
          conversationId={conversationId}
          hideDate
        />
      )}
      <Tabs.Root
        value={tab}
        onValueChange={(value) => {
          setTab(value as SidePanelTab);
          onTabChange?.(value as SidePanelTab);
        }}
        className="side-panel-tabs__root"
      >
        <Tabs.List className="side-panel-tabs__list">
          {TABS.map(({ value, labelKey, Icon }) => (
            <Tabs.Trigger
              key={value}
              value={value}
              className="side-panel-tabs__trigger"
              aria-label={translate(labelKey)}
            >
              <Icon />
            </Tabs.Trigger>
          ))}
        </Tabs.List>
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
      </Tabs.Root>
    </div>
  );
}
