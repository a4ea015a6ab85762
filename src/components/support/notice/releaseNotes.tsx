// What changed in each public release. The entries are part of the app; their
// texts live in the "notice" catalogue.

import { Cpu, CreditCard, Lightbulb, Sparkles, Star, Zap } from "lucide-react";
import { useState, type ComponentType } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { TabList, TabPanel, useTabIds } from "../../ui/Tabs";
import { PlatformTab } from "../appDownload/PlatformTab";

export interface ReleaseNoteInfo {
  /**
   * Dotted form such as "0.2.0". It is also the lookup key into RELEASE_NOTE_CONTENTS, so the
   * spelling must match exactly.
   */
  version: string;
  date: string;
  /**
   * Text ready for display, not a catalogue key; the card prints it as it is.
   */
  title: string;
}

export interface ReleaseNoteEntry {
  id: string;
  type: "version";
  content: ReleaseNoteInfo;
}

type ReleaseTab = "model" | "experience" | "pricing";
/**
 * The order in which the tabs are drawn.
 */
const RELEASE_TABS: readonly ReleaseTab[] = ["model", "experience", "pricing"];

/** The catalogue key of a version's title: "notice:versions.v0_2_0.title" for "0.2.0". */
export function releaseTitleKey(version: string): string {
  // The g flag matters: without it "0.2.0" would become "0_2.0", since only the first dot would be
  // replaced.
  return `notice:versions.v${version.replace(/\./g, "_")}.title`;
}

/**
 * Draws one version by building catalogue keys from the version, the chosen tab and a running
 * number. counts gives the number of completed items per tab and must agree with the catalogue:
 * the loop asks for items 1 to count, so a number too low hides texts and one too high asks for
 * keys that do not exist. The upcoming items are fixed at two per tab.
 */
function ReleaseNotesBody({ version, counts }: { version: string; counts: Record<ReleaseTab, number> }) {
  const { translate } = useTexts("notice");
  const [tab, setTab] = useState<ReleaseTab>("model");
  const tabIds = useTabIds();
  // Cuts the five letters of "title" and keeps the dot before them: "notice:versions.v0_2_0.title"
  // becomes "notice:versions.v0_2_0.", ready for "introduction" or "model.completed".
  const prefix = releaseTitleKey(version).slice(0, -"title".length);
  const labels: Record<ReleaseTab, string> = {
    model: translate("notice:tabs.model"),
    experience: translate("notice:tabs.experience"),
    pricing: translate("notice:tabs.pricing"),
  };
  const icons: Record<ReleaseTab, ComponentType<{ size?: number; "aria-hidden"?: boolean }>> = {
    model: Cpu,
    experience: Sparkles,
    pricing: CreditCard,
  };
  return (
    <div className="release-notes">
      <p className="release-notes__intro">{translate(`${prefix}introduction`)}</p>
      <TabList
        className="release-notes__tabs"
        value={tab}
        onValueChange={(next) => setTab(next as ReleaseTab)}
        ids={tabIds}
      >
        {RELEASE_TABS.map((id) => {
          // Needs a capital letter, because JSX takes a lower-case name for an HTML element.
          const Icon = icons[id];
          return (
            <PlatformTab
              key={id}
              value={id}
              label={labels[id]}
              isSelected={tab === id}
              icon={<Icon size={16} aria-hidden />}
            />
          );
        })}
      </TabList>
      <TabPanel ids={tabIds} value={tab}>
        <h4 className="release-notes__block-title">
          <Zap size={16} className="release-notes__icon--blue" aria-hidden="true" />
          {translate(`${prefix}${tab}.completed`)}
        </h4>
        <ul className="release-notes__items">
          {Array.from({ length: counts[tab] }, (_, i) => (
            <li key={i}>{translate(`${prefix}${tab}.completed_items.${i + 1}`)}</li>
          ))}
        </ul>
        <h4 className="release-notes__block-title">
          <Star size={16} className="release-notes__icon--yellow" aria-hidden="true" />
          {translate(`${prefix}${tab}.upcoming`)}
        </h4>
        <ul className="release-notes__items release-notes__items--dim">
          <li>{translate(`${prefix}${tab}.upcoming_items.1`)}</li>
          <li>{translate(`${prefix}${tab}.upcoming_items.2`)}</li>
        </ul>
        {tab === "pricing" && (
          <p className="release-notes__note">
            <Lightbulb size={16} className="release-notes__icon--pink" aria-hidden="true" />
            {translate(`${prefix}pricing.note`)}
          </p>
        )}
      </TabPanel>
    </div>
  );
}

/**
 * The model tab shows four completed and two upcoming items, six list items in all.
 */
export function ReleaseNotesV020() {
  return <ReleaseNotesBody version="0.2.0" counts={{ model: 4, experience: 4, pricing: 3 }} />;
}

export function ReleaseNotesV010() {
  return <ReleaseNotesBody version="0.1.0" counts={{ model: 5, experience: 5, pricing: 3 }} />;
}

/**
 * Keyed by the same strings as RELEASE_NOTE_VERSIONS. A version listed only there gets a card with
 * just the footer; one listed only here does not appear in NoticeList. A new release therefore
 * needs an entry in both, besides its texts.
 */
export const RELEASE_NOTE_CONTENTS: Readonly<Record<string, ComponentType>> = {
  "0.2.0": ReleaseNotesV020,
  "0.1.0": ReleaseNotesV010,
};

/** Newest first. */
export const RELEASE_NOTE_VERSIONS: readonly { version: string; date: string }[] = [
  { version: "0.2.0", date: "2025-02-04" },
  { version: "0.1.0", date: "2025-01-23" },
];
