// Who the character is at a glance: its pictures, name, gender and audience,
// model type and the unlimited switch (these four only while creating), its
// summary and description, and on an existing character the CG display block.

import { useTexts } from "../../../core/i18n/catalogues";
import { useUser } from "../../../core/session/UserProvider";
import { FormField } from "../../ui/FormField";
import type { SelectionGroup } from "../../ui/selectionEvents";
import { TextAreaField, TextInputField } from "../../ui/TextFields";
import { ToggleSwitch } from "../../ui/ToggleSwitch";
import { HiddenFormField, SelectionField } from "../fields/FormFields";
import {
  characterFieldHint,
  characterFieldRules,
  type RuledCharacterFormField,
} from "../../character-model/characterForm";
import { ChatInitialCgSelector } from "../cg/ChatInitialCgSelector";
import { DefaultCgSelector } from "../cg/DefaultCgSelector";
import { CharacterImagesSection } from "../images/CharacterImagesSection";
import { ForbiddenWordsNotice } from "./ForbiddenWordsNotice";
import { errorText, VALIDATE, type CharacterFormHandle } from "./formHandle";
import { DEFAULT_CG_SECTION_ID, switchModelOpenings } from "./sectionRules";

export interface CharacterBasicsSectionProps extends CharacterFormHandle {
  /**
   * Defaults to false. When it is true but characterId is missing, neither the CG block nor the
   * note for new characters is shown.
   */
  isEditingMode?: boolean;
  /** The edited character; absent while creating. */
  characterId?: string;
}

/**
 * The key names the field's frame, and the option values are what is written to the form. The
 * third option stores "unknown" although its text key ends in "other", so compare with the value,
 * not the label.
 */
const GENDER_GROUP: SelectionGroup = {
  key: "gender",
  mode: "single",
  style: "radio-pills",
  options: [
    { value: "female", labelKey: "character:gender-female" },
    { value: "male", labelKey: "character:gender-male" },
    { value: "unknown", labelKey: "character:gender-other" },
  ],
};

/**
 * Serves twice: it sets the options and their order, and it decides below whether a stored
 * orientation has a description to show. A value added here needs both a label text and a
 * description text.
 */
const ORIENTATIONS = ["male", "female", "both", "other"] as const;
/**
 * Label keys are built from the values, so "both" looks up "common:gender-orientation-both".
 */
const ORIENTATION_GROUP: SelectionGroup = {
  key: "gender_orientation",
  mode: "single",
  style: "radio-pills",
  options: ORIENTATIONS.map((value) => ({ value, labelKey: `common:gender-orientation-${value}` })),
};

/**
 * The two values are also compared literally elsewhere: for the description below, and in the
 * final step, which passes "short" on to the profile section as its short model flag.
 */
const MODEL_GROUP: SelectionGroup = {
  key: "model_type",
  mode: "single",
  style: "radio-pills",
  options: [
    { value: "normal", labelKey: "character:model-type-normal" },
    { value: "short", labelKey: "character:model-type-short" },
  ],
};

/**
 * Draws from the form handle it is given and holds no field values itself. Custom controls write
 * with setValue, while hidden inputs register the pictures, gender and orientation so that their
 * rules take part in validation. Gender and orientation are registered just while creating,
 * together with their controls. The names of failing fields go to the images section, since a
 * hidden input cannot show an error.
 */
export function CharacterBasicsSection({
  watch,
  register,
  setValue,
  errors,
  isEditingMode = false,
  characterId,
}: CharacterBasicsSectionProps) {
  const { translate } = useTexts(["character", "common"]);
  const { userSettings } = useUser();
  // Rules go to the form's registration and the hint to the visible field. Both are looked up by
  // the same field name, so a field's pair should be changed together.
  const rules = (field: RuledCharacterFormField) => characterFieldRules(translate, field);
  const hint = (field: RuledCharacterFormField) => characterFieldHint(translate, field);
  // Builds the two error props to spread onto a field. Without an entry in errors the flag is
  // false.
  const failed = (field: RuledCharacterFormField) => ({
    error: Boolean(errors[field]),
    errorMessage: errorText(errors, field),
  });

  // Watching makes the section render again when the value changes, which the option groups need
  // because they show just what they are given. An unset value becomes an empty string, matching
  // no option. Choices are turned into strings before they are stored, because the selection's
  // value type is not the form's.
  const gender = watch("gender");
  // Its description is shown just for a listed value. Without that check, an unset orientation
  // would be built into a text key that matches none of the options.
  const orientation = watch("gender_orientation");
  // Compared with both known values before its description key is built, so an unset or unknown
  // type shows no description.
  const modelType = watch("model_type");
  // Compared strictly with true, so an unset value shows the switch off. The switch itself appears
  // just while creating and when the user's unlimited setting is exactly true.
  const isNsfw = watch("is_nsfw");
  // The form stores "no choice" as an empty string while the selector works with null, so the
  // value is converted both ways: "" goes in as null, and null comes back as "". The write marks
  // the form as changed but does not ask for validation.
  const previewCg = watch("preview_cg_trigger_id");

  // Changes the model type and carries the opening text over to the shape the new type uses. The
  // order matters: old type read, new type stored, openings moved.
  const chooseModel = (next: string) => {
    // Must be read before the write below. Afterwards watch would return the new type, previous
    // and next would be equal, and the change of shape could not be recognised.
    const previous = watch("model_type");
    setValue("model_type", next, VALIDATE);
    // The opening moves between its two shapes without validation: the other shape's rules do not apply.
    const moved = switchModelOpenings(previous, next, {
      opening: watch("opening") ?? "",
      opening_short: watch("opening_short") ?? [""],
    });
    // An empty result means there is nothing to move, and both openings keep their values.
    // Otherwise the two are written together, so the form does not keep one from the old shape
    // beside one from the new. Missing values were passed in as "" and as a list with one empty
    // text.
    if (moved) {
      setValue("opening", moved.opening);
      setValue("opening_short", moved.opening_short);
    }
  };

  // Hidden inputs sit beside the controls that edit them. The name field stays registered while
  // editing but is disabled. The CG block needs an existing character, so creating shows a note in
  // its place; the block's id gives other code an anchor to find it by.
  return (
    <section className="cc-section">
      <HiddenFormField {...register("preview_cg_trigger_id")} />
      <CharacterImagesSection
        watch={watch}
        register={register}
        setValue={setValue}
        invalidFields={Object.keys(errors)}
      />
      <HiddenFormField {...register("cover", rules("cover"))} />
      <HiddenFormField {...register("dynamic_cover")} />
      <HiddenFormField {...register("avatar", rules("avatar"))} />

      <TextInputField
        label={translate("character:generate-name-label")}
        subLabel={translate("character:generate-name-sublabel")}
        placeholder={translate("character:generate-name-placeholder")}
        validationHint={hint("name")}
        disabled={isEditingMode}
        {...failed("name")}
        {...register("name", rules("name"))}
      />
      <ForbiddenWordsNotice />
      <p className="cc-warning">{translate("character:generate-name-warning")}</p>

      {!isEditingMode && (
        <>
          <SelectionField
            group={GENDER_GROUP}
            label={translate("character:generate-gender-label")}
            validationHint={hint("gender")}
            value={gender ?? ""}
            onChange={(value) => setValue("gender", String(value), VALIDATE)}
            {...failed("gender")}
          />
          <HiddenFormField {...register("gender", rules("gender"))} />
          <p className="cc-warning">{translate("character:generate-gender-warning")}</p>

          <SelectionField
            group={ORIENTATION_GROUP}
            label={translate("character:generate-gender-orientation-label")}
            validationHint={hint("gender_orientation")}
            value={orientation ?? ""}
            onChange={(value) => setValue("gender_orientation", String(value), VALIDATE)}
            {...failed("gender_orientation")}
          />
          <HiddenFormField {...register("gender_orientation", rules("gender_orientation"))} />
          {(ORIENTATIONS as readonly string[]).includes(orientation) && (
            <p className="cc-description">{translate(`character:gender-orientation-${orientation}-desc`)}</p>
          )}

          <SelectionField
            group={MODEL_GROUP}
            label={translate("character:model-type-label")}
            validationHint={hint("model_type")}
            value={modelType ?? ""}
            onChange={(value) => chooseModel(String(value))}
            {...failed("model_type")}
          />
          {(modelType === "normal" || modelType === "short") && (
            <p className="cc-description">{translate(`character:model-type-${modelType}-desc`)}</p>
          )}

          {userSettings?.unlimited === true && (
            <div className="cc-unlimited">
              <span className="cc-unlimited__text">
                {translate("character:generate-unlimited-label")}
                <span className="cc-unlimited__description">
                  {" "}
                  ({translate("character:generate-unlimited-description")})
                </span>
              </span>
              <ToggleSwitch
                gradient
                aria-label={translate("character:generate-unlimited-label")}
                checked={isNsfw === true}
                onChange={(checked) => setValue("is_nsfw", checked, VALIDATE)}
              />
            </div>
          )}
        </>
      )}

      <h2 className="cc-section__heading">{translate("character:generate-character-exhibition")}</h2>
      <TextAreaField
        label={translate("character:generate-summary-label")}
        subLabel={translate("character:generate-summary-sublabel")}
        placeholder={translate("character:generate-summary-placeholder")}
        validationHint={hint("summary")}
        {...failed("summary")}
        {...register("summary", rules("summary"))}
      />
      <ForbiddenWordsNotice />
      <TextAreaField
        label={translate("character:generate-description-label")}
        subLabel={translate("character:generate-description-sublabel")}
        placeholder={translate("character:generate-description-placeholder")}
        validationHint={hint("description")}
        {...failed("description")}
        {...register("description", rules("description"))}
      />
      <ForbiddenWordsNotice />

      {isEditingMode && characterId ? (
        <div id={DEFAULT_CG_SECTION_ID} className="cc-cg-block">
          <FormField
            name="preview_cg_trigger_id"
            label={translate("character:default-cg-selector-title")}
            subLabel={translate("character:default-cg-selector-desc")}
          >
            <DefaultCgSelector
              characterId={characterId}
              value={previewCg ? previewCg : null}
              onChange={(id) => setValue("preview_cg_trigger_id", id ?? "", { shouldDirty: true })}
            />
          </FormField>
          <FormField
            name="chat_initial_cg_trigger_ids"
            label={translate("character:chat-initial-cg-selector-title")}
            subLabel={translate("character:chat-initial-cg-selector-desc")}
          >
            <ChatInitialCgSelector characterId={characterId} />
          </FormField>
        </div>
      ) : !isEditingMode ? (
        <p className="cc-dashed-note">{translate("character:default-cg-selector-create-tip")}</p>
      ) : null}
    </section>
  );
}
