// "My Persona": who the user is in conversations (a free description) and
// their gender, saved to the profile.

import { useEffect, useId, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../../core/i18n/catalogues";
import { triggerHaptic } from "../../../../core/platform/deviceActions";
import { putUserSelf } from "../../../../core/session/api";
import { useUser } from "../../../../core/session/UserProvider";
import { Button } from "../../../ui/Button";
import { TextArea } from "../../../ui/TextArea";
import { SettingsViewHeading } from "./SettingsViewHeading";
import "./settingsViews.css";
import { asText } from "../../../../core/guards";
import { Radio, RadioGroup } from "../../../ui/RadioGroup";
import { logger } from "../../../../core/logger";
import { useServerWrite } from "../../../../core/network/serverWrite";

/**
 * The value is what the profile stores and what the chosen radio is compared with; the key only
 * picks the label. "unknown" is shown with the gender-other text, so changing a value would unhook
 * profiles already saved with it.
 */
export const PERSONA_GENDERS = [
  { value: "male", labelKey: "character:gender-male" },
  { value: "female", labelKey: "character:gender-female" },
  { value: "unknown", labelKey: "character:gender-other" },
] as const;

/**
 * Keeps the persona and gender as local drafts, filled from the profile and sent together on save.
 * Typing changes the drafts alone; the profile changes through the server and comes back through
 * pullUserInfo.
 */
export function PersonaView() {
  const { translate } = useTexts(["home", "common", "character"]);
  const { userInfo, pullUserInfo } = useUser();
  const userPersona = asText(userInfo?.persona);
  const userGender = asText(userInfo?.gender);
  const [persona, setPersona] = useState(userPersona);
  // "not_specified" is none of the offered values, so no radio appears chosen. Saving without a
  // choice sends it as it stands.
  const [gender, setGender] = useState(userGender || "not_specified");
  const fieldId = useId();

  // A newer record (after a save, or loaded late) shows what it holds.
  useEffect(() => {
    // Runs when the profile's text changes, and an empty text is ignored, so a profile without a
    // persona does not wipe what is being typed. A new, non-empty text does replace the draft.
    if (userPersona) setPersona(userPersona);
  }, [userPersona]);
  useEffect(() => {
    // Separate from the persona's effect, so that a changed persona does not reset a gender picked
    // but not yet saved.
    if (userGender) setGender(userGender);
  }, [userGender]);

  const { run: save, busy: saving } = useServerWrite({
    // Catches its own errors, so the write ends normally even when the save was refused. That is
    // why success is told inside the try block and not after the run.
    write: async () => {
      void triggerHaptic("medium");
      try {
        await putUserSelf({ persona, gender });
        // Waits for the fresh profile before the toast, so the rest of the app already holds the
        // saved values when success is shown. The button stays busy until then.
        await pullUserInfo();
        toast.success(translate("home:profile-persona-success"));
      } catch (error) {
        // The API client has shown the server's message; what was typed stays.
        logger.error("Failed to update persona:", error);
      }
    },
  });

  // The gender caption is a span tied in by aria-labelledby, because a label's htmlFor points to a
  // single form control and not to a group. Both ids grow from fieldId, which keeps them unique on
  // the page.
  return (
    <div className="settings-view" data-settings-view="persona">
      <SettingsViewHeading
        title={translate("home:preference-v2-my-persona")}
        description={translate("home:preference-v2-persona-desc")}
      />
      <div className="settings-view__field">
        <span className="settings-view__label" id={`${fieldId}-gender`}>
          {translate("home:profile-gender")}
        </span>
        <RadioGroup className="persona-genders" aria-labelledby={`${fieldId}-gender`}>
          {PERSONA_GENDERS.map((option) => (
            <Radio
              key={option.value}
              checked={gender === option.value}
              className={gender === option.value ? "persona-gender persona-gender--chosen" : "persona-gender"}
              onClick={() => setGender(option.value)}
            >
              {translate(option.labelKey)}
            </Radio>
          ))}
        </RadioGroup>
      </div>
      <div className="settings-view__field">
        <label className="settings-view__label" htmlFor={fieldId}>
          {translate("home:profile-persona")}
        </label>
        <TextArea
          id={fieldId}
          className="persona-field"
          aria-label={translate("home:profile-persona")}
          placeholder={translate("home:profile-persona-placeholder")}
          value={persona}
          onChange={(event) => setPersona(event.target.value)}
          style={{ minHeight: 120 }}
        />
      </div>
      <Button gradient loading={saving} onClick={() => void save()}>
        {translate(saving ? "common:saving" : "common:save")}
      </Button>
    </div>
  );
}
