// What the resources section hands each asset section, and the note an asset
// section shows on the create page, where the character has no id yet and
// assets cannot be stored.

import { useTexts } from "../../../core/i18n/catalogues";
import type { CharacterFormHandle } from "../form/formHandle";

export interface AssetSectionProps {
  watch: CharacterFormHandle["watch"];
  setValue: CharacterFormHandle["setValue"];
  /** Absent on the create page. */
  characterId?: string;
  /** Whether the section's tab has been visited, so the section may load its list. */
  shouldLoadOnMount?: boolean;
}

export function CreateFirstNote({ textKey }: { textKey: string }) {
  const { translate } = useTexts(["character"]);
  return <p className="cc-dashed-note">{translate(textKey)}</p>;
}
