// The edit page: an existing character loaded into the form, the final step in
// editing mode, and the update request.

import { tellNoAnswer } from "../../core/network/ownWords";
import { useEffect, useRef, useState } from "react";
import { useForm } from "react-hook-form";
import { useParams, useSearchParams } from "react-router";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { characterCache, getCharacterUncached, type Character } from "../../core/network/characterApi";
import { useInAppBack } from "../../core/navigation/inAppBack";
import { withQuietStatuses } from "../../core/network/apiResults";
import { useServerQuery } from "../../core/network/serverData";
import { triggerHaptic } from "../../core/platform/deviceActions";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { SkeletonForm } from "../ui/Skeleton";
import { getCreatorCharacterDraft, putCharacter, type CreatorCharacterDraft, characterEditorKeys } from "./api";
import { characterToForm, isFormEmpty, SAVE_REQUIRED_FIELDS } from "./editForm";
import { CharacterFinalStep } from "./form/CharacterFinalStep";
import { reportInvalidForm } from "./form/invalidFields";
import { DEFAULT_CG_SECTION_ID } from "./form/sectionRules";
import { buildUpdatePayload, emptyCharacterForm, type CharacterForm } from "../character-model/characterForm";
import { CharacterFormFrame } from "./pageParts";
import "./form/characterForm.css";
import { logger } from "../../core/logger";
import { useServerWrite } from "../../core/network/serverWrite";

const FOCUS_SCROLL_DELAY_MS = 50;

interface EditLoad {
  character: Character | null;
  draft: CreatorCharacterDraft | null;
}

async function loadForEdit(characterId: string, signal: AbortSignal): Promise<EditLoad> {
  const [character, draft] = await Promise.allSettled([
    getCharacterUncached({ character_id: characterId }, { signal }),
    // No draft is the common answer, not a failure to report.
    getCreatorCharacterDraft({ character_id: characterId }, withQuietStatuses([404], { signal })),
  ]);
  return {
    character: character.status === "fulfilled" ? (character.value.data ?? null) : null,
    // A failed draft read counts as no draft.
    draft: draft.status === "fulfilled" ? (draft.value.data ?? null) : null,
  };
}

export function EditCharacterPage() {
  const texts = useTexts(["character", "common"]);
  const { translate } = texts;
  const { id = "" } = useParams();
  const [searchParams] = useSearchParams();
  // Opened directly, the page has nothing to go back to but the character's own page.
  const goBack = useInAppBack(`/character/${id}`);
  const { watch, register, setValue, getValues, reset, handleSubmit, formState } = useForm<CharacterForm>({
    defaultValues: emptyCharacterForm(),
    mode: "onSubmit",
    reValidateMode: "onChange",
  });

  // The query is keyed by the id, so an answer for an id no longer in the path is never applied.
  const load = useServerQuery<EditLoad>({
    key: characterEditorKeys.editCharacter(id),
    load: (signal) => loadForEdit(id, signal),
    enabled: id !== "",
    staleTime: 0,
    languageIndependent: true,
  });
  const [filledFor, setFilledFor] = useState<string | null>(null);
  useEffect(() => {
    // Filled once per visit of an id, from a settled read: a later refetch (focus, reconnect) never
    // overwrites what the author has typed since.
    if (filledFor === id || !load.data || load.isFetching) return;
    const { character, draft } = load.data;
    reset(character ? characterToForm(character, draft) : emptyCharacterForm());
    setFilledFor(id);
  }, [filledFor, id, load.data, load.isFetching, reset]);
  const loading = filledFor !== id || load.isPending;
  const loadedCharacter = filledFor === id ? (load.data?.character ?? null) : null;

  // The CG display block comes into view once per visit when asked for.
  const focused = useRef(false);
  const wantsCgFocus = searchParams.get("focus") === "default-cg";
  useEffect(() => {
    if (loading || !wantsCgFocus || focused.current) return;
    const timer = window.setTimeout(() => {
      focused.current = true;
      document.getElementById(DEFAULT_CG_SECTION_ID)?.scrollIntoView({ behavior: "smooth", block: "start" });
    }, FOCUS_SCROLL_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [loading, wantsCgFocus]);

  // ---- saving ----
  const values = watch();
  const save = async (form: CharacterForm) => {
    void triggerHaptic("medium");
    try {
      await putCharacter({ ...buildUpdatePayload(form), character_id: id });
      characterCache.clear();
      toast.success(translate("character:update-success"));
      goBack();
    } catch (failure) {
      logger.error("Failed to update character:", failure);
      // The client told a refusal; a save with no answer is told here.
      tellNoAnswer(failure);
    }
  };
  const { run: runSave, busy: isSaving } = useServerWrite({
    write: () =>
      handleSubmit(save, (errors) => {
        toast.error(reportInvalidForm(errors, texts));
      })(),
  });
  const canSave =
    loadedCharacter !== null && !isSaving && SAVE_REQUIRED_FIELDS.every((f) => values[f] !== "" && values[f] != null);
  const onSavePress = async () => {
    if (!canSave) return;
    await runSave();
  };

  // ---- leaving ----
  const [leaveOpen, setLeaveOpen] = useState(false);
  const back = () => {
    void triggerHaptic("light");
    if (isFormEmpty(getValues())) goBack();
    else setLeaveOpen(true);
  };

  const handle = { watch, register, setValue, errors: formState.errors };
  return (
    <CharacterFormFrame
      title={translate("character:edit-character")}
      leave={{ kind: "back", label: translate("common:back"), onPress: back }}
      action={{
        text: translate("character:save-changes"),
        onPress: () => void onSavePress(),
        loading: isSaving,
        disabled: !canSave,
      }}
      extra={
        <ConfirmDialog
          isOpen={leaveOpen}
          onClose={() => setLeaveOpen(false)}
          onAction={() => {
            setLeaveOpen(false);
            goBack();
          }}
          title={translate("character:leave-page")}
          message={translate("character:leave-without-saving")}
          cancelText={translate("character:cancel")}
          actionText={translate("character:go-back")}
        />
      }
    >
      {loading ? <SkeletonForm /> : <CharacterFinalStep {...handle} isEditingMode characterId={id} />}
    </CharacterFormFrame>
  );
}
