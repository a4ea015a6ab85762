// The creation wizard: four steps on one character form, a local draft of it
// for the signed-in account, and the create request.

import { tellNoAnswer } from "../../core/network/ownWords";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useForm } from "react-hook-form";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import { toast } from "sonner";
import { analytics } from "../../core/analytics";
import { AppsFlyerEvent, logAttributionEvent } from "../../core/attribution";
import { useTexts } from "../../core/i18n/catalogues";
import { hasInAppEntryBefore } from "../../core/navigation/inAppBack";
import { useBackSwipeNavigate } from "../../core/navigation/useBackSwipe";
import { ApiError } from "../../core/network/apiResults";
import { withQuietStatuses } from "../../core/network/apiResults";
import { toastApiErrorData } from "../../core/network/apiFailures";
import { getStoreChannel } from "../../core/platform/platform";
import { triggerHaptic } from "../../core/platform/deviceActions";
import { useGrayRollout } from "../../core/session/grayRollout";
import { useUser } from "../../core/session/UserProvider";
import { postCharacter } from "./api";
import { CreationStep, isCreationStep } from "./creationSteps";
import { CharacterFinalStep } from "./form/CharacterFinalStep";
import { reportInvalidForm } from "./form/invalidFields";
import {
  buildCreatePayload,
  clearCharacterFormDraft,
  emptyCharacterForm,
  loadCharacterFormDraft,
  saveCharacterFormDraft,
  type CharacterForm,
} from "../character-model/characterForm";
import { CharacterFormFrame } from "./pageParts";
import { CardImportStep } from "./methods/CardImportStep";
import { CREATION_METHODS } from "./methods/creationMethods";
import { CreationMethodChooser } from "./methods/CreationMethodChooser";
import { AiWriterStep } from "./writer/AiWriterStep";
import "./form/characterForm.css";
import { asText } from "../../core/guards";
import { useSingleFlight } from "../../core/network/serverWrite";
import { logger } from "../../core/logger";
import { useFocusOnArrival } from "../ui/focusOnArrival";

/** The draft is written at most this often while the author types, and on this beat regardless. */
export const DRAFT_SAVE_INTERVAL_MS = 10_000;
/**
 * How long the old step stays mounted with its leaving class before the new one replaces it.
 */
const STEP_SWAP_MS = 200;
const LEAVE_DELAY_MS = 50;
/**
 * Must stay longer than LEAVE_DELAY_MS: with 50 and 500, a second press at 100 ms is ignored,
 * although the navigation has already been started.
 */
const LEAVE_GUARD_MS = 500;

/**
 * Compared for exact equality with the server's message, never shown as it stands. A 400 with any
 * other wording falls through to the general refusal handling.
 */
export const NSFW_CONTENT_MESSAGE = "NSFW content detected";
export const NSFW_IMAGE_MESSAGE = "NSFW image detected";

/**
 * Gives the server's own message, or an empty string when the failure is not an ApiError or
 * carries no data. The empty string equals neither NSFW constant, so such failures move on to the
 * later branches in create.
 */
function serverMessage(failure: unknown): string {
  if (!(failure instanceof ApiError)) return "";
  const data = failure.data as { message?: unknown } | null;
  return data ? asText(data.message) : "";
}

/**
 * Holds one form for all the steps: the writer and the import step fill it through setValue, and
 * the final step edits the same values. The step comes from the address, so moving on is a
 * navigation; refs carry what timers and cleanups must read without a new render.
 */
export function CreateCharacterPage() {
  const texts = useTexts(["character", "common"]);
  const { translate } = texts;
  const { userInfo } = useUser();
  // Empty while no account is known, which switches off both loading and saving of drafts.
  const ownerId = userInfo?._id ?? "";
  const [searchParams] = useSearchParams();
  const location = useLocation();
  const navigate = useNavigate();
  const backSwipeNavigate = useBackSwipeNavigate();
  const drawV2 = useGrayRollout("create-character-v2");

  const stepParam = searchParams.get("step");
  // The default first step is drawn each time the address leaves the step open.
  const step: CreationStep = useMemo(
    () => (isCreationStep(stepParam) ? stepParam : drawV2() ? CreationStep.AIWriter : CreationStep.Intro),
    [stepParam, drawV2],
  );

  // The initializer runs on the first render only. With no owner, or no draft for that owner, it
  // falls back to the empty form.
  const [initialValues] = useState(() => (ownerId && loadCharacterFormDraft(ownerId)) || emptyCharacterForm());
  const { watch, register, setValue, getValues, reset, handleSubmit, formState } = useForm<CharacterForm>({
    defaultValues: initialValues,
    mode: "onSubmit",
    reValidateMode: "onChange",
  });

  // ---- the draft ----
  const ownerRef = useRef(ownerId);
  // The owner whose draft has already been looked up. It starts as the mount-time owner, since the
  // initial values came from that lookup.
  const draftLoadedFor = useRef(ownerId);
  // Set once the server has accepted the character; from then on save does nothing.
  const created = useRef(false);
  // Starts at mount time, so a change in the first ten seconds does not trigger a write of its
  // own.
  const lastSave = useRef(Date.now());
  useEffect(() => {
    // The save closure below lives as long as its subscription. Reading the owner through this ref
    // gives it the current account without subscribing again.
    ownerRef.current = ownerId;
    // The account became known after the page opened: take its draft unless the author has begun typing.
    if (ownerId && draftLoadedFor.current !== ownerId) {
      // Marked before loading, because this effect also runs when isDirty changes and must not
      // fetch the same draft twice. For example, when the owner goes from "" to "u-alice", the
      // draft is looked up once, and later edits leave the form alone.
      draftLoadedFor.current = ownerId;
      const draft = loadCharacterFormDraft(ownerId);
      if (draft && !formState.isDirty) reset(draft);
    }
  }, [ownerId, formState.isDirty, reset]);
  useEffect(() => {
    // Shared by the change listener, the interval and the cleanup. It writes nothing after a
    // successful create or without an owner, and each write restarts the ten-second count for the
    // listener.
    const save = () => {
      if (created.current || !ownerRef.current) return;
      saveCharacterFormDraft(getValues(), ownerRef.current);
      lastSave.current = Date.now();
    };
    // Edits made 3 s and 7 s after a save write nothing themselves; the interval's next tick
    // stores both. The listener writes only when a full interval has passed since the last save.
    const subscription = watch(() => {
      if (Date.now() - lastSave.current >= DRAFT_SAVE_INTERVAL_MS) save();
    });
    const timer = window.setInterval(save, DRAFT_SAVE_INTERVAL_MS);
    // Unsubscribes and stops the timer first, then saves once directly, so edits newer than the
    // last tick are kept.
    return () => {
      subscription.unsubscribe();
      window.clearInterval(timer);
      // Leaving keeps the last edits too, unless they became a character.
      save();
    };
  }, [watch, getValues]);

  // ---- steps ----
  const completed = useRef(false);
  // Stays false until the store channel is known, so the entry is hidden at first instead of
  // appearing and then vanishing in a Google build.
  const [allowCreatorCenterEntry, setAllowCreatorCenterEntry] = useState(false);
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the page has gone is ignored.
    let live = true;
    void getStoreChannel().then((channel) => {
      if (live) setAllowCreatorCenterEntry(channel !== "google");
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    analytics.capture("create_character_step", { step });
  }, [step]);

  const previousPath = location.pathname + location.search;
  // Changes the address only; step is derived from it on the next render. Going to any step but
  // the final one also lets onStepComplete fire again.
  const setCurrentStep = useCallback(
    (target: CreationStep) => {
      void triggerHaptic("light");
      if (target !== CreationStep.Final) completed.current = false;
      void backSwipeNavigate(`?step=${target}`, previousPath);
    },
    [backSwipeNavigate, previousPath],
  );
  // Moves to the final step once per completion, however often the writer or the import step
  // reports it. The flag is set before navigating, and setCurrentStep leaves it set for the final
  // step.
  const onStepComplete = () => {
    // eslint-disable-next-line writes/no-own-write-guard -- the step is completed once, no server write
    if (completed.current) return;
    completed.current = true;
    setCurrentStep(CreationStep.Final);
  };
  // Given to the writer for both the start and the stop of a generation, so a later run can
  // complete and move on again.
  const clearCompletion = () => {
    completed.current = false;
  };

  // The leaving step fades out before the next one comes in.
  const [shownStep, setShownStep] = useState(step);
  const [leavingStep, setLeavingStep] = useState(false);
  // While the two steps differ, the title and the action button already follow the new one, and
  // the body still shows the old one. The cleanup cancels a pending swap when the step changes
  // again or the page unmounts.
  useEffect(() => {
    if (step === shownStep) return;
    setLeavingStep(true);
    const timer = window.setTimeout(() => {
      setShownStep(step);
      setLeavingStep(false);
    }, STEP_SWAP_MS);
    return () => window.clearTimeout(timer);
  }, [step, shownStep]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const stepRef = useRef<HTMLDivElement>(null);
  // The step that comes in holds the focus the leaving one's control had.
  useFocusOnArrival(() => stepRef.current, shownStep);
  // The next step starts at its top, before it is drawn: a scroll made while it comes in is the user's own.
  const scrolledStep = useRef(shownStep);
  // A layout effect runs before the browser paints, so the new step is not seen at the old scroll
  // position. The ref starts at the first step, so mounting does not touch the scroll.
  useLayoutEffect(() => {
    if (shownStep === scrolledStep.current) return;
    scrolledStep.current = shownStep;
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [shownStep]);

  // ---- leaving ----
  const leaving = useRef(false);
  const leave = () => {
    // eslint-disable-next-line writes/no-own-write-guard -- one way out at a time, no server write
    if (leaving.current) return;
    leaving.current = true;
    void triggerHaptic("light");
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Opened directly, the page has no entry of the app's before it: it leaves for home.
    const back = hasInAppEntryBefore(location.key);
    // With no earlier entry of the app, "/" replaces this page in the history, so going back from
    // home does not return to it.
    window.setTimeout(() => void (back ? navigate(-1) : navigate("/", { replace: true })), LEAVE_DELAY_MS);
    window.setTimeout(() => {
      leaving.current = false;
    }, LEAVE_GUARD_MS);
  };

  // ---- creating ----
  const { run: runCreate, busy: isSubmitting } = useSingleFlight();
  // Receives values that have passed the form's rules. On success it closes the draft before it
  // navigates; on failure the form and the draft stay, so the author can press again.
  const create = async (values: CharacterForm) => {
    void triggerHaptic("medium");
    const payload = buildCreatePayload(values, translate("common:mavoro-language-code"));
    try {
      // A refusal's message gets this page's own text below, so the client does not show it too.
      const answer = await postCharacter(payload, withQuietStatuses([400]));
      const id = answer.data?._id;
      // Must be set before the navigation below: leaving unmounts the page, and the cleanup's save
      // would otherwise write the cleared draft back. It also stops the interval from doing so in
      // the meantime.
      created.current = true;
      clearCharacterFormDraft();
      toast.success(translate("character:create-success"));
      if (id) await logAttributionEvent(AppsFlyerEvent.AFMavoroCharacterCreated, { af_mavoro_character_id: id });
      if (id) await backSwipeNavigate(`/character/${id}`, location.pathname + location.search);
    } catch (failure) {
      // The checks run from the most specific to the most general. A 500 with "Busy" matches
      // neither NSFW text nor the 400 check, so it reaches the last branch and is not shown a
      // second time.
      const message = serverMessage(failure);
      if (message === NSFW_CONTENT_MESSAGE) toast.error(translate("character:create-failed-nsfw-content"));
      else if (message === NSFW_IMAGE_MESSAGE) toast.error(translate("character:create-failed-nsfw-image"));
      else if (failure instanceof ApiError && failure.status === 400) toastApiErrorData(failure.data);
      // The client told any other refusal; a create with no answer is told here.
      else tellNoAnswer(failure);
      logger.error("Failed to create character:", failure);
    }
  };
  // The awaited chain covers both validation and the request, so the single flight stays busy
  // until create has finished, and a second press in that time starts nothing.
  const onCreatePress = () =>
    runCreate(async () => {
      // handleSubmit only builds a handler, hence the call at the end. It runs create when the
      // form is valid and the error callback otherwise, so an invalid form sends no request.
      await handleSubmit(create, (errors) => {
        toast.error(reportInvalidForm(errors, texts));
      })();
    });

  const handle = { watch, register, setValue, errors: formState.errors };
  const title =
    step === CreationStep.Import
      ? translate("character:generate-method-import-title")
      : translate("character:create-character");
  const intro = step === CreationStep.Intro;
  // The step's wrapper is keyed by shownStep, so each swap mounts a new element and drops the old
  // step's local state, while the form values survive in this component. The header button reads
  // "close" on the intro and "back" elsewhere, but both run leave.
  return (
    <CharacterFormFrame
      title={title}
      scrollContainerRef={scrollRef}
      leave={{
        kind: intro ? "close" : "back",
        label: intro ? translate("common:close") : translate("common:back"),
        onPress: leave,
      }}
      action={
        step === CreationStep.Final
          ? {
              text: translate("character:create-character"),
              onPress: () => void onCreatePress(),
              loading: isSubmitting,
              disabled: false,
            }
          : undefined
      }
    >
      <div
        key={shownStep}
        ref={stepRef}
        tabIndex={-1}
        className={leavingStep ? "cc-step cc-step--leaving" : "cc-step cc-step--entering"}
      >
        {shownStep === CreationStep.Intro && (
          <CreationMethodChooser
            allowCreatorCenterEntry={allowCreatorCenterEntry}
            onMethodSelect={(methodId) => {
              // An unknown method, or one without a next step, leaves the chooser where it is.
              const next = CREATION_METHODS[methodId]?.nextStep;
              if (next) setCurrentStep(next);
            }}
          />
        )}
        {shownStep === CreationStep.AIWriter && (
          <AiWriterStep
            watch={watch}
            setValue={setValue}
            allowCreatorCenterEntry={allowCreatorCenterEntry}
            onGenerationStart={clearCompletion}
            onGenerationStop={clearCompletion}
            onComplete={onStepComplete}
          />
        )}
        {shownStep === CreationStep.Import && <CardImportStep setValue={setValue} onComplete={onStepComplete} />}
        {shownStep === CreationStep.Final && <CharacterFinalStep {...handle} isEditingMode={false} />}
      </div>
    </CharacterFormFrame>
  );
}
