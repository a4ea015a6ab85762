// The free-text remark about story moments: from the editor about making them
// (sent here, with the scene "create"), and from the full-screen view as the
// reason of a dislike (sent by the caller through `onSubmit`). A failed send
// keeps the form as it was, so nothing typed is lost.

import * as Dialog from "../../ui/dialogParts";
import * as VisuallyHidden from "@radix-ui/react-visually-hidden";
import { useId, useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { Button } from "../../ui/Button";
import { CenteredModal, CloseIcon } from "../../ui/Modal";
import { submitCgUserFeedback } from "./api";
import "./CgFeedbackDialog.css";
import { Radio, RadioGroup } from "../../ui/RadioGroup";
import { logger } from "../../../core/logger";
import { useSingleFlight } from "../../../core/network/serverWrite";

/**
 * Shows a modal form that takes a kind and a free text, sends them, and then swaps the form for a
 * thank-you view. The kind, the text and the done flag live in the dialog component. A submit goes
 * either to the caller's `onSubmit` or to the app's own feedback call, and only a send that
 * resolves sets the done flag. Closing from within the dialog resets that state before the parent
 * is told. The list of kinds below drives the type, the icons, the radio buttons and their
 * translation keys, so a new kind starts here.
 */
export const CG_FEEDBACK_TYPES = ["bug", "optimization", "feature"] as const;
export type CgFeedbackType = (typeof CG_FEEDBACK_TYPES)[number];
/**
 * Used both as the initial choice and by the reset in `close`, so a reopened form starts with the
 * same kind as a fresh one.
 */
const DEFAULT_TYPE: CgFeedbackType = "optimization";

/** The content line the server expects: the type in brackets, then the text as typed. */
export function formatCgFeedbackContent(type: CgFeedbackType, text: string): string {
  // The text is not trimmed: "bug" with "Text cut off" gives "[BUG] Text cut off", and leading
  // spaces would stay after the bracket.
  return `[${type.toUpperCase()}] ${text}`;
}

export interface CgFeedbackDialogProps {
  isOpen: boolean;
  /**
   * The parent owns `isOpen`; the dialog can only ask to be closed through this callback.
   */
  onClose: () => void;
  /** Sends the remark; without it the dialog sends it itself as a remark about making story moments. */
  onSubmit?: (type: CgFeedbackType, text: string) => Promise<void>;
}

/**
 * The Record type demands a path for each kind, so a kind added to the list fails the type check
 * until it has an icon. The paths are drawn for the 20 by 20 view box of `TypeIcon`.
 */
const TYPE_ICONS: Record<CgFeedbackType, string> = {
  bug: "M8 2l1.5 2h1L12 2M5 7h10M5 11h10M6 5h8v8a4 4 0 0 1-8 0z",
  optimization: "M10 2l2.4 5 5.6.8-4 3.9.9 5.5L10 14.6 5.1 17.2l.9-5.5-4-3.9 5.6-.8z",
  feature: "M10 2a5 5 0 0 1 3 9v2H7v-2a5 5 0 0 1 3-9zM8 16h4M8.5 18h3",
};

/**
 * Hidden from screen readers because the translated label beside it already names the kind. The
 * stroke follows the button's text colour.
 */
function TypeIcon({ type }: { type: CgFeedbackType }) {
  return (
    <svg width={16} height={16} viewBox="0 0 20 20" fill="none" aria-hidden="true">
      <path d={TYPE_ICONS[type]} stroke="currentColor" strokeWidth={1.5} strokeLinejoin="round" strokeLinecap="round" />
    </svg>
  );
}

export function CgFeedbackDialog({ isOpen, onClose, onSubmit }: CgFeedbackDialogProps) {
  const { translate } = useTexts(["character", "common"]);
  const [type, setType] = useState<CgFeedbackType>(DEFAULT_TYPE);
  const [text, setText] = useState("");
  const { run: runSubmit, busy: submitting } = useSingleFlight();
  const [done, setDone] = useState(false);
  const title = translate("character:cg-feedback-title");
  // Ties the description line to the radio group as its accessible name, and stays unique if
  // several dialogs are on the page.
  const kindsId = useId();

  // The modal, the corner button and the thank-you button all close through here. A parent that
  // merely sets `isOpen` to false bypasses this reset, so text and kind survive while the
  // component stays mounted.
  const close = () => {
    setDone(false);
    setText("");
    setType(DEFAULT_TYPE);
    onClose();
  };

  const submit = async () => {
    // The same test disables the submit button. It only decides whether to send: "   " stops here,
    // while " hi " goes out with its spaces.
    if (text.trim() === "") return;
    await runSubmit(async () => {
      // The catch sits inside the guarded run, so a failed send does not reject `submit`, whose
      // promise the form handler discards.
      try {
        // The caller gets kind and text separately and unformatted; only the dialog's own send
        // joins them into one bracketed line.
        if (onSubmit) await onSubmit(type, text);
        else await submitCgUserFeedback("create", formatCgFeedbackContent(type, text));
        setDone(true);
      } catch (error) {
        logger.error("[CG] feedback submit failed:", error);
      }
    });
  };

  return (
    <CenteredModal isOpen={isOpen} onClose={close} width="500px" height="auto" description={title}>
      <div className="cg-feedback">
        <VisuallyHidden.Root asChild>
          <Dialog.Title>{title}</Dialog.Title>
        </VisuallyHidden.Root>
        <button
          type="button"
          className="cg-feedback__close"
          onClick={close}
          aria-label={translate("character:cg-close")}
        >
          <CloseIcon width={18} height={18} />
        </button>
        {done ? (
          <div key="done" className="cg-feedback__view cg-feedback__view--done">
            <svg
              className="cg-feedback__check"
              width={56}
              height={56}
              viewBox="0 0 24 24"
              fill="none"
              aria-hidden="true"
            >
              <circle cx="12" cy="12" r="11" stroke="currentColor" strokeWidth="1.5" />
              <path d="M7 12.5l3.2 3.2L17 9" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
            <h2 className="cg-feedback__title">{translate("character:cg-feedback-success-title")}</h2>
            <p className="cg-feedback__desc">{translate("character:cg-feedback-success-desc")}</p>
            <Button gradient onClick={close}>
              {translate("character:cg-feedback-success-close")}
            </Button>
          </div>
        ) : (
          <form
            key="form"
            className="cg-feedback__view"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void submit();
            }}
          >
            <h2 className="cg-feedback__title">{title}</h2>
            {/* The line names the kinds the choice below offers: ideas, issues, improvements. */}
            <p className="cg-feedback__desc" id={kindsId}>
              {translate("character:cg-feedback-desc")}
            </p>
            <p className="cg-feedback__hint">
              <svg width={14} height={14} viewBox="0 0 20 20" fill="none" aria-hidden="true">
                <circle cx="10" cy="10" r="8" stroke="currentColor" strokeWidth="1.5" />
                <path d="M10 6v5M10 13.5v.5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
              </svg>
              {translate("character:cg-feedback-scope-hint")}
            </p>
            <RadioGroup className="cg-feedback__types" aria-labelledby={kindsId}>
              {CG_FEEDBACK_TYPES.map((option) => (
                <Radio
                  key={option}
                  checked={option === type}
                  className="cg-feedback__type"
                  onClick={() => setType(option)}
                >
                  <TypeIcon type={option} />
                  {translate(`character:cg-feedback-type-${option}`)}
                </Radio>
              ))}
            </RadioGroup>
            <textarea
              className="cg-feedback__text"
              value={text}
              onChange={(event) => setText(event.target.value)}
              placeholder={translate("character:cg-feedback-placeholder")}
            />
            <Button type="submit" gradient loading={submitting} disabled={text.trim() === ""}>
              {submitting ? translate("common:processing") : translate("character:cg-feedback-submit")}
            </Button>
          </form>
        )}
      </div>
    </CenteredModal>
  );
}
