// Pieces of the featured page that are not built yet. Each keeps its final name
// and inputs, so the page composes them as it will compose the real ones.

import { useMemo, useState, type DragEvent } from "react";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import type { FeaturedCategory, FeaturedGroup, RoleCard, StagedCardConfig } from "./records";
import type { ConfigMode } from "./useFeaturedEditorState";

type DragHandlerFactory = (index: number) => (event: DragEvent) => void;

export interface FeaturedCardListEditorProps {
  t: TranslateFn;
  region: string;
  configMode: ConfigMode;
  activeConfigId: string | null;
  currentConfig: StagedCardConfig;
  targetLabel: string;
  selectedGroupId: string | null;
  selectedGroup: FeaturedGroup | null;
  categoriesForGroup: FeaturedCategory[];
  groupCategoryDragIndex: number | null;
  groupCategoryDragOverIndex: number | null;
  onSelectCategory: (id: string) => void;
  onGroupCategoryDragStart: DragHandlerFactory;
  onGroupCategoryDragOver: DragHandlerFactory;
  onGroupCategoryDrop: DragHandlerFactory;
  onGroupCategoryDragEnd: () => void;
  onUnbindCategory: (id: string) => void;
  onOpenBindCategoryModal: () => void;
  onCreateGroup: () => void;
  onCreateCategory: () => void;
  onConfigSave: () => void;
  updateActiveConfig: (fields: Partial<StagedCardConfig>) => void;
  officialLimit: number;
  setOfficialLimit: (value: number) => void;
  includeTags: string[];
  setIncludeTags: (tags: string[]) => void;
  excludeTags: string[];
  setExcludeTags: (tags: string[]) => void;
  allowNsfw: boolean;
  setAllowNsfw: (value: boolean) => void;
  uniqueList: (list: readonly string[]) => string[];
  onOpenRoleSelectModal: () => void;
  selectedCards: RoleCard[];
  dragOverIndex: number | null;
  onDragStart: DragHandlerFactory;
  onDragOver: DragHandlerFactory;
  onDrop: DragHandlerFactory;
  onDragEnd: () => void;
  buildRoleCardMeta: (card: RoleCard) => string[];
  resolveRoleCover: (card: RoleCard) => string;
  isIpMismatch: (card: RoleCard) => boolean;
  onMoveSelectedCard: (from: number, to: number) => void;
  onRemoveSelectedCard: (id: string) => void;
}

export function FeaturedCardListEditor({ activeConfigId, configMode }: FeaturedCardListEditorProps) {
  return (
    <div
      className="featured-editor__placeholder"
      data-placeholder="FeaturedCardListEditor"
      data-mode={configMode}
      data-node={activeConfigId ?? ""}
    />
  );
}

export type RoleModalMode = "manage" | "select";

export interface RoleLibraryInput {
  region: string;
  t: TranslateFn;
  configMode: ConfigMode;
  selectedCategory: FeaturedCategory | null;
  selectedCardIds: string[];
  updateSelectedCardIds: (ids: string[]) => void;
  activeConfigId: string | null;
}

export function useRoleLibrary({ selectedCardIds }: RoleLibraryInput) {
  const [roleModalOpen, setRoleModalOpen] = useState(false);
  const [roleModalMode, setRoleModalMode] = useState<RoleModalMode>("manage");
  const [roleLibraryOffset, setRoleLibraryOffset] = useState(0);
  const selectedCards = useMemo<RoleCard[]>(() => selectedCardIds.map((id) => ({ id, name: id })), [selectedCardIds]);
  return {
    roleModalOpen,
    setRoleModalOpen,
    roleModalMode,
    setRoleModalMode,
    isRoleSelectMode: roleModalMode === "select",
    roleLibraryOffset,
    setRoleLibraryOffset,
    selectedCards,
    buildRoleCardMeta: (_card: RoleCard): string[] => [],
    loadRoleLibrary: () => {},
    openRoleSelectModal: () => {
      setRoleModalMode("select");
      setRoleModalOpen(true);
    },
  };
}

export type RoleLibraryState = ReturnType<typeof useRoleLibrary>;

/** The cover a card shows: its moving cover, else its cover, else its avatar. */
export function resolveRoleCover(card: RoleCard): string {
  const c = card.character ?? {};
  for (const key of ["dynamic_cover", "cover", "avatar"]) {
    const value = c[key];
    if (typeof value === "string" && value) return value;
  }
  return "";
}

export function resolveRoleSummary(card: RoleCard): string {
  const c = card.character ?? {};
  for (const key of ["summary", "description"]) {
    const value = c[key];
    if (typeof value === "string" && value) return value;
  }
  return "";
}

export type RoleLibraryPanelProps = RoleLibraryState & {
  t: TranslateFn;
  isOpen: boolean;
  onClose: () => void;
  selectedCardIds: string[];
  resolveRoleCover: (card: RoleCard) => string;
  resolveRoleSummary: (card: RoleCard) => string;
};

export function RoleLibraryPanel({ isOpen, roleModalMode }: RoleLibraryPanelProps) {
  if (!isOpen) return null;
  return <div data-placeholder="RoleLibraryPanel" data-mode={roleModalMode} />;
}

export interface PersonalizationSimulatorProps {
  t: TranslateFn;
  region: string;
  previewRefreshToken: number;
}

export function PersonalizationSimulator({ region, previewRefreshToken }: PersonalizationSimulatorProps) {
  return (
    <div data-placeholder="PersonalizationSimulator" data-region={region} data-refresh-token={previewRefreshToken} />
  );
}

export interface CoverageThresholds {
  topN: number;
  yellowMin: number;
}

export const COVERAGE_TOP_N_DEFAULT = 4;
export const COVERAGE_YELLOW_MIN_DEFAULT = 8;

/** What the page keeps of the coverage check, so its tile shows the thresholds. */
export interface FeaturedCoverageState {
  rows: unknown[];
  conflicts: unknown[];
  thresholds: CoverageThresholds;
  error: string | null;
  isLoading: boolean;
  refreshedAt: number | null;
}

export const INITIAL_COVERAGE_STATE: FeaturedCoverageState = {
  rows: [],
  conflicts: [],
  thresholds: { topN: COVERAGE_TOP_N_DEFAULT, yellowMin: COVERAGE_YELLOW_MIN_DEFAULT },
  error: null,
  isLoading: false,
  refreshedAt: null,
};

export interface FeaturedCoveragePanelProps {
  t: TranslateFn;
  region: string;
  coverage: FeaturedCoverageState;
  onCoverageChange: (update: (prev: FeaturedCoverageState) => FeaturedCoverageState) => void;
  onClose: () => void;
}

export function FeaturedCoveragePanel({ region }: FeaturedCoveragePanelProps) {
  return <div data-placeholder="FeaturedCoveragePanel" data-region={region} />;
}
