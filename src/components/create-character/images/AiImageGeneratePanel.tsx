// Cover pictures drawn from a prompt: four at a time, the one tapped becomes
// the cover. Starting a generation spends coins, so it runs once per press and
// is never repeated; when its start gets no answer the author is told to check
// the balance instead of being invited to try again.

import { useImperativeHandle, useState, type Ref } from "react";
import type { UseFormRegister, UseFormSetValue, UseFormWatch } from "react-hook-form";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { analytics } from "../../../core/analytics";
import { useTexts } from "../../../core/i18n/catalogues";
import { ApiError } from "../../../core/network/apiClient";
import { useServerWrite } from "../../../core/network/serverWrite";
import { getStoragePath } from "../../../core/network/storedMedia";
import { HelpTooltip } from "../../ui/HelpTooltip";
import { LoadingTextIndicator } from "../../ui/LoadingTextIndicator";
import { TextArea } from "../../ui/TextArea";
import { ToggleSwitch } from "../../ui/ToggleSwitch";
import { OUTCOME_UNKNOWN_KEY, useMoneyAction } from "../../wallet-base/moneyAction";
import { createImageTask } from "../api";
import type { CharacterForm } from "../../character-model/characterForm";
import { generateCharacterImages, IMAGE_GENERATION_FAILED, IMAGES_PER_TASK } from "./generateCharacterImages";
import { GeneratePrice } from "./GeneratePrice";
import { SelectedImageBadge } from "./SelectedImageBadge";
import { waitingButton } from "../../ui/waitingButton";

/**
 * Lets a button outside the panel start a generation. The dialog's phone footer uses it, because
 * the panel draws its own button on wide screens alone.
 */
export interface AiImageGeneratePanelHandle {
  generate: () => void;
}

export interface AiImageGeneratePanelProps {
  watch: UseFormWatch<CharacterForm>;
  register: UseFormRegister<CharacterForm>;
  setValue: UseFormSetValue<CharacterForm>;
  /**
   * Held by the parent, so the flag outlives this panel. When the dialog swaps the panel out for
   * the upload tab or the crop step and back, the running generation still shows as running.
   */
  isGenerating: boolean;
  setIsGenerating: (generating: boolean) => void;
  ref?: Ref<AiImageGeneratePanelHandle>;
}

/**
 * Gives the text keys image-generating-1 to image-generating-8; i starts at 0, hence the added 1.
 */
const GENERATING_TEXTS = Array.from({ length: 8 }, (_, i) => `character:image-generating-${i + 1}`);
const PHONE_PROMPT_MAX_HEIGHT = 88;
const WIDE_PROMPT_MAX_HEIGHT = 144;

/** The server's words for a refused start, else its status text. */
function refusalText(error: ApiError): string {
  // The body is untyped, so each field is used if it is a non-empty string and skipped otherwise.
  // With an empty message and the detail "Too long" the result is "Too long"; with a null body, or
  // a detail that is a list, it falls through to the error's own message.
  const data = error.data as { message?: unknown; detail?: unknown } | null;
  if (typeof data?.message === "string" && data.message) return data.message;
  if (typeof data?.detail === "string" && data.detail) return data.detail;
  return error.message;
}

export function AiImageGeneratePanel({
  watch,
  register,
  setValue,
  isGenerating,
  setIsGenerating,
  ref,
}: AiImageGeneratePanelProps) {
  const { translate } = useTexts(["character", "common", "error", "wallet"]);
  const { isMobile } = useBreakpoint();
  const money = useMoneyAction();
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);

  const prompt = watch("ai_gen_image_prompt") ?? "";
  // Unset counts as on: undefined !== false is true, so the switch shows as off after an explicit
  // false and not before. The request below applies the same test, which keeps what is sent in
  // line with what is shown.
  const rewrite = watch("ai_gen_prompt_rewrite") !== false;
  // Read from the form and not from local state, so the pictures are there again when the panel is
  // mounted anew.
  const results = watch("ai_gen_images") ?? [];
  const cover = watch("cover") ?? "";

  // One generation per press, whatever the buttons show meanwhile: its start is
  // the money write, the wait for its pictures is held under the same press.
  const generation = useServerWrite({
    write: async (text: string) => {
      setIsGenerating(true);
      // The old pictures must go first. The area below prefers pictures over the waiting text and
      // the error, so leftovers would hide both during and after this run.
      setValue("ai_gen_images", []);
      setError(null);
      try {
        // Control passes through three callbacks' worth of work under one await: create starts the
        // task and returns its id, the id is stored in the form, and the finished addresses come
        // back. The stored id is what choose later reports with the tapped picture.
        const urls = await generateCharacterImages(
          { prompt: text, batch_size: IMAGES_PER_TASK, prompt_rewrite: watch("ai_gen_prompt_rewrite") !== false },
          (taskId) => setValue("ai_gen_image_task_id", taskId),
          {
            create: async (request) => {
              // The panel tells an unknown start in its own line, under the prompt.
              const outcome = await money.run((signal) => createImageTask({ data: request }, { signal }), {
                toldByScreen: ["unknown"],
              });
              // Throwing is how an outcome reaches the author: the message travels to the catch
              // below and becomes the error line. A refusal carries the server's words, while any
              // other outcome short of "done" carries the text for an unknown start.
              if (outcome.status === "refused") throw new Error(refusalText(outcome.error));
              if (outcome.status !== "done") throw new Error(translate(OUTCOME_UNKNOWN_KEY));
              const id = outcome.value.data?._id;
              // A start that succeeded but brought no non-empty string id is treated as a failure,
              // since create has to return an id.
              if (typeof id !== "string" || !id) throw new Error(IMAGE_GENERATION_FAILED);
              return id;
            },
          },
        );
        setValue("ai_gen_images", urls);
      } catch (failure) {
        // Something thrown that is not an Error, or an Error with an empty message, ends up as "",
        // and the next line then puts the general text in its place. The area tests the error for
        // truth, so an empty one would show the hint as if nothing had happened.
        const message = failure instanceof Error ? failure.message : "";
        setError(message || translate("error:unknown-error"));
      } finally {
        // Runs after success and failure alike; without it the parent's flag would stay set and
        // the buttons would keep waiting.
        setIsGenerating(false);
      }
    },
  });

  const generate = async () => {
    const text = watch("ai_gen_image_prompt") ?? "";
    // A prompt of spaces alone stops here, before the paid write. Trimming serves the test only:
    // the text is sent as it was typed.
    if (text.trim() === "") return;
    await generation.run(text);
  };

  // No dependency list is given, so the handle is renewed on each render and calls the generate of
  // the latest one.
  useImperativeHandle(ref, () => ({ generate: () => void generate() }));

  const choose = (url: string) => {
    // A second tap on the chosen picture neither writes the form nor counts as another selection
    // in the analytics.
    if (url === cover) return;
    setValue("cover", url, { shouldValidate: true, shouldDirty: true });
    analytics.capture("ai_image_selected", {
      image_id: getStoragePath(url),
      task_id: watch("ai_gen_image_task_id"),
    });
  };

  // The order of the cases matters: pictures, then waiting, then the error, then the hint. With
  // results empty and isGenerating true, an error is not shown until the run has ended.
  const area =
    results.length > 0 ? (
      <div className="cc-ai-images__grid">
        {results.map((url, index) => (
          <button
            key={`${index}-${url}`}
            type="button"
            className={["cc-ai-images__cell", url === cover ? "cc-ai-images__cell--chosen" : ""].join(" ")}
            aria-pressed={url === cover}
            onClick={() => choose(url)}
          >
            <img src={url} alt={translate("character:generated-image", { index: index + 1 })} />
            {url === cover && <SelectedImageBadge className="cc-ai-images__badge" />}
          </button>
        ))}
      </div>
    ) : isGenerating ? (
      <LoadingTextIndicator text={GENERATING_TEXTS.map((key) => translate(key))} />
    ) : error ? (
      <p className="cc-ai-images__error" role="alert">
        {error}
      </p>
    ) : (
      <p className="cc-ai-images__hint">{translate("character:image-describe-appearance")}</p>
    );

  return (
    <div className="cc-ai-images">
      <div className="cc-ai-images__area">{area}</div>
      <div className="cc-ai-images__enhance">
        <span>{translate("character:image-llm-enhance")}</span>
        <HelpTooltip content={translate("character:image-llm-enhance-tip")} />
        <ToggleSwitch
          aria-label={translate("character:image-llm-enhance")}
          checked={rewrite}
          onChange={(checked) => setValue("ai_gen_prompt_rewrite", checked)}
        />
      </div>
      {isMobile ? (
        <TextArea
          className="cc-ai-images__prompt"
          aria-label={translate("character:image-prompt-placeholder")}
          placeholder={translate("character:image-prompt-placeholder")}
          maxHeight={PHONE_PROMPT_MAX_HEIGHT}
          value={prompt}
          onChange={(event) => setValue("ai_gen_image_prompt", event.target.value)}
        />
      ) : (
        <div className={["cc-ai-images__prompt-row", focused ? "cc-ai-images__prompt-row--focused" : ""].join(" ")}>
          <TextArea
            className="cc-ai-images__prompt"
            aria-label={translate("character:image-prompt-placeholder")}
            placeholder={translate("character:image-prompt-placeholder")}
            maxHeight={WIDE_PROMPT_MAX_HEIGHT}
            {...register("ai_gen_image_prompt", {
              // Handed to register because the spread brings an onBlur of its own. A separate
              // onBlur prop after the spread would replace that one, and the form would no longer
              // learn of the blur.
              onBlur: () => setFocused(false),
            })}
            onFocus={() => setFocused(true)}
          />
          <button
            type="button"
            className="cc-ai-images__generate"
            {...waitingButton(isGenerating || money.busy)}
            onClick={() => void generate()}
          >
            {translate("common:generate")}
            <GeneratePrice />
          </button>
        </div>
      )}
    </div>
  );
}
