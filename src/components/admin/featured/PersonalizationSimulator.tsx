// The personalisation simulator: the region's featured feed as the server would
// rank it for one or two simulated users, under the online parameters or a
// draft of six edited here, with the draft written online on request.
//
// Each trigger (opening, the mode, a parameter source, a user's gender or
// preference, Refresh, a saved configuration) freezes the users and the draft
// of that moment into a read of its own, so only the latest trigger's answers
// are shown; the edited flag is read when they arrive, so a slider moved
// meanwhile keeps the draft.

import { useEffect, useMemo, useRef, useState, type Dispatch, type ReactNode, type SetStateAction } from "react";
import { toast } from "sonner";
import { useBreakpoint } from "../../../core/device/breakpoint";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { ActionModal } from "../../ui/ActionModal";
import { TextInput } from "../../ui/FormField";
import { previewPersonalization, updatePersonalizationConfig } from "./api";
import type { PersonalizationPreview, PreviewNodeSelection } from "./previewRules";
import { CalculationPanel, PreviewColumn, type ActiveNodeMap } from "./PreviewViews";
import { genderPreferenceLabel, userGenderLabel } from "./records";
import {
  buildPreviewRequests,
  clampSimulatorParams,
  DEFAULT_SIMULATOR_PARAMS,
  INITIAL_USER_A,
  INITIAL_USER_B,
  paramSourceLabel,
  parseCategoryList,
  pickSimulatorParams,
  SIMULATOR_FIELDS,
  simulatorFieldMin,
  type ParamSource,
  type PersonalizationPreviewRequest,
  type PreviewMode,
  type SimulatedGenderPref,
  type SimulatedUser,
  type SimulatedUserGender,
  type SimulatorParams,
} from "./simulatorRules";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";
import { consoleKeys } from "../api";
import { ownWords } from "../../../core/network/ownWords";

export interface PersonalizationSimulatorProps {
  t: TranslateFn;
  region: string;
  /**
   * Any change of this number asks for a new preview; the page changes it to make the simulator
   * follow a configuration saved elsewhere.
   */
  previewRefreshToken: number;
}

/**
 * Numbers the mounts. Trigger numbers begin at 0 in each mount, so without this part of the key a
 * simulator opened again could meet the previous one's cached answers.
 */
let simulatorMounts = 0;

/**
 * The order of these two arrays is the order of the buttons, which the tests rely on when they
 * click by position.
 */
const USER_GENDERS: SimulatedUserGender[] = ["male", "female", "unknown", "unset"];
const GENDER_PREFS: SimulatedGenderPref[] = ["male", "female", "both", "other", "unset"];

/**
 * Holds no state: each control reports a change of one field, which the owner merges into its
 * user. The gender and preference buttons lead to a new preview, while typing in the category
 * fields does not, because those texts are not part of the trigger signature.
 */
export function SimulatedUserForm({
  t,
  simulation,
  onChange,
}: {
  t: TranslateFn;
  simulation: SimulatedUser;
  onChange: (change: Partial<SimulatedUser>) => void;
}) {
  return (
    <div className="featured-user-form">
      <div className="featured-user-form__label">{t("user_gender", "用户性别（拦截）")}</div>
      <div className="featured-user-form__choices" role="group" aria-label={t("user_gender", "用户性别（拦截）")}>
        {USER_GENDERS.map((value) => (
          <button
            key={value}
            type="button"
            aria-pressed={simulation.user_gender === value}
            onClick={() => onChange({ user_gender: value })}
          >
            {userGenderLabel(t, value)}
          </button>
        ))}
      </div>
      <div className="featured-user-form__label">{t("gender_preference", "性向偏好（拦截）")}</div>
      <div className="featured-user-form__choices" role="group" aria-label={t("gender_preference", "性向偏好（拦截）")}>
        {GENDER_PREFS.map((value) => (
          <button
            key={value}
            type="button"
            aria-pressed={simulation.gender_pref === value}
            onClick={() => onChange({ gender_pref: value })}
          >
            {genderPreferenceLabel(t, value)}
          </button>
        ))}
      </div>
      <details className="featured-user-form__advanced">
        <summary>{t("advanced_filters", "高级分类筛选（可选）")}</summary>
        <TextInput
          label={t("hidden_categories", "隐藏分类")}
          placeholder="anime,romance"
          value={simulation.hidden_categories}
          onChange={(event) => onChange({ hidden_categories: event.target.value })}
        />
        <TextInput
          label={t("prefer_categories", "偏好分类")}
          placeholder="anime"
          value={simulation.prefer_categories}
          onChange={(event) => onChange({ prefer_categories: event.target.value })}
        />
      </details>
    </div>
  );
}

/**
 * Reports one field per move and leaves merging to the owner. A range input delivers text, so "3"
 * is turned into the number 3 before it is passed on. The lower bound depends on the field; the
 * upper one is 10 throughout.
 */
export function SimulatorParamSliders({
  t,
  globalConfig,
  onGlobalConfigChange,
}: {
  t: TranslateFn;
  globalConfig: SimulatorParams;
  onGlobalConfigChange: (change: Partial<SimulatorParams>) => void;
}) {
  return (
    <div className="featured-sliders">
      <p>{t("config_desc", "调整全局和用户参数，实时预览效果")}</p>
      {SIMULATOR_FIELDS.map((field) => (
        <label key={field} className="featured-sliders__row">
          <span className="featured-sliders__name">
            <code>{field}</code>
            <span>{globalConfig[field]}</span>
          </span>
          <input
            type="range"
            min={simulatorFieldMin(field)}
            max={10}
            step={1}
            aria-label={field}
            value={globalConfig[field]}
            onChange={(event) => onGlobalConfigChange({ [field]: Math.round(Number(event.target.value)) })}
          />
        </label>
      ))}
    </div>
  );
}

/**
 * Previews, editors and loading state come from the simulator; the panel itself keeps just the
 * open group and category of its columns. An editor slot that is null means that the editor is
 * closed, and the edit buttons read their text from that.
 */
export interface SimulatorPreviewPanelProps {
  t: TranslateFn;
  previewMode: PreviewMode;
  onPreviewModeChange: (mode: PreviewMode) => void;
  onOpenPrimaryUserEditor: () => void;
  onOpenSecondaryUserEditor: () => void;
  onOpenParamSourcePicker: (side: "left" | "right") => void;
  paramSourceLabels: { left: string; right: string };
  topControls: ReactNode;
  paramEditorPanel: ReactNode;
  sharedUserEditorPanel: ReactNode;
  primaryUserEditorPanel: ReactNode;
  secondaryUserEditorPanel: ReactNode;
  /**
   * What it holds depends on the mode: scenario B when comparing parameters, one answer with both
   * users when comparing users, and the single result otherwise.
   */
  preview: PersonalizationPreview | null;
  /**
   * Scenario A when comparing parameters, and null once an answer for another mode has landed.
   */
  baselinePreview: PersonalizationPreview | null;
  isLoading: boolean;
  selectedCard: string | null | undefined;
  primaryHiddenCategorySet: ReadonlySet<string>;
  primaryPreferCategorySet: ReadonlySet<string>;
  secondaryHiddenCategorySet: ReadonlySet<string>;
  secondaryPreferCategorySet: ReadonlySet<string>;
  onNodeSelect: (node: PreviewNodeSelection) => void;
}

/** The preview cut to one of its personas, or none when it has too few. */
function cutToPersona(preview: PersonalizationPreview | null, index: number): PersonalizationPreview | null {
  // With one persona, index 0 gives a preview and index 1 gives null. This happens just after
  // switching to the user comparison, while the old single-user answer is still displayed.
  if (!preview || preview.personas.length <= index) return null;
  return { ...preview, personas: [preview.personas[index]] };
}

/**
 * Each pair is a translation key and its fallback text. The order of the keys is also the order of
 * the mode buttons.
 */
const MODE_TEXTS: Record<PreviewMode, { label: [string, string]; desc: [string, string] }> = {
  single: {
    label: ["preview_mode_single", "单视图"],
    desc: ["preview_desc", "查看当前结果，点击分组/分类/卡片查看计算路径。"],
  },
  compare_params: {
    label: ["preview_mode_compare_params", "参数对比"],
    desc: ["preview_compare_params_desc", "同一用户下对比线上配置与草稿配置。"],
  },
  compare_users: {
    label: ["preview_mode_compare_users", "用户对比"],
    desc: ["preview_compare_users_desc", "同一参数下对比用户 A/B 的结果差异。"],
  },
};

export function SimulatorPreviewPanel(props: SimulatorPreviewPanelProps) {
  const { t, previewMode, preview, baselinePreview, isLoading } = props;
  const { isXL } = useBreakpoint();
  const [activeGroupByKey, setActiveGroupByKey] = useState<ActiveNodeMap>({});
  const [activeCategoryByKey, setActiveCategoryByKey] = useState<ActiveNodeMap>({});
  // A new mode or answer starts every column on its first group and category.
  const [shown, setShown] = useState({ previewMode, preview, baselinePreview });
  // Resets during rendering instead of in an effect, so no frame shows the new preview with the
  // old open nodes. Storing the new values in `shown` makes the condition false on the next pass;
  // without that the render would loop.
  if (shown.previewMode !== previewMode || shown.preview !== preview || shown.baselinePreview !== baselinePreview) {
    setShown({ previewMode, preview, baselinePreview });
    setActiveGroupByKey({});
    setActiveCategoryByKey({});
  }
  // Cutting creates a new object at each call; the memo keeps the same one until the preview
  // changes, so columns do not receive a new reference with every render.
  const firstPersona = useMemo(() => cutToPersona(preview, 0), [preview]);
  const secondPersona = useMemo(() => cutToPersona(preview, 1), [preview]);

  // The full loading view appears when there is nothing to display. In parameter comparison a
  // baseline alone is enough to keep the columns. During later refreshes the old result stays,
  // with a small spinner in the header.
  if (isLoading && !preview && (previewMode !== "compare_params" || !baselinePreview)) {
    return (
      <div className="featured-simulator__loading" role="status">
        <span className="featured-spinner" aria-hidden="true" />
        {t("common:loading", "加载中...")}
      </div>
    );
  }

  // Both columns get the same maps and setters, so the open nodes of a comparison live in one
  // place and are reset together.
  const shared = {
    t,
    onNodeSelect: props.onNodeSelect,
    selectedCard: props.selectedCard,
    activeGroupByKey,
    activeCategoryByKey,
    setActiveGroupByKey: setActiveGroupByKey as Dispatch<SetStateAction<ActiveNodeMap>>,
    setActiveCategoryByKey: setActiveCategoryByKey as Dispatch<SetStateAction<ActiveNodeMap>>,
  };
  const primarySets = {
    hiddenCategorySet: props.primaryHiddenCategorySet,
    preferCategorySet: props.primaryPreferCategorySet,
  };
  const switchButton = (side: "left" | "right") => (
    <button type="button" onClick={() => props.onOpenParamSourcePicker(side)}>
      {t("change_param_source", "切换")}
    </button>
  );
  const editButton = (open: boolean, onClick: () => void) => (
    <button type="button" onClick={onClick}>
      {open ? t("common:collapse", "收起") : t("edit", "编辑")}
    </button>
  );

  let columns: ReactNode;
  // Scenario A is the reference and has none itself; B is measured against it. Cards can be picked
  // in B alone, which fits the calculation panel: that panel is given `preview`, and in this mode
  // `preview` is scenario B.
  if (previewMode === "compare_params") {
    const aTitle = t("param_scenario_a", "参数 A");
    const bTitle = t("param_scenario_b", "参数 B");
    columns = (
      <>
        <PreviewColumn
          {...shared}
          {...primarySets}
          title={aTitle}
          subtitle={props.paramSourceLabels.left}
          headerAction={switchButton("left")}
          preview={baselinePreview}
          referencePreview={null}
          enableCardSelect={false}
          characterMap={baselinePreview?.character_map ?? {}}
        />
        <PreviewColumn
          {...shared}
          {...primarySets}
          title={bTitle}
          subtitle={props.paramSourceLabels.right}
          headerAction={switchButton("right")}
          preview={preview}
          referencePreview={baselinePreview}
          enableCardSelect
          characterMap={preview?.character_map ?? {}}
        />
      </>
    );
  } else if (previewMode === "compare_users") {
    // Both columns are cut from the same answer, so they share its parameters and its
    // `character_map`. Each is the other's reference, hence differences show on both sides.
    const sub = t("preview_user_compare_sub", "同参数");
    columns = (
      <>
        <PreviewColumn
          {...shared}
          {...primarySets}
          title={t("preview_user_a", "用户 A")}
          subtitle={sub}
          headerAction={editButton(!!props.primaryUserEditorPanel, props.onOpenPrimaryUserEditor)}
          headerExpandedContent={props.primaryUserEditorPanel}
          preview={firstPersona}
          referencePreview={secondPersona}
          enableCardSelect
          characterMap={preview?.character_map ?? {}}
        />
        <PreviewColumn
          {...shared}
          hiddenCategorySet={props.secondaryHiddenCategorySet}
          preferCategorySet={props.secondaryPreferCategorySet}
          title={t("preview_user_b", "用户 B")}
          subtitle={sub}
          headerAction={editButton(!!props.secondaryUserEditorPanel, props.onOpenSecondaryUserEditor)}
          headerExpandedContent={props.secondaryUserEditorPanel}
          preview={secondPersona}
          referencePreview={firstPersona}
          enableCardSelect
          characterMap={preview?.character_map ?? {}}
        />
      </>
    );
  } else {
    // No reference is passed, so there is nothing to compute differences against.
    columns = (
      <PreviewColumn
        {...shared}
        {...primarySets}
        title={t("preview_current_mode", "当前预览")}
        subtitle={t("preview_current_mode_sub", "草稿参数")}
        preview={preview}
        referencePreview={null}
        enableCardSelect
        characterMap={preview?.character_map ?? {}}
      />
    );
  }

  return (
    <section className="featured-preview-panel" aria-label={t("preview_panel", "预览面板")}>
      <header className="featured-preview-panel__head">
        <div>
          <h3>{t("preview_panel", "预览面板")}</h3>
          <p>{t(MODE_TEXTS[previewMode].desc[0], MODE_TEXTS[previewMode].desc[1])}</p>
        </div>
        {isLoading && (
          <span className="featured-preview-panel__loading" role="status">
            <span className="featured-spinner" aria-hidden="true" />
            {t("common:loading", "加载中")}
          </span>
        )}
      </header>
      <div className="featured-preview-panel__modes">
        <span>{t("preview_mode", "预览模式")}</span>
        <div role="group" aria-label={t("preview_mode", "预览模式")}>
          {(Object.keys(MODE_TEXTS) as PreviewMode[]).map((mode) => (
            <button
              key={mode}
              type="button"
              aria-pressed={mode === previewMode}
              className={mode === previewMode ? "console-primary" : undefined}
              onClick={() => props.onPreviewModeChange(mode)}
            >
              {t(MODE_TEXTS[mode].label[0], MODE_TEXTS[mode].label[1])}
            </button>
          ))}
        </div>
      </div>
      {props.topControls}
      {props.paramEditorPanel}
      {props.sharedUserEditorPanel}
      <div className={`featured-preview-panel__columns${isXL ? " featured-preview-panel__columns--wide" : ""}`}>
        {columns}
      </div>
    </section>
  );
}

/**
 * A snapshot of what was asked and under which mode and sources. The answer is interpreted with
 * these values and not with the current ones, which may have moved on.
 */
interface PreviewTrigger {
  /**
   * Goes into the query key, so raising it is what starts a new read.
   */
  seq: number;
  mode: PreviewMode;
  sources: { left: ParamSource; right: ParamSource };
  requests: PersonalizationPreviewRequest[];
}

/**
 * Control runs in a circle: a click changes state, the changed signature builds a new trigger, the
 * trigger's number gives a new query key, and the answer is copied into `preview` and
 * `baselinePreview`. The answer may also refill the draft, which is left out of the signature, so
 * the circle ends there.
 */
export function PersonalizationSimulator({ t, region, previewRefreshToken }: PersonalizationSimulatorProps) {
  const { isXL } = useBreakpoint();
  const [mountId] = useState(() => ++simulatorMounts);
  const [draft, setDraft] = useState<SimulatorParams>(() => ({ ...DEFAULT_SIMULATOR_PARAMS }));
  const [draftEdited, setDraftEdited] = useState(false);
  // Mirrors `draftEdited` for the answer effect, which runs on new data alone and would otherwise
  // see the flag as it was in an older render.
  const editedRef = useRef(false);
  editedRef.current = draftEdited;
  const [userA, setUserA] = useState<SimulatedUser>(INITIAL_USER_A);
  const [userB, setUserB] = useState<SimulatedUser>(INITIAL_USER_B);
  const [mode, setMode] = useState<PreviewMode>("single");
  const [sources, setSources] = useState<{ left: ParamSource; right: ParamSource }>({ left: "online", right: "draft" });
  // Answers are copied into state instead of being read from the query, so the last good result
  // stays visible while a new trigger loads and after one fails.
  const [preview, setPreview] = useState<PersonalizationPreview | null>(null);
  const [baselinePreview, setBaselinePreview] = useState<PersonalizationPreview | null>(null);
  const { run: runApply, busy: applying } = useSingleFlight();
  const [selectedNode, setSelectedNode] = useState<PreviewNodeSelection | null>(null);
  const [paramEditorOpen, setParamEditorOpen] = useState(false);
  const [userEditors, setUserEditors] = useState({ primary: false, secondary: false });
  const [sourceDialogSide, setSourceDialogSide] = useState<"left" | "right" | null>(null);
  const [refreshCounter, setRefreshCounter] = useState(0);

  const triggerState = { region, mode, sources, userA, userB, draft, draftEdited };
  // Any difference in this text means a new preview. The draft and the category texts are left out
  // on purpose of cost: a slider move or a typed letter changes no part of it, and the draft goes
  // out with the next trigger. Refresh works by raising `refreshCounter`, say from 0 to 1, which
  // alters the text although nothing else changed.
  const signature = [
    mode,
    sources.left,
    sources.right,
    previewRefreshToken,
    refreshCounter,
    userA.user_gender,
    userA.gender_pref,
    userB.user_gender,
    userB.gender_pref,
  ].join("|");
  // Built on the first render with number 0, so opening the simulator asks for a preview without
  // any click.
  const [trigger, setTrigger] = useState<PreviewTrigger & { signature: string }>(() => ({
    seq: 0,
    signature,
    mode,
    sources,
    requests: buildPreviewRequests(triggerState),
  }));
  // Set during rendering, so the requests are built from the very values that produced the
  // signature. The signature must be stored along with them, or the condition would stay true and
  // the render would repeat without end.
  if (trigger.signature !== signature) {
    setTrigger({ seq: trigger.seq + 1, signature, mode, sources, requests: buildPreviewRequests(triggerState) });
  }

  const query = useServerQuery<PersonalizationPreview[]>({
    key: consoleKeys.featuredPersonalizationPreview(region, mountId, trigger.seq),
    // Sends the requests together and returns the answers in request order, which the A/B split
    // below relies on. If one fails, the whole read fails, so a comparison is not shown with half
    // its data.
    load: (signal) => Promise.all(trigger.requests.map((request) => previewPersonalization(request, ownWords(signal)))),
    staleTime: Infinity,
    languageIndependent: true,
  });

  const { data, isError, error, errorUpdatedAt } = query;
  useEffect(() => {
    if (!data) return;
    if (trigger.mode === "compare_params") {
      const [scenarioA, scenarioB] = data;
      setBaselinePreview(scenarioA);
      setPreview(scenarioB);
      // The draft follows scenario A just when A ran on the online parameters and B on the draft.
      // With another choice of sources, A's configuration may be the draft itself or B may not use
      // it, so the draft stays.
      if (!editedRef.current && trigger.sources.left === "online" && trigger.sources.right === "draft") {
        setDraft(clampSimulatorParams(scenarioA.config));
      }
    } else {
      setBaselinePreview(null);
      setPreview(data[0]);
      // An untouched draft takes over the parameters the server ranked with, limited to the
      // sliders' range: a `w_gender` of 12.4 becomes 10. An edited draft is kept.
      if (!editedRef.current) setDraft(clampSimulatorParams(data[0].config));
    }
    // The chosen node belongs to the replaced answer, and its figures would no longer match the
    // columns.
    setSelectedNode(null);
    // The answer belongs to the trigger it was asked under.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);
  // Leaves the shown preview alone. `errorUpdatedAt` is among the dependencies so that a repeated
  // failure is reported again even if the error itself looks unchanged.
  useEffect(() => {
    if (!isError) return;
    logger.error("Failed to load personalization preview:", error);
    toast.error(t("common:load_failed", "加载失败"));
  }, [isError, error, errorUpdatedAt, t]);

  // Parsed from the text as typed, so the sets passed to the columns change at once, without a
  // request. The memo keeps each set's identity while its text stays the same.
  const primaryHidden = useMemo(() => parseCategoryList(userA.hidden_categories), [userA.hidden_categories]);
  const primaryPrefer = useMemo(() => parseCategoryList(userA.prefer_categories), [userA.prefer_categories]);
  const secondaryHidden = useMemo(() => parseCategoryList(userB.hidden_categories), [userB.hidden_categories]);
  const secondaryPrefer = useMemo(() => parseCategoryList(userB.prefer_categories), [userB.prefer_categories]);

  const isLoading = query.isFetching;

  // The parameter editor and the user editors exclude each other: opening one side closes the
  // other. The two user editors can be open together, which the user comparison needs.
  const toggleParamEditor = () => {
    setParamEditorOpen((open) => !open);
    setUserEditors({ primary: false, secondary: false });
  };
  const toggleUserEditor = (which: "primary" | "secondary") => {
    setUserEditors((prev) => ({ ...prev, [which]: !prev[which] }));
    setParamEditorOpen(false);
  };

  const changeDraft = (change: Partial<SimulatorParams>) => {
    setDraft((prev) => ({ ...prev, ...change }));
    // Sets the ref at once instead of waiting for the next render, so an answer arriving in
    // between already finds the draft marked as edited and leaves it alone.
    editedRef.current = true;
    setDraftEdited(true);
  };

  // Writes the six draft fields, then takes the stored configuration back as the new draft and
  // clears the edited flag. Raising the counter in the same run starts a preview built with the
  // flag already down, hence one without override. On failure neither the draft nor the flag is
  // touched, so the operator can try again.
  const applyOnline = () =>
    runApply(async (signal) => {
      try {
        const stored = await updatePersonalizationConfig(region, { ...pickSimulatorParams(draft) }, ownWords(signal));
        setDraft(clampSimulatorParams(stored as Record<string, unknown>));
        editedRef.current = false;
        setDraftEdited(false);
        toast.success(t("common:update_success", "更新成功"));
        setRefreshCounter((n) => n + 1);
      } catch (failure) {
        logger.error("Failed to apply personalization config:", failure);
        toast.error(t("common:update_failed", "更新失败"));
      }
    });

  // The user button is missing in user comparison, where each column has an edit button of its
  // own.
  const topControls = (
    <div className="featured-simulator__controls">
      <button type="button" onClick={toggleParamEditor}>
        {paramEditorOpen ? t("common:collapse", "收起") : t("edit_params", "编辑参数")}
      </button>
      {mode !== "compare_users" && (
        <button type="button" onClick={() => toggleUserEditor("primary")}>
          {userEditors.primary ? t("common:collapse", "收起") : t("edit_user", "编辑用户")}
        </button>
      )}
      <button type="button" {...waitingButton(isLoading)} onClick={() => setRefreshCounter((n) => n + 1)}>
        {isLoading ? t("common:loading", "加载中") : t("refresh_preview", "刷新预览")}
      </button>
      <button
        type="button"
        className="featured-simulator__apply"
        {...waitingButton(applying)}
        onClick={() => void applyOnline()}
      >
        {t("apply_online_and_refresh", "应用到线上并刷新")}
      </button>
    </div>
  );

  const paramEditorPanel = paramEditorOpen ? (
    <div className="featured-simulator__editor">
      <div className="featured-simulator__editor-head">
        <strong>{t("edit_params", "编辑参数")}</strong>
        <button type="button" onClick={toggleParamEditor}>
          {t("common:close", "关闭")}
        </button>
      </div>
      <SimulatorParamSliders t={t} globalConfig={draft} onGlobalConfigChange={changeDraft} />
      {draftEdited && (
        <p className="featured-simulator__draft-hint">
          {t("featured_global_config_hint", "点击配置并保存后生效（当前为预览草稿）")}
        </p>
      )}
    </div>
  ) : null;

  const userFormA = <SimulatedUserForm t={t} simulation={userA} onChange={(c) => setUserA((u) => ({ ...u, ...c }))} />;
  const userFormB = <SimulatedUserForm t={t} simulation={userB} onChange={(c) => setUserB((u) => ({ ...u, ...c }))} />;
  // Uses the same `primary` flag as user A's column editor, so an open editor stays open across a
  // mode change and simply moves. The mode checks exclude each other, so the form for user A is
  // rendered in one place at a time.
  const sharedUserEditorPanel =
    mode !== "compare_users" && userEditors.primary ? (
      <div className="featured-simulator__editor">
        <div className="featured-simulator__editor-head">
          <strong>{t("user_simulation_shared", "共享用户模拟")}</strong>
          <button type="button" onClick={() => setUserEditors((prev) => ({ ...prev, primary: false }))}>
            {t("common:close", "关闭")}
          </button>
        </div>
        {userFormA}
      </div>
    ) : null;

  // Null means that no card is selected; a selected card without an id gives an empty string
  // instead.
  const selectedCard = selectedNode?.type === "card" ? (selectedNode.card?.character_id ?? "") : null;

  return (
    <section className="featured-simulator" aria-label={t("featured_simulated_title", "模拟用户预览")}>
      <h2>{t("featured_simulated_title", "模拟用户预览")}</h2>
      <p className="featured-simulator__desc">
        {t("featured_simulated_desc", "预览分组/分类/卡片结构，并对比线上与草稿参数结果。")}
      </p>
      <div className={`featured-simulator__body${isXL ? " featured-simulator__body--wide" : ""}`}>
        <div className="featured-simulator__main">
          <SimulatorPreviewPanel
            t={t}
            previewMode={mode}
            onPreviewModeChange={setMode}
            onOpenPrimaryUserEditor={() => toggleUserEditor("primary")}
            onOpenSecondaryUserEditor={() => toggleUserEditor("secondary")}
            onOpenParamSourcePicker={setSourceDialogSide}
            paramSourceLabels={{ left: paramSourceLabel(t, sources.left), right: paramSourceLabel(t, sources.right) }}
            topControls={topControls}
            paramEditorPanel={paramEditorPanel}
            sharedUserEditorPanel={sharedUserEditorPanel}
            primaryUserEditorPanel={mode === "compare_users" && userEditors.primary ? userFormA : null}
            secondaryUserEditorPanel={mode === "compare_users" && userEditors.secondary ? userFormB : null}
            preview={preview}
            baselinePreview={baselinePreview}
            isLoading={isLoading}
            selectedCard={selectedCard}
            primaryHiddenCategorySet={primaryHidden}
            primaryPreferCategorySet={primaryPrefer}
            secondaryHiddenCategorySet={secondaryHidden}
            secondaryPreferCategorySet={secondaryPrefer}
            onNodeSelect={setSelectedNode}
          />
        </div>
        <div className="featured-simulator__side">
          <CalculationPanel t={t} preview={preview} selectedNode={selectedNode} previewMode={mode} />
        </div>
      </div>
      <ActionModal
        isOpen={sourceDialogSide !== null}
        onClose={() => setSourceDialogSide(null)}
        onAction={() => setSourceDialogSide(null)}
        title={sourceDialogSide === "right" ? t("param_scenario_b", "参数 B") : t("param_scenario_a", "参数 A")}
        desktopSize={{ width: "560px" }}
        actionText={t("common:done", "完成")}
        cancelText={t("common:close", "关闭")}
      >
        <p>
          {t(
            "param_source_picker_desc",
            "选择该场景的参数来源；选择后会立即用于预览对比（当前仅支持线上配置与当前草稿）。",
          )}
        </p>
        <div className="featured-simulator__sources">
          {(["online", "draft"] as const).map((source) => (
            <button
              key={source}
              type="button"
              aria-pressed={sourceDialogSide !== null && sources[sourceDialogSide] === source}
              onClick={() => {
                // Replaces the source of one side and keeps the other. Choosing the source already
                // in use leaves the signature the same, so the dialog closes without a new
                // request.
                if (sourceDialogSide) setSources((prev) => ({ ...prev, [sourceDialogSide]: source }));
                setSourceDialogSide(null);
              }}
            >
              {paramSourceLabel(t, source)}
            </button>
          ))}
        </div>
      </ActionModal>
    </section>
  );
}
