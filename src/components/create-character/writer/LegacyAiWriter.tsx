// The one-shot writer of accounts without the streamed one: the whole
// character comes back in one answer, for a price.

import type { UseFormSetValue, UseFormWatch } from "react-hook-form";
import { useTexts } from "../../../core/i18n/catalogues";
import { LoadingTextIndicator } from "../../ui/LoadingTextIndicator";
import { TextArea } from "../../ui/TextArea";
import { useMoneyAction } from "../../wallet-base/moneyAction";
import { GeneratePrice } from "../images/GeneratePrice";
import { postCharacterDesign } from "../api";
import { CHARACTER_FORM_FIELDS, type CharacterForm } from "../../character-model/characterForm";
import { fillDesignedTexts } from "./designedCharacter";
import { WriterActions } from "./WriterActions";
import { logger } from "../../../core/logger";

/**
 * Used for display: the figure goes to the price tag and is not sent with the request.
 */
export const LEGACY_DESIGN_PRICE = 10;
/**
 * The limits come from the form field's own validation, so the prompt box, the button and the form
 * agree. The numbers below apply only where the field sets no limit.
 */
const PROMPT = CHARACTER_FORM_FIELDS.ai_writer_prompt.validation;
export const PROMPT_MIN = PROMPT.minLength ?? 5;
export const PROMPT_MAX = PROMPT.maxLength ?? 1000;
/**
 * Yields the keys ending in 1 to 5, which the loading indicator receives translated, as a list.
 */
const GENERATING_TEXTS = [1, 2, 3, 4, 5].map((n) => `character:ai-writer-generating-${n}`);

/** Whether a prompt may be sent: its trimmed length within the unscaled limits. */
export function promptReady(prompt: string): boolean {
  // Outer blanks do not count: "  abc  " has length 3, which is too short under the fallback
  // minimum of 5.
  const length = prompt.trim().length;
  return length >= PROMPT_MIN && length <= PROMPT_MAX;
}

export interface LegacyAiWriterProps {
  setValue: UseFormSetValue<CharacterForm>;
  watch: UseFormWatch<CharacterForm>;
  onComplete: () => void;
}

export function LegacyAiWriter({ setValue, watch, onComplete }: LegacyAiWriterProps) {
  const { translate } = useTexts(["character", "common"]);
  const money = useMoneyAction();
  const prompt = watch("ai_writer_prompt") ?? "";
  // The paid action's own busy state doubles as the loading state, so there is no second flag to
  // keep in step.
  const generating = money.busy;

  // Runs the design call through the paid action and acts on its outcome. Anything other than
  // "done" leaves the form untouched and the author on this step.
  const generate = async () => {
    if (prompt.trim() === "") return;
    // The signal comes from the paid action and is passed on to the request, which lets the action
    // abort it.
    const outcome = await money.run((signal) => postCharacterDesign({ prompt }, { signal }));
    if (outcome.status === "done") {
      // Filled in before onComplete, so the texts are in the form when the wizard moves on. An
      // answer without data counts as an empty character.
      fillDesignedTexts(setValue, outcome.value.data ?? {});
      onComplete();
    } else if (outcome.status !== "busy") {
      // A "busy" outcome is passed over without a log line. A refusal logs the error it carries,
      // any other outcome is logged whole.
      logger.error("Failed to generate character:", outcome.status === "refused" ? outcome.error : outcome);
    }
  };

  return (
    <div className="cc-writer">
      <h2 className="cc-writer__heading">{translate("character:generate-character-profile")}</h2>
      {generating ? (
        <LoadingTextIndicator text={GENERATING_TEXTS.map((key) => translate(key))} />
      ) : (
        <>
          <label className="cc-writer__label" htmlFor="cc-legacy-prompt">
            {translate("character:ai-writer-describe")}
          </label>
          <TextArea
            id="cc-legacy-prompt"
            value={prompt}
            onChange={(event) => setValue("ai_writer_prompt", event.target.value, { shouldDirty: true })}
            placeholder={translate("character:ai-writer-placeholder")}
            minLength={PROMPT_MIN}
            maxLength={PROMPT_MAX}
          />
          <WriterActions
            canGenerate={promptReady(prompt)}
            onGenerate={() => void generate()}
            price={<GeneratePrice amount={LEGACY_DESIGN_PRICE} />}
          />
        </>
      )}
    </div>
  );
}
