// A task's detail: the header with its time and "Apply to editor", three tabs
// (the results, the recorded settings, the live progress) and the views
// behind them. The desktop modal lives here; the phone page reuses its pieces.

import { Check, Copy, Loader2, Wand2, X } from "lucide-react";
import { useEffect, useState } from "react";
import { useTexts, type TranslateFn } from "../../core/i18n/catalogues";
import { useServerQuery } from "../../core/network/serverData";
import { resolveStorageUrl } from "../../core/network/storedMedia";
import { copyToClipboard } from "../../core/platform/deviceActions";
import { CdnImage } from "../ui/CdnImage";
import { mergeClassNames } from "../ui/classNames";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { FullScreenViewer } from "../ui/FullScreenViewer";
import { Spinner } from "../ui/Spinner";
import { Tab, TabList } from "../ui/Tabs";
import {
  calculateCreationPrice,
  getEffectiveQuantity,
  isEditTaskType,
  type Creation,
  type CreationPriceRequest,
  type LoraModelWeight,
  studioKeys,
} from "./api";
import { getLoraDisplayName } from "./catalogue";
import { CoinCost } from "./CoinCost";
import { QuickPreviewFor, type QuickPreviewRequest } from "./QuickPreviewModal";
import { SafeAreaPanel } from "./SafeAreaPanel";
import { TaskEventLog } from "./TaskEventLog";
import { TaskResultsView, resultImagesOf } from "./TaskResultsView";
import { billingDisplay, formatTaskDateTime, statusTone, TASK_STATUS_DISPLAY } from "./taskStatus";
import { useApplyTaskSettings } from "./useApplyTaskSettings";
import "./taskViews.css";
import { logger } from "../../core/logger";
import { waitingButton } from "../ui/waitingButton";

export type TaskDetailTab = "result" | "info" | "progress";

/**
 * Takes unknown because a record's status is not guaranteed to be one of the known words; anything
 * else, undefined included, counts as not running.
 */
const isRunning = (status: unknown) => status === "generating" || status === "pending";
// The task kind the studio submits when a record names none; a code, not a word.
const DEFAULT_TASK_TYPE = "image_generation_v2";

/** The tab a task opens on. */
export function chooseTaskTab(task: Creation): TaskDetailTab {
  // Success needs at least one image to open on the results. A success with an empty list falls
  // through to "info", and so does a failed task even if it has images.
  if (task.status === "success" && resultImagesOf(task).length > 0) return "result";
  if (isRunning(task.status)) return "progress";
  return "info";
}

/**
 * Looser than the choice of the opening tab: a success without images opens on "info" but its
 * results can still be visited, and a running or failed task with some images can be visited too.
 */
export function isResultTabEnabled(task: Creation): boolean {
  return resultImagesOf(task).length > 0 || task.status === "success";
}

// ---- Small pieces ----

export function NsfwBadge({
  supports,
  className,
  size = "sm",
}: {
  supports: boolean;
  className?: string;
  size?: "sm" | "md";
}) {
  // Renders nothing unless the flag is true, so callers can place the badge without a condition of
  // their own.
  if (!supports) return null;
  return <span className={mergeClassNames("nsfw-badge", `nsfw-badge--${size}`, className)}>NSFW</span>;
}

/**
 * Milliseconds for which a copy button shows its "copied" state.
 */
export const COPIED_MS = 2000;

export function CopyTextButton({
  text,
  className,
  size = "sm",
}: {
  text: string;
  className?: string;
  size?: "sm" | "md";
}) {
  const { translate } = useTexts("creator");
  const [copied, setCopied] = useState(false);
  // The timer belongs to the copied state: the cleanup cancels it when the button unmounts, so no
  // state is set afterwards. A second click within the 2000 ms leaves copied at true, so the
  // effect does not run again and the label still reverts 2 seconds after the first successful
  // copy.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  const label = translate(copied ? "copy-button-copied" : "copy-button-copy");
  return (
    <button
      type="button"
      className={mergeClassNames("task-icon-button", `task-icon-button--${size}`, className)}
      title={label}
      aria-label={label}
      onClick={() => {
        // The tick appears once the copy has succeeded; a rejected copy is logged and the button
        // keeps its normal label.
        copyToClipboard(text).then(
          () => setCopied(true),
          (error: unknown) => logger.error("Failed to copy text:", error),
        );
      }}
    >
      {copied ? <Check aria-hidden="true" /> : <Copy aria-hidden="true" />}
    </button>
  );
}

export function TaskDetailHeader({
  task,
  onClose,
  onApplyClick,
  canApply,
  isApplying,
}: {
  task: Creation;
  onClose: () => void;
  onApplyClick: () => void;
  /**
   * When false, the apply button is absent rather than disabled.
   */
  canApply: boolean;
  isApplying: boolean;
}) {
  const { translate, interfaceLanguage } = useTexts("creator");
  return (
    <header className="task-detail-header">
      <div className="task-detail-header__text">
        <h2>{translate("task-detail-title")}</h2>
        <p>{formatTaskDateTime(task.created_at, interfaceLanguage)}</p>
      </div>
      {canApply && <ApplyButton onClick={onApplyClick} isApplying={isApplying} />}
      <button type="button" className="task-icon-button" onClick={onClose} aria-label={translate("common:close")}>
        <X aria-hidden="true" />
      </button>
    </header>
  );
}

/**
 * While applying, the wand gives way to a spinner but the text stays the same; waitingButton
 * supplies the button attributes that go with the waiting state.
 */
export function ApplyButton({ onClick, isApplying }: { onClick: () => void; isApplying: boolean }) {
  const { translate } = useTexts("creator");
  return (
    <button type="button" className="task-apply-button" onClick={onClick} {...waitingButton(isApplying)}>
      {isApplying ? <Loader2 aria-hidden="true" className="task-status__icon--spin" /> : <Wand2 aria-hidden="true" />}
      {translate("apply-task-settings")}
    </button>
  );
}

export function TaskDetailTabs({
  activeTab,
  onTabChange,
  task,
}: {
  activeTab: TaskDetailTab;
  onTabChange: (tab: TaskDetailTab) => void;
  task: Creation;
}) {
  const { translate } = useTexts("creator");
  // Each entry holds the tab's value, its text key and whether it can be chosen. The last item
  // also feeds aria-selected below, so a disabled tab is not announced as selected even when
  // activeTab names it.
  const tabs: Array<[TaskDetailTab, string, boolean]> = [
    ["result", "task-result-tab", isResultTabEnabled(task)],
    ["info", "task-info-tab", true],
    ["progress", "task-progress-tab", true],
  ];
  return (
    <TabList className="task-detail-tabs" value={activeTab} onValueChange={(tab) => onTabChange(tab as TaskDetailTab)}>
      {tabs.map(([tab, key, enabled]) => (
        <Tab
          key={tab}
          value={tab}
          className="task-detail-tab"
          aria-selected={enabled && activeTab === tab}
          disabled={!enabled}
        >
          {translate(key)}
        </Tab>
      ))}
    </TabList>
  );
}

export function TaskDetailContent({
  tab,
  task,
  onTaskUpdate,
}: {
  tab: TaskDetailTab;
  task: Creation;
  /**
   * Handed on to the event log alone, so updates reach the caller through this view just while the
   * progress tab is open.
   */
  onTaskUpdate?: (task: Creation) => void;
}) {
  // Only the active tab is mounted: leaving "progress" ends its polling.
  if (tab === "result") return <TaskResultsView task={task} />;
  // The key ties the log to one task: another id remounts it, so events and polling of the
  // previous task do not carry over.
  if (tab === "progress") return <TaskEventLog key={task._id} task={task} onTaskUpdate={onTaskUpdate} />;
  return <TaskInfoView task={task} />;
}

/**
 * Takes the whole result of useApplyTaskSettings, so the dialog shares its state with the button
 * that started the apply. The caller must pass the same hook result to both and not call the hook
 * a second time.
 */
export function ApplyConfirmDialog({ apply }: { apply: ReturnType<typeof useApplyTaskSettings> }) {
  const { translate } = useTexts("creator");
  return (
    <ConfirmDialog
      isOpen={apply.showConfirmDialog}
      onClose={apply.cancelApply}
      onAction={apply.confirmApply}
      title={translate("apply-task-settings-confirm-title")}
      message={translate("apply-task-settings-confirm-message")}
      actionText={translate("apply-task-settings-confirm-action")}
      cancelText={translate("apply-task-settings-confirm-cancel")}
      isLoading={apply.isApplying}
    />
  );
}

// ---- The modal ----

export interface TaskDetailModalProps {
  task: Creation;
  isOpen: boolean;
  onClose: () => void;
  onTaskUpdate?: (task: Creation) => void;
  onApplySuccess?: () => void;
}

/**
 * The check for isOpen sits in its own component because hooks may not follow a conditional
 * return. Closing unmounts the inner modal and drops its state, so opening it again chooses the
 * tab afresh.
 */
export function TaskDetailModal(props: TaskDetailModalProps) {
  if (!props.isOpen) return null;
  return <OpenTaskDetailModal {...props} />;
}

/** The tab follows the task: chosen once per task id, and moved to "Result" when a watched run ends with images. */
export function useTaskDetailTab(task: Creation) {
  const [activeTab, setActiveTab] = useState<TaskDetailTab>(() => chooseTaskTab(task));
  // The id the current tab was chosen for; comparing it with the incoming task tells a new task
  // from an update of the same one.
  const [chosenFor, setChosenFor] = useState(task._id);
  // Remembers that this task was seen running. Without it, a task that was already finished when
  // opened could pull a creator off the progress tab.
  const [runSeen, setRunSeen] = useState(() => isRunning(task.status));
  // State is set during render, not in an effect, so React renders again at once and the previous
  // task's tab is not painted for the new task. Storing the new id first makes the condition false
  // on the next pass, which prevents a loop.
  if (chosenFor !== task._id) {
    setChosenFor(task._id);
    setActiveTab(chooseTaskTab(task));
    setRunSeen(isRunning(task.status));
  }
  const imageCount = resultImagesOf(task).length;
  // The last status and image count looked at. The block below runs when either changes, so
  // ordinary re-renders, or new task objects with the same values, do not move the tab.
  const [seen, setSeen] = useState({ status: task.status, imageCount });
  // If the id changed in this same render, activeTab and runSeen still hold the old task's values
  // here. The result agrees with the choice above all the same, since a success with images leads
  // to "result" both ways.
  if (seen.status !== task.status || seen.imageCount !== imageCount) {
    setSeen({ status: task.status, imageCount });
    // A run that starts while the task is shown arms the move to the results. Going from
    // "generating" to "success" with 2 images on the progress tab then selects "result". If
    // success arrives with 0 images, nothing moves and runSeen stays true, so images that arrive
    // later still trigger the move.
    if (isRunning(task.status)) setRunSeen(true);
    else if (task.status === "success" && imageCount > 0 && activeTab === "progress" && runSeen) {
      setActiveTab("result");
      // Disarms the move, so a creator who returns to the progress tab is not pulled away again
      // when the image count changes; a new run arms it again.
      setRunSeen(false);
    }
  }
  return [activeTab, setActiveTab] as const;
}

function OpenTaskDetailModal({ task, onClose, onTaskUpdate, onApplySuccess }: TaskDetailModalProps) {
  const { translate } = useTexts("creator");
  const [activeTab, setActiveTab] = useTaskDetailTab(task);
  // On success the modal closes first, and then the caller is told through onApplySuccess, if it
  // was given.
  const apply = useApplyTaskSettings({
    onSuccess: () => {
      onClose();
      onApplySuccess?.();
    },
  });
  return (
    <FullScreenViewer
      className="studio-backdrop"
      label={translate("task-detail")}
      onClose={onClose}
      layer="dialog"
      closeOnBackdrop={false}
    >
      <SafeAreaPanel className="task-detail__panel">
        <TaskDetailHeader
          task={task}
          onClose={onClose}
          onApplyClick={() => apply.applySettings(task)}
          canApply={apply.canApply}
          isApplying={apply.isApplying}
        />
        <TaskDetailTabs activeTab={activeTab} onTabChange={setActiveTab} task={task} />
        <div className="task-detail__content">
          <TaskDetailContent tab={activeTab} task={task} onTaskUpdate={onTaskUpdate} />
        </div>
      </SafeAreaPanel>
      <ApplyConfirmDialog apply={apply} />
    </FullScreenViewer>
  );
}

// ---- Task info ----

const metaText = (task: Creation, field: string): string | null => {
  // Metadata values are untyped, so a number, an object or an empty string all read as null.
  // Callers can therefore use ?? for defaults and move on to the next field without checking
  // types.
  const value = task.metadata?.[field];
  return typeof value === "string" && value !== "" ? value : null;
};

/**
 * The record's own prompt wins; after it the metadata fields are tried in the listed order, and
 * the first one with text is returned. Null makes the info view leave the section out.
 */
export function taskPromptOf(task: Creation): string | null {
  if (typeof task.prompt === "string" && task.prompt !== "") return task.prompt;
  for (const field of ["prompt", "refined_prompt", "original_prompt"]) {
    const text = metaText(task, field);
    if (text) return text;
  }
  return null;
}

/**
 * Unlike the prompt, this looks in the metadata alone, again taking the first field that has text.
 */
export function taskNegativePromptOf(task: Creation): string | null {
  for (const field of ["negative_prompt", "refined_negative_prompt", "original_negative_prompt"]) {
    const text = metaText(task, field);
    if (text) return text;
  }
  return null;
}

/** The record's own input list, else the metadata's input fields, leaving out pictures sent inline. */
export function infoInputImagesOf(task: Creation): string[] {
  // A list with entries on the record decides the matter even if filtering empties it: [""] gives
  // no images and does not fall back to the metadata.
  if (Array.isArray(task.input_images) && task.input_images.length > 0) {
    return task.input_images.filter((image): image is string => typeof image === "string" && image !== "");
  }
  // Skipped fields leave no gap. With a file in the first and fourth fields and a "data:" picture
  // in the second, the result has two entries, which the info view numbers 1 and 2.
  return ["input_image", "input_image_2", "input_image_3", "input_image_4"]
    .map((field) => metaText(task, field))
    .filter((image): image is string => image !== null && !image.startsWith("data:"));
}

/** A weight written as text is read as a number; one that reads as zero or no number counts as 1. */
function mapWeight(value: unknown): number {
  // Real numbers pass unchanged, so a numeric 0 stays 0 while the text "0" becomes 1. Text goes
  // through parseFloat: "0.8" gives 0.8, and "abc" gives NaN and so 1.
  if (typeof value === "number") return value;
  const read = Number.parseFloat(String(value));
  return Number.isFinite(read) && read !== 0 ? read : 1;
}

export function taskLoraList(task: Creation): LoraModelWeight[] {
  const metadata = task.metadata;
  if (!metadata) return [];
  // The list form takes precedence: once lora_models is an array, the map is not consulted, even
  // if no entry is valid. Entries without a string model and a numeric weight are dropped here,
  // whereas the map form converts its weights.
  if (Array.isArray(metadata.lora_models)) {
    return metadata.lora_models.filter(
      (entry): entry is LoraModelWeight =>
        typeof entry === "object" &&
        entry !== null &&
        typeof (entry as LoraModelWeight).model === "string" &&
        typeof (entry as LoraModelWeight).weight === "number",
    );
  }
  const map = metadata.advanced_params?.lora_models;
  // Arrays are objects too, so they are ruled out explicitly; Object.entries would otherwise turn
  // their indexes into model names.
  if (map && typeof map === "object" && !Array.isArray(map)) {
    return Object.entries(map).map(([model, weight]) => ({ model, weight: mapWeight(weight) }));
  }
  return [];
}

/**
 * Fills each gap with a default so the request is always complete. A task whose metadata holds
 * just the style "anime" asks for "standard" quality, ratio "3:5" and the effective quantity. The
 * same object also builds the query key, so any field that affects the price belongs in it.
 */
export function priceRequestOf(task: Creation): CreationPriceRequest {
  return {
    task_name: task.task_type || "image_generation_v2",
    style: metaText(task, "style") ?? "anime",
    quality: metaText(task, "quality") ?? "standard",
    aspect_ratio: metaText(task, "aspect_ratio") ?? "3:5",
    quantity: getEffectiveQuantity(task),
  };
}

function InfoStatusRow({ status, translate }: { status: unknown; translate: TranslateFn }) {
  // Object.hasOwn keeps inherited names such as "constructor" from passing as a status. An unknown
  // status borrows the pending icon but shows its own raw text, and a missing one shows no text.
  const known = typeof status === "string" && Object.hasOwn(TASK_STATUS_DISPLAY, status);
  const display = known ? TASK_STATUS_DISPLAY[status] : TASK_STATUS_DISPLAY.pending;
  const Icon = display.icon;
  return (
    <span className={`task-info__status-label task-tone--${statusTone(status)}`}>
      <Icon
        aria-hidden="true"
        className={status === "generating" ? "task-status__icon task-status__icon--spin" : "task-status__icon"}
      />
      {known ? translate(display.labelKey) : String(status ?? "")}
    </span>
  );
}

export function TaskInfoView({ task }: { task: Creation }) {
  const { translate, interfaceLanguage } = useTexts("creator");
  // Null means no preview is open. A click on an input stores the whole list with the clicked
  // index, so the viewer starts at that picture and has the others at hand.
  const [preview, setPreview] = useState<QuickPreviewRequest | null>(null);
  // The typeof test alone would let null through, hence the second check. This flag controls the
  // price query, the parameter section and the rows that depend on the price.
  const hasMetadata = typeof task.metadata === "object" && task.metadata !== null;
  const priceRequest = priceRequestOf(task);
  const price = useServerQuery({
    key: studioKeys.creationPrice(priceRequest),
    load: (signal) => calculateCreationPrice(priceRequest, { signal }),
    enabled: hasMetadata,
    languageIndependent: true,
  });
  // Logging in an effect keyed on the error writes one entry per failure instead of one per
  // render. The view itself shows no message for it; the computed cost is simply absent.
  useEffect(() => {
    if (price.error) logger.error("Failed to fetch price info:", price.error);
  }, [price.error]);

  const prompt = taskPromptOf(task);
  const negative = taskNegativePromptOf(task);
  // Either type field can mark the task as an edit. For other tasks the input list stays empty,
  // which hides the whole input section.
  const edit = isEditTaskType(task.task_type) || isEditTaskType(task.inner_task_type);
  const inputs = edit ? infoInputImagesOf(task) : [];
  const loras = taskLoraList(task);
  const results = resultImagesOf(task);
  const style = metaText(task, "style");
  const quality = metaText(task, "quality");
  const ratio = metaText(task, "aspect_ratio");
  const billing = billingDisplay(task.billing_status);
  // A missing or non-numeric cost becomes 0, and 0 is treated below as "nothing recorded". With a
  // recorded 30 the row shows 30; with 0 and a computed price of 42 it shows 42; with 0 and no
  // price the row is left out.
  const costAmount = typeof task.cost_amount === "number" ? task.cost_amount : 0;
  // Ignores whatever the query holds when the task has no metadata, so a price stored under the
  // same default request is not shown for it.
  const priceInfo = hasMetadata ? price.data : undefined;

  return (
    <div className="task-info">
      <div className="task-info__status">
        <InfoStatusRow status={task.status} translate={translate} />
        <NsfwBadge supports={priceInfo?.task_info?.supports_nsfw === true} />
      </div>
      {task.status !== "success" && <div className="info-card info-card--info">{translate("task-refund-notice")}</div>}
      {prompt && (
        <section>
          <h3>{translate("prompt-section")}</h3>
          <div className="task-info__text">
            <p>{prompt}</p>
            <CopyTextButton text={prompt} />
          </div>
        </section>
      )}
      {negative && (
        <section>
          <h3>{translate("negative-prompt-section")}</h3>
          <div className="task-info__text task-info__text--negative">
            <p>{negative}</p>
            <CopyTextButton text={negative} />
          </div>
        </section>
      )}
      {inputs.length > 0 && (
        <section>
          <h3>{translate("input-images-section")}</h3>
          <div className="task-info__inputs">
            {inputs.map((image, index) => (
              <button
                key={`${index}-${image}`}
                type="button"
                className="image-tile"
                onClick={() =>
                  setPreview({
                    images: inputs.map((input) => resolveStorageUrl(input)),
                    initialIndex: index,
                    prompt: "Input Images",
                  })
                }
              >
                <CdnImage
                  src={image}
                  cdnImageWidth={200}
                  loadFullSizeAfterCdnImage
                  alt={`${translate("input-image-alt")} ${index + 1}`}
                  className="image-tile__image"
                />
                <span className="image-tile__badge">{index + 1}</span>
                <span className="image-tile__cover">{translate("click-to-view")}</span>
              </button>
            ))}
          </div>
          <p>{translate("input-images-count", { count: inputs.length })}</p>
        </section>
      )}
      <section>
        <h3>{translate("task-information")}</h3>
        <dl className="task-info__rows">
          <dt>{translate("task-id")}</dt>
          <dd>
            <span className="task-info__mono">{task._id ?? ""}</span>
            <CopyTextButton text={task._id ?? ""} />
          </dd>
          <dt>{translate("created-time")}</dt>
          <dd>{formatTaskDateTime(task.created_at, interfaceLanguage)}</dd>
          {task.updated_at && task.updated_at !== task.created_at && (
            <>
              <dt>{translate("updated-time")}</dt>
              <dd>{formatTaskDateTime(task.updated_at, interfaceLanguage)}</dd>
            </>
          )}
          <dt>{translate("task-type-label")}</dt>
          <dd>{task.task_type || DEFAULT_TASK_TYPE}</dd>
          <dt>{translate("generation-quantity")}</dt>
          <dd>{translate("images-count-text", { count: getEffectiveQuantity(task) })}</dd>
          {results.length > 0 && (
            <>
              <dt>{translate("completion-quantity")}</dt>
              <dd>{translate("images-count-text", { count: results.length })}</dd>
            </>
          )}
        </dl>
      </section>
      {hasMetadata && (style || quality || ratio) && (
        <section>
          <h3>{translate("generation-parameters-section")}</h3>
          <dl className="task-info__rows">
            {style && (
              <>
                <dt>{translate("style-label")}</dt>
                <dd>{style}</dd>
              </>
            )}
            {quality && (
              <>
                <dt>{translate("quality-label")}</dt>
                <dd>{quality}</dd>
              </>
            )}
            {ratio && (
              <>
                <dt>{translate("aspect-ratio-info")}</dt>
                <dd>{ratio}</dd>
              </>
            )}
          </dl>
        </section>
      )}
      {loras.length > 0 && (
        <section>
          <h3>{translate("lora-models")}</h3>
          <ul className="task-info__loras">
            {loras.map((lora) => (
              <li key={lora.model}>
                <span>{getLoraDisplayName(lora.model, translate)}</span>{" "}
                <span>{translate("lora-weight-value", { number: lora.weight.toFixed(1) })}</span>
              </li>
            ))}
          </ul>
          <p>{translate("lora-models-count", { count: loras.length })}</p>
        </section>
      )}
      <section>
        <h3>{translate("cost-information")}</h3>
        <dl className="task-info__rows">
          <dt>{translate("billing-status")}</dt>
          <dd>
            <span className={`billing-tag task-tone--${billing.tone}`}>{translate(billing.labelKey)}</span>
          </dd>
          {(costAmount !== 0 || priceInfo) && (
            <>
              <dt>{translate("cost-amount-label")}</dt>
              <dd>
                <CoinCost size="sm" cost={costAmount !== 0 ? costAmount : (priceInfo?.cost ?? 0)} />
              </dd>
            </>
          )}
          {hasMetadata && price.isFetching && (
            <>
              <dt>{translate("price-calculation")}</dt>
              <dd>
                <Spinner label={translate("calculating-status")} /> {translate("calculating-status")}
              </dd>
            </>
          )}
        </dl>
      </section>
      {task.status === "failed" && task.error_message && (
        <section>
          <h3>{translate("error-information")}</h3>
          <p className="task-info__error">{task.error_message}</p>
        </section>
      )}
      <QuickPreviewFor request={preview} onClose={() => setPreview(null)} />
    </div>
  );
}
