// The create and edit form of a favourite collection: title, description and
// whether it is public. Only the button saves (Enter in the title does not);
// validation runs on the press and then on every change; a failed save keeps
// what was typed.

import { useEffect } from "react";
import { useForm, useWatch } from "react-hook-form";
import { toast } from "sonner";
import { analytics } from "../../../core/analytics";
import { useTexts } from "../../../core/i18n/catalogues";
import { buildFormRules, scaleLengthRules, type LengthRules } from "../../../core/platform/textRules";
import { Button } from "../../ui/Button";
import { TextAreaField, TextInputField } from "../../ui/TextFields";
import { ToggleSwitch } from "../../ui/ToggleSwitch";
import { createFavoriteCollection, socialKeys, updateFavoriteCollection, type FavoriteCollectionValues } from "../api";
import "./collections.css";
import { useServerWrite } from "../../../core/network/serverWrite";
import { logger } from "../../../core/logger";

/**
 * The form starts from these values, but a save takes the character from the `characterId` prop
 * and not from `character_id` here; an edit sends no character at all.
 */
export interface FavoriteCollectionFormValues extends FavoriteCollectionValues {
  character_id: string | null;
}

/**
 * One shared object for all forms: spread it into a new one, as the form does, and don't change it
 * in place.
 */
export const EMPTY_COLLECTION_FORM: FavoriteCollectionFormValues = {
  title: "",
  description: "",
  is_public: true,
  character_id: null,
};

/** The lengths before the language factor: a short required title, an optional description. */
export const TITLE_RULES: LengthRules = { required: true, minLength: 1, maxLength: 20 };
/**
 * Without `required`, an empty description passes, and a create then sends it as an empty string.
 */
export const DESCRIPTION_RULES: LengthRules = { maxLength: 100 };

export interface FavoriteCollectionFormProps {
  onSuccess?: () => void;
  characterId?: string | null;
  /**
   * Keep the same object between renders. A new one resets the form and drops what the user has
   * typed, which is why the dialog memoises the values it passes.
   */
  initialData?: FavoriteCollectionFormValues;
  isEditMode?: boolean;
  /**
   * Needed together with `isEditMode` for a save to update; the two are tested together wherever
   * the write is chosen.
   */
  favoriteId?: string;
  /**
   * Called before the success toast and `onSuccess`, and only when a collection was created for a
   * character and the answer holds a non-empty id.
   */
  onFavoriteCreated?: (collectionId: string) => void;
}

export function FavoriteCollectionForm({
  onSuccess,
  characterId = null,
  initialData,
  isEditMode = false,
  favoriteId,
  onFavoriteCreated,
}: FavoriteCollectionFormProps) {
  const { translate } = useTexts(["favorite", "common"]);
  const { register, handleSubmit, reset, setValue, control, formState } = useForm<FavoriteCollectionFormValues>({
    defaultValues: initialData ?? { ...EMPTY_COLLECTION_FORM, character_id: characterId },
    mode: "onSubmit",
    reValidateMode: "onChange",
  });
  // The switch is not a registered input, so its value is watched here and set through `setValue`;
  // the watch is what redraws it after a change.
  const isPublic = useWatch({ control, name: "is_public" });
  // A refused save tells the server's message, or the form's own sentence when it gave none.
  const saveWrite = useServerWrite({
    failureText: isEditMode
      ? ["favorite:edit-failed", "Failed to edit favorite"]
      : ["favorite:create-failed", "Failed to create favorite"],
    serverMessageFirst: true,
    write: async (values: FavoriteCollectionFormValues, signal) => {
      // The body is built field by field so that the form's `character_id` does not slip into an
      // update.
      const body = { title: values.title, description: values.description, is_public: values.is_public };
      if (isEditMode && favoriteId) {
        await updateFavoriteCollection({ collection_id: favoriteId, ...body }, { signal });
        // An edit has no new id to report, so null stands for "nothing created" and `save` reads
        // the value with `?.`.
        return null;
      }
      return (await createFavoriteCollection({ ...body, character_id: characterId }, { signal })).data;
    },
    // The lists show the new or edited collection, and an edited one's own page its new fields
    // (the edit form reads the collection afresh each time it opens).
    changes: () => [
      socialKeys.favoriteCollections(),
      ...(isEditMode && favoriteId ? [socialKeys.favoriteCollection(favoriteId)] : []),
    ],
  });
  const submitting = saveWrite.busy;

  // react-hook-form takes `defaultValues` at the first render only, so data that arrives or
  // changes later must go through `reset`. A create form has no `initialData` and is left alone,
  // which keeps typed text through re-renders.
  useEffect(() => {
    if (initialData) reset(initialData);
  }, [initialData, reset]);

  // Runs only with values that passed validation. It records the click, writes, and only then
  // reports: first the new id, then the toast, then `onSuccess`, which in the dialog closes it.
  const save = async (values: FavoriteCollectionFormValues) => {
    const editing = Boolean(isEditMode && favoriteId);
    if (editing) analytics.capture("edit_favorite_clicked", { favorite_id: favoriteId, is_public: values.is_public });
    else analytics.capture("create_favorite_clicked", { character_id: characterId, is_public: values.is_public });
    // The result comes back as a status and not as an exception. "refused" and "failed" are
    // logged, any status but "done" ends here, and since nothing resets the fields the typed text
    // remains.
    const outcome = await saveWrite.run(values);
    if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error(editing ? "Failed to edit favorite:" : "Failed to create favorite:", outcome.error);
    }
    if (outcome.status !== "done") return;
    const created = outcome.value;
    // Without a character nobody is told the id: a create from the profile with `characterId` null
    // skips this even when the answer holds a valid `_id`.
    if (!editing && typeof created?._id === "string" && created._id !== "" && characterId) {
      onFavoriteCreated?.(created._id);
    }
    toast.success(translate(editing ? "favorite:edit-success" : "favorite:create-success"));
    onSuccess?.();
  };

  // `handleSubmit` checks the fields first and calls either `save` or the error branch. With an
  // empty title nothing is sent; the errors are logged and shown through `formState`.
  const submit = handleSubmit(save, (errors) => logger.error("Form validation failed:", errors));
  const titleRules = buildFormRules(translate, TITLE_RULES);
  const descriptionRules = buildFormRules(translate, DESCRIPTION_RULES);
  // The label doubles as the button's accessible name, so it changes while a save is running.
  const label = submitting
    ? translate(isEditMode ? "favorite:editing" : "favorite:creating")
    : translate(isEditMode ? "favorite:edit-favorite" : "favorite:create-favorite");

  return (
    // A native submit (Enter in the title) saves nothing: only the button does.
    <form className="favorite-collection-form" noValidate onSubmit={(event) => event.preventDefault()}>
      <TextInputField
        label={translate("favorite:title")}
        placeholder={translate("favorite:enter-title")}
        validationHint={scaleLengthRules(translate, TITLE_RULES)}
        error={Boolean(formState.errors.title)}
        errorMessage={formState.errors.title?.message}
        {...register("title", titleRules)}
      />
      <TextAreaField
        label={translate("favorite:description")}
        placeholder={translate("favorite:enter-description")}
        validationHint={scaleLengthRules(translate, DESCRIPTION_RULES)}
        error={Boolean(formState.errors.description)}
        errorMessage={formState.errors.description?.message}
        rows={3}
        {...register("description", descriptionRules)}
      />
      <label className="favorite-collection-form__switch">
        <span>{translate("favorite:is-public")}</span>
        <ToggleSwitch
          checked={isPublic}
          gradient
          aria-label={translate("favorite:is-public")}
          onChange={(next) => setValue("is_public", next, { shouldDirty: true })}
        />
      </label>
      <Button gradient loading={submitting} onClick={() => void submit()}>
        {label}
      </Button>
    </form>
  );
}
