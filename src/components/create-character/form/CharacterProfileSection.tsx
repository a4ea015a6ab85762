// What the character runs on: its settings, the story fields or the short
// model's opening lines, the voice-call switch, the user persona and the tags.

import { useEffect, useState } from "react";
import { AUTUMN_LETTERS_RULES_URL } from "../../../core/screenConfig";
import { useTexts } from "../../../core/i18n/catalogues";
import { useSearch } from "../../discovery/SearchProvider";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { TextAreaField } from "../../ui/TextFields";
import { SwitchField, TextListField } from "../fields/FormFields";
import { TagsField } from "../fields/TagsField";
import {
  characterFieldHint,
  characterFieldRules,
  type RuledCharacterFormField,
} from "../../character-model/characterForm";
import { errorText, VALIDATE, type CharacterFormHandle } from "./formHandle";
import { AUTUMN_LETTERS_TAG, isWithinAutumnWindow, presetTagKeysFor, RETIRED_TAG, toggleTag } from "./sectionRules";

/**
 * `isShortModel` only picks between the opening list and the story fields. The limits, the
 * warnings and the voice-call switch read `model_type` from the form instead, so a caller should
 * derive this prop from the same field, or the two halves of the section will disagree.
 */
export interface CharacterProfileSectionProps extends CharacterFormHandle {
  isShortModel?: boolean;
  isEditingMode?: boolean;
  /** The clock of the event window; tests pass their own. */
  now?: () => number;
}

/**
 * A base limit handed on as `maxLength`, not always the number the author meets: with the English
 * interface the test finds 18000 on the settings field, six times this value.
 */
const SHORT_SETTINGS_MAX = 3000;
const SHORT_PERSONA_HINT_MAX = 1000;
const SHORT_OPENING_MAX = 1000;

type Failed = (field: RuledCharacterFormField) => { error: boolean; errorMessage?: string };

/**
 * `failed` returns props to spread into a field component. An error whose message is missing or
 * not a text still gives `error: true`, with `errorMessage` undefined, so the field is marked
 * although it has no text to show.
 */
function useFieldHelpers(errors: CharacterFormHandle["errors"]) {
  const { translate, interfaceLanguage } = useTexts(["character", "common"]);
  const failed: Failed = (field) => ({ error: Boolean(errors[field]), errorMessage: errorText(errors, field) });
  return { translate, interfaceLanguage, failed };
}

export function CharacterStoryFields({ register, errors }: Pick<CharacterFormHandle, "register" | "errors">) {
  const { translate, failed } = useFieldHelpers(errors);
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would make React remount the textarea and lose the focus while typing. One `name`
  // drives the hint, the error and the registration, so these can't point at different fields.
  const field = (name: "scene" | "sample_dialogue" | "opening", labelKey: string, placeholderKey: string) => (
    <TextAreaField
      label={translate(labelKey)}
      placeholder={translate(placeholderKey)}
      validationHint={characterFieldHint(translate, name)}
      {...failed(name)}
      {...register(name, characterFieldRules(translate, name))}
    />
  );
  return (
    <>
      {field("scene", "character:generate-scene-label", "character:generate-scene-placeholder")}
      {field("sample_dialogue", "character:generate-dialogue-label", "character:generate-dialogue-placeholder")}
      {field("opening", "character:generate-opening-label", "character:generate-opening-placeholder")}
    </>
  );
}

/**
 * Keeps two form fields in step: `opening_short` holds the rows and `opening` holds the same rows
 * as one text. The rows are drawn from `opening_short`, while the hint and the error belong to
 * `opening`.
 */
export function ShortOpeningListField({
  watch,
  setValue,
  errors,
}: Pick<CharacterFormHandle, "watch" | "setValue" | "errors">) {
  const { translate, failed } = useFieldHelpers(errors);
  const lines = watch("opening_short");
  // A missing or empty list is drawn as one blank row, so there is something to type in. This is
  // for display only; the form keeps its value until the first edit.
  const value = Array.isArray(lines) && lines.length > 0 ? lines : [""];
  return (
    <TextListField
      name="opening_short"
      label={translate("character:generate-opening-label")}
      placeholder={translate("character:generate-opening-placeholder")}
      value={value}
      validationHint={characterFieldHint(translate, "opening", { maxLength: SHORT_OPENING_MAX })}
      onChange={(next) => {
        setValue("opening_short", next, VALIDATE);
        // The joined copy must follow each edit, since the list shows the error of `opening`. Rows
        // "Hi" and "Again" are stored here as "Hi\nAgain".
        setValue("opening", next.join("\n"), VALIDATE);
      }}
      {...failed("opening")}
    />
  );
}

/**
 * Text areas are tied to the form by `register`; the switch, the tags and the opening list are
 * controlled, drawn from `watch` and written by `setValue` with validation. Because `voice_id` is
 * watched too, a voice chosen or removed elsewhere in the form reaches the call switch here.
 */
export function CharacterProfileSection({
  watch,
  register,
  setValue,
  errors,
  isShortModel = false,
  isEditingMode = false,
  now = Date.now,
}: CharacterProfileSectionProps) {
  const { translate, interfaceLanguage, failed } = useFieldHelpers(errors);
  const { availableTags } = useSearch();
  const [voiceDialogOpen, setVoiceDialogOpen] = useState(false);
  const modelType = watch("model_type");
  const short = modelType === "short";
  const watchedTags = watch("tags");
  const tags = Array.isArray(watchedTags) ? watchedTags : [];
  const voiceId = watch("voice_id");
  const callEnabled = watch("is_call_enabled");
  // The clock is read on each render and no timer runs here, so a page left open notices the start
  // or end of the window only when something renders it again.
  const withinAutumnWindow = isWithinAutumnWindow(now(), interfaceLanguage);

  // A retired tag never stays, and a call needs a voice: both follow the fields they read.
  const holdsRetiredTag = tags.includes(RETIRED_TAG);
  // Depends on the boolean, not on the tags array, so ordinary tag edits don't run it. With
  // "showbiz", "fantasy" and "autumn-letters" loaded, it writes the last two; the boolean then
  // turns false and the next run returns at once, which ends the cycle.
  useEffect(() => {
    if (!holdsRetiredTag) return;
    const current = watch("tags") ?? [];
    setValue(
      "tags",
      current.filter((t) => t !== RETIRED_TAG),
      VALIDATE,
    );
  }, [holdsRetiredTag, watch, setValue]);
  // The switch's handler guards only the moment of turning on. This covers the rest: a voice
  // removed later, or a form loaded with the call on and no voice. It sits outside the `short`
  // condition, so it works on other models as well.
  useEffect(() => {
    if (!voiceId && callEnabled === true) setValue("is_call_enabled", false, VALIDATE);
  }, [voiceId, callEnabled, setValue]);

  // Serves both adding and removing, so typing a tag that is already present takes it off.
  const toggle = (tag: string) => {
    const next = toggleTag(watch("tags") ?? [], tag, isEditingMode);
    // A falsy result means the change is refused, as when "autumn-letters" is clicked while
    // editing. An empty array is truthy, so removing the last tag is still written.
    if (next) setValue("tags", next, VALIDATE);
  };
  const presetTagKeys = presetTagKeysFor(availableTags, { isEditingMode, tags, withinAutumnWindow });

  return (
    <section className="cc-section">
      <h2 className="cc-section__heading">{translate("character:generate-character-profile")}</h2>
      {short && <p className="cc-warning">{translate("character:generate-short-model-warning-settings")}</p>}
      <TextAreaField
        label={translate("character:generate-settings-label")}
        placeholder={translate("character:generate-settings-placeholder")}
        validationHint={characterFieldHint(translate, "settings", short ? { maxLength: SHORT_SETTINGS_MAX } : {})}
        {...failed("settings")}
        {...register(
          "settings",
          characterFieldRules(translate, "settings", short ? { maxLength: SHORT_SETTINGS_MAX } : {}),
        )}
      />
      {isShortModel ? (
        <ShortOpeningListField watch={watch} setValue={setValue} errors={errors} />
      ) : (
        <CharacterStoryFields register={register} errors={errors} />
      )}
      {short && (
        <>
          <p className="cc-warning">{translate("character:generate-short-model-warning-opening")}</p>
          <SwitchField
            name="is_call_enabled"
            label={translate("character:generate-call-enabled-label")}
            description={translate("character:generate-call-enabled-description")}
            checked={callEnabled === true}
            onChange={(checked) => {
              // Turning off needs no voice. When turning on is refused, the form value stays as it
              // was, and since `checked` comes from the form the switch stays off behind the
              // dialog.
              if (checked && !watch("voice_id")) {
                setVoiceDialogOpen(true);
                return;
              }
              setValue("is_call_enabled", checked, VALIDATE);
            }}
          />
          <div className="cc-requirements">
            <p className="cc-requirements__title">{translate("character:generate-call-enabled-requirements-title")}</p>
            <ul>
              {[1, 2, 3].map((n) => (
                <li key={n}>{translate(`character:generate-call-enabled-requirement-${n}`)}</li>
              ))}
            </ul>
          </div>
        </>
      )}
      <TextAreaField
        label={translate("character:generate-user-persona-label")}
        subLabel={translate("character:generate-user-persona-sublabel")}
        placeholder={translate("character:generate-user-persona-placeholder")}
        validationHint={characterFieldHint(
          translate,
          "user_persona",
          short ? { maxLength: SHORT_PERSONA_HINT_MAX } : {},
        )}
        {...failed("user_persona")}
        {...register("user_persona", characterFieldRules(translate, "user_persona"))}
      />
      <TagsField
        name="tags"
        label={translate("character:generate-tags-label")}
        placeholder={translate("character:generate-tags-placeholder")}
        tags={tags}
        presetTagKeys={presetTagKeys}
        validationHint={characterFieldHint(translate, "tags")}
        onAddTag={toggle}
        onRemoveTag={toggle}
        {...failed("tags")}
      />
      {tags.includes(AUTUMN_LETTERS_TAG) && withinAutumnWindow && (
        <p className="cc-event-notice">
          {translate("character:autumn-letters-event-notice")}{" "}
          <a href={AUTUMN_LETTERS_RULES_URL} target="_blank" rel="noopener noreferrer">
            {translate("character:autumn-letters-event-rules-link")} →
          </a>
        </p>
      )}
      <p className="cc-warning">{translate("character:generate-tags-warning")}</p>
      <ConfirmDialog
        isOpen={voiceDialogOpen}
        onClose={() => setVoiceDialogOpen(false)}
        onAction={() => setVoiceDialogOpen(false)}
        title={translate("character:call-enabled-requires-voice-model-title")}
        message={translate("character:call-enabled-requires-voice-model")}
        cancelText={translate("chat:ok")}
      />
    </section>
  );
}
