// The tags field: the preset tags as chips (event tags in their own looks), the
// author's own tags as removable chips, a text entry that adds one, and the
// advanced tag picker for the languages that have one.

import { useState, type KeyboardEvent, type ReactNode, type Ref } from "react";
import { Hash, Plus, X } from "lucide-react";
import { useTexts } from "../../../core/i18n/catalogues";
import { triggerHaptic } from "../../../core/platform/deviceActions";
import { useUser } from "../../../core/session/UserProvider";
import { TAG_UI_LANGUAGES } from "../../discovery/tagTaxonomy";
import { TagSelectSheet, useTagLabel } from "../../home/filters/TagSheets";
import { FormField, type ValidationHint } from "../../ui/FormField";
import "../../ui/Selection.css";
import "./fields.css";

/** The preset tags with a look of their own; whether the look pulses while the tag is chosen. */
export const EVENT_TAG_LOOKS: Readonly<Record<string, { weight: "medium" | "bold"; pulses: boolean }>> = Object.freeze({
  "summer-event": { weight: "medium", pulses: true },
  "august-ghost-event": { weight: "medium", pulses: false },
  showbiz: { weight: "medium", pulses: false },
  "night-before-cosmic-xmas": { weight: "medium", pulses: true },
  "how-do-i-love-thee": { weight: "bold", pulses: true },
  "autumn-letters": { weight: "bold", pulses: true },
});

export interface TagsFieldProps {
  name: string;
  label?: ReactNode;
  /**
   * Preset and own tags share this one list; the field splits it by presetTagKeys when drawing.
   */
  tags: string[];
  /**
   * Sets the order of the preset chips. The keys also serve as React keys, so they have to be
   * distinct.
   */
  presetTagKeys?: string[];
  /**
   * Called with one tag at a time. The field keeps no copy of the list, so a chip changes when the
   * owner passes new tags.
   */
  onAddTag: (tag: string) => void;
  onRemoveTag: (tag: string) => void;
  disabled?: boolean;
  placeholder?: string;
  validationHint?: ValidationHint;
  error?: boolean;
  errorMessage?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

/**
 * Draws a preset as a toggle button whose state comes entirely from the props. Pressing it reports
 * to the parent, which decides between adding and removing.
 */
function PresetTagChip({
  tag,
  selected,
  disabled,
  onPress,
}: {
  tag: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const tagLabel = useTagLabel();
  // Undefined for a tag without a special look, although the record's type does not say so; the
  // checks below depend on that.
  const look = EVENT_TAG_LOOKS[tag];
  // Conditions that fail leave false or undefined, which the filter drops before joining. A chosen
  // "autumn-letters" gets the event, bold and pulse classes, while a chosen "showbiz" gets the
  // event classes without bold or pulse. The tag key becomes part of a class name, so renaming a
  // key means renaming its style too.
  const classes = [
    "ui-tag",
    "cc-tag-chip",
    selected && "ui-tag--selected",
    look && `ui-tag--event ui-tag--event-${tag}`,
    look?.weight === "bold" && "cc-tag-chip--bold",
    look && selected && look.pulses && "ui-tag--pulse",
  ];
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={disabled}
      className={classes.filter(Boolean).join(" ")}
      onClick={onPress}
    >
      {look && <span className="ui-tag__layer" aria-hidden="true" />}
      <span className="ui-tag__text">{tagLabel(tag)}</span>
    </button>
  );
}

export function TagsField({
  name,
  label,
  tags,
  presetTagKeys = [],
  onAddTag,
  onRemoveTag,
  disabled = false,
  placeholder: givenPlaceholder,
  validationHint,
  error = false,
  errorMessage,
  ref,
}: TagsFieldProps) {
  const { translate } = useTexts(["common", "character"]);
  // Also used as the entry's accessible name, so a caller's placeholder changes what assistive
  // technology announces. The nullish check lets any given string win over the translated text.
  const placeholder = givenPlaceholder ?? translate("character:generate-tags-placeholder");
  const { userSettings } = useUser();
  // Typed text lives here and is not a tag until it is added; the owner hears nothing of it before
  // then.
  const [entry, setEntry] = useState("");
  const [sheetOpen, setSheetOpen] = useState(false);
  const current = Array.isArray(tags) ? tags : [];
  // A missing, empty or non-string language setting falls back to "en".
  const language = typeof userSettings?.lang === "string" && userSettings.lang ? userSettings.lang : "en";
  // An exact match against the list, so a regional code counts only if it is listed itself. It
  // controls both the Advanced button and the sheet behind it.
  const advanced = (TAG_UI_LANGUAGES as readonly string[]).includes(language);
  // Held tags that are not presets, in the order held. With tags "fantasy" and "my-own" and
  // "fantasy" among the presets, just "my-own" remains, so no tag appears twice as a preset and an
  // own chip. Without presets, each held tag is an own one.
  const custom = current.filter((tag) => !presetTagKeys.includes(tag));

  // Shared by Enter and the plus button. The text is trimmed, so "  lighthouse  " is added as
  // "lighthouse"; blank text returns early and stays in the entry. The list of held tags is not
  // consulted here.
  const addTyped = () => {
    const text = entry.trim();
    if (text === "" || disabled) return;
    void triggerHaptic("light");
    onAddTag(text);
    setEntry("");
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    // Enter that ends an input-method composition belongs to the composition.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    // Returning before preventDefault leaves the browser's own handling of Enter in place when
    // there is nothing to add.
    if (entry.trim() === "") return;
    // Enter in a text input can submit the form around it; stopping that keeps adding a tag from
    // sending the whole form.
    event.preventDefault();
    addTyped();
  };
  // Chooses by the tags the owner passed in, so a second press reverses the first once the owner
  // has updated them.
  const togglePreset = (tag: string) => {
    if (disabled) return;
    void triggerHaptic("light");
    if (current.includes(tag)) onRemoveTag(tag);
    else onAddTag(tag);
  };

  return (
    <>
      <FormField
        name={name}
        label={label}
        required={validationHint?.required === true}
        error={error}
        errorMessage={errorMessage}
      >
        <div ref={ref} className={disabled ? "cc-tags cc-tags--disabled" : "cc-tags"}>
          {presetTagKeys.map((tag) => (
            <PresetTagChip
              key={tag}
              tag={tag}
              selected={current.includes(tag)}
              disabled={disabled}
              onPress={() => togglePreset(tag)}
            />
          ))}
          {custom.map((tag) => (
            <span key={tag} className="ui-tag ui-tag--selected cc-tag-chip cc-tag-chip--custom">
              <span className="ui-tag__text">{tag}</span>
              <button
                type="button"
                className="cc-tag-chip__remove"
                aria-label={translate("character:form-remove-tag", { tag })}
                disabled={disabled}
                onClick={() => {
                  if (disabled) return;
                  void triggerHaptic("light");
                  onRemoveTag(tag);
                }}
              >
                <X size={12} aria-hidden="true" />
              </button>
            </span>
          ))}
          {advanced && (
            <div className="cc-tags__advanced-row">
              <button
                type="button"
                className="cc-tags__advanced"
                onClick={() => {
                  // This button has no disabled condition: the sheet can be opened even while the
                  // rest of the field is locked.
                  void triggerHaptic("light");
                  setSheetOpen(true);
                }}
              >
                {translate("common:advanced")}
              </button>
            </div>
          )}
        </div>
      </FormField>
      <div className="cc-tags__entry">
        <button type="button" className="cc-tags__entry-icon" tabIndex={-1} aria-hidden="true">
          <Hash size={16} />
        </button>
        <input
          className="ui-text-input cc-tags__input"
          value={entry}
          placeholder={placeholder}
          aria-label={placeholder}
          disabled={disabled}
          onChange={(event) => setEntry(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className="cc-tags__add"
          aria-label={translate("character:form-add-tag")}
          disabled={disabled}
          onClick={addTyped}
        >
          <Plus size={18} aria-hidden="true" />
        </button>
      </div>
      {advanced && (
        <TagSelectSheet
          isOpen={sheetOpen}
          onClose={() => setSheetOpen(false)}
          selectedTags={current}
          onTagsSelected={(selected) => {
            // The sheet's selection may contain tags already held, so just the new ones are
            // reported: holding "a" and receiving "a", "b", "c" gives two calls, for "b" and "c".
            // The calls come in one go, before a new render, so the owner must build each on its
            // latest list rather than the rendered one.
            const added = selected.filter((tag) => !current.includes(tag));
            for (const tag of added) onAddTag(tag);
            void triggerHaptic("light");
          }}
          onTagsRemoved={(removed) => {
            // Tags that are not held are skipped, so the owner is asked to remove just what it
            // has.
            for (const tag of removed) if (current.includes(tag)) onRemoveTag(tag);
          }}
        />
      )}
    </>
  );
}
