// The controls of the settings tab: the collapsible personalisation grid with
// its tiles, and the memory and model rows.

import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import {
  BackgroundIcon,
  ChevronIcon,
  NicknameIcon,
  PersonaIcon,
  RemarksIcon,
  StyleIcon,
  TimelineIcon,
} from "./sidePanelIcons";

export interface PersonalizationItemProps {
  icon: ReactNode;
  title: string;
  onClick: () => void;
}

export function PersonalizationItem({ icon, title, onClick }: PersonalizationItemProps) {
  return (
    <button type="button" className="personalization-item" onClick={onClick}>
      <span className="personalization-item__icon">{icon}</span>
      <span className="personalization-item__title">{title}</span>
    </button>
  );
}

/**
 * The four required callbacks have a tile in every case. The background and timeline tiles exist
 * only while their callback is passed, so leaving one out is how a caller hides that tile.
 */
export interface PersonalizationPanelProps {
  onRoleRemarksClick: () => void;
  onUserNicknameClick: () => void;
  onUserPersonaClick: () => void;
  onInterfaceStyleClick: () => void;
  onBackgroundImageClick?: () => void;
  onTimelineClick?: () => void;
  onToggleExpansion?: (expanded: boolean) => void;
}

/**
 * titleKey stays a translation key until the tile is drawn. key serves both as the React key and
 * as a part of itemKeys below, so it has to be unique within the grid.
 */
interface ItemEntry {
  key: string;
  titleKey: string;
  icon: ReactNode;
  action: () => void;
}

export function PersonalizationPanel({
  onRoleRemarksClick,
  onUserNicknameClick,
  onUserPersonaClick,
  onInterfaceStyleClick,
  onBackgroundImageClick,
  onTimelineClick,
  onToggleExpansion,
}: PersonalizationPanelProps) {
  const { translate, interfaceLanguage } = useTexts("conversation");
  const [expanded, setExpanded] = useState(true);
  const gridRef = useRef<HTMLDivElement>(null);
  // The grid's full height in pixels, or null before the first measurement. While it is null an
  // open grid gets no max-height at all, and a closed one is taken out with the hidden attribute
  // instead.
  const [contentHeight, setContentHeight] = useState<number | null>(null);

  const items: ItemEntry[] = [
    { key: "role-remarks", titleKey: "conversation:role-remarks", icon: <RemarksIcon />, action: onRoleRemarksClick },
    {
      key: "users-nickname",
      titleKey: "conversation:users-nickname",
      icon: <NicknameIcon />,
      action: onUserNicknameClick,
    },
    { key: "users-persona", titleKey: "conversation:users-persona", icon: <PersonaIcon />, action: onUserPersonaClick },
    {
      key: "interface-style",
      titleKey: "conversation:interface-style",
      icon: <StyleIcon />,
      action: onInterfaceStyleClick,
    },
  ];
  // Optional tiles are appended after the four fixed ones, so their order holds: background first,
  // then timeline, whichever of them is present.
  if (onBackgroundImageClick) {
    items.push({
      key: "background-image",
      titleKey: "conversation:background-image",
      icon: <BackgroundIcon />,
      action: onBackgroundImageClick,
    });
  }
  if (onTimelineClick) {
    items.push({ key: "timeline", titleKey: "conversation:timeline", icon: <TimelineIcon />, action: onTimelineClick });
  }
  // The items array is new on each render, so an effect depending on it would measure and
  // subscribe again every time. The joined string compares by content: it changes when a tile
  // comes or goes, say by gaining ",timeline" at the end, and stays equal otherwise.
  const itemKeys = items.map((i) => i.key).join(",");

  // A layout effect runs before the browser paints, so the first visible frame already has its
  // measured height. It runs again when the tile set or the language changes, since titles of
  // another length may wrap differently and an old max-height would then cut the grid off or leave
  // it too tall.
  useLayoutEffect(() => {
    // scrollHeight counts the content that max-height clips, so a resize while the grid is
    // collapsed to 0 still records the height needed for opening it again.
    const measure = () => setContentHeight(gridRef.current?.scrollHeight ?? null);
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [itemKeys, interfaceLanguage]);

  const toggle = () => {
    // Worked out once so that the state and the callback receive the same value. The callback is
    // called here and not inside a state updater, which React may run twice in strict mode.
    const next = !expanded;
    setExpanded(next);
    onToggleExpansion?.(next);
  };

  return (
    <section className="personalization-panel">
      <button type="button" className="personalization-panel__header" aria-expanded={expanded} onClick={toggle}>
        <span>{translate("conversation:personalization")}</span>
        <span className={`personalization-panel__chevron${expanded ? " is-open" : ""}`}>
          <ChevronIcon />
        </span>
      </button>
      <div
        ref={gridRef}
        className="personalization-panel__grid"
        data-testid="personalization-grid"
        hidden={!expanded && contentHeight === null}
        style={{ maxHeight: expanded ? (contentHeight ?? undefined) : 0, opacity: expanded ? 1 : 0 }}
        aria-hidden={!expanded || undefined}
      >
        {items.map((item) => (
          <PersonalizationItem key={item.key} icon={item.icon} title={translate(item.titleKey)} onClick={item.action} />
        ))}
      </div>
    </section>
  );
}

export function SettingsLinkRow({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="settings-link-row" onClick={onClick}>
      <span>{label}</span>
      <span className="settings-link-row__icon">{icon}</span>
    </button>
  );
}

/**
 * modelStatusContent is a node and not a string, so the model row can hold BouncingDots as well as
 * a model's name.
 */
export interface MemoryModelCardProps {
  onMemoryClick: () => void;
  onModelClick: () => void;
  memoryLabel: string;
  modelLabel: string;
  modelStatusContent: ReactNode;
}

export function MemoryModelCard({
  onMemoryClick,
  onModelClick,
  memoryLabel,
  modelLabel,
  modelStatusContent,
}: MemoryModelCardProps) {
  return (
    <div className="memory-model-card">
      <button type="button" className="memory-model-card__row" onClick={onMemoryClick}>
        <span>{memoryLabel}</span>
        <ChevronIcon />
      </button>
      <div className="memory-model-card__divider" />
      <button type="button" className="memory-model-card__row" onClick={onModelClick}>
        <span>{modelLabel}</span>
        <span className="memory-model-card__status" data-testid="model-status">
          {modelStatusContent}
        </span>
        <ChevronIcon />
      </button>
    </div>
  );
}

/** Three bouncing dots while a model change is on its way. */
export function BouncingDots() {
  // Negative delays start the dots 0.3, 0.2 and 0.1 seconds into their animation, so they are out
  // of step from the first frame instead of standing still while a delay passes.
  return (
    <span className="bouncing-dots" role="status" aria-label="…">
      <span style={{ animationDelay: "-0.3s" }} />
      <span style={{ animationDelay: "-0.2s" }} />
      <span style={{ animationDelay: "-0.1s" }} />
    </span>
  );
}
