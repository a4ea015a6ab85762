// The state of the one CG asset the editor creates, edits or shows: its
// values, the last server preview and whether it is still fresh, the stage and
// editing mode, the element tree with its selected node, the code editors'
// remembered selections, and variable insertion at the cursor.

import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from "react";
import { toast } from "sonner";
import type { CgTranslate } from "../../../chat/cg/api";
import { normalizeCommandColor, toHexColor } from "../../../chat/cg/colors";
import { escapeRegExp } from "../../../chat/cg/previewAssembly";
import { CG_COMMAND_DEFAULTS, type CgAssetDraft, type CgAssetMode, type CgTokenUsage } from "./cgAsset";
import { countLlmContentSlots, LLM_CONTENT_SLOT } from "./cgValidation";
import {
  appendCgChild,
  buildCgTreeFromHtml,
  createCgTextNode,
  createDefaultCgTree,
  findCgNodeById,
  findMatchingCgNode,
  findNodeAtCursor,
  serializeCgTree,
  splitCgDocument,
  updateCgNode,
  type CgTreeNode,
} from "./cgTree";
import { logger } from "../../../../core/logger";

export type CgEditorStage = "selection" | "editor" | "preview";
export type CgEditorTab = "beginner" | "free";
/**
 * Where the next variable goes. "beginner" inserts into the element tree and has no text editor,
 * which is why EditorKey lacks it.
 */
export type CgPlaceholderTarget = "html" | "beginner" | "css" | "llm";
type EditorKey = "html" | "css" | "llm";

/**
 * Offsets into the text the editor shows, with the end exclusive. For the HTML editor that can be
 * the combined document, so they are not always offsets into the html value.
 */
interface TextSelection {
  start: number;
  end: number;
}

export interface CgPreviewInfoOptions {
  /**
   * The signature of the texts the preview was rendered from, for when the form may have changed
   * since. Without it the preview is signed with the current texts.
   */
  signature?: string;
}

const SIGNATURE_SEPARATOR = "|||";

/** A preview is fresh while its signature equals the form's current one. */
export function cgPreviewSignature(html?: string | null, css?: string | null, llmPrompt?: string | null): string {
  // Null, undefined and blank texts all count as empty, and only the ends are trimmed. Three empty
  // texts give "||||||", and a blank inside a text still changes the signature.
  return [html, css, llmPrompt].map((text) => (text ?? "").trim()).join(SIGNATURE_SEPARATOR);
}

const LLM_CONTENT_WARNING = {
  key: "character:cg-llm-content-warning",
  defaultValue: "检测到多个 {llm_content}，只允许使用一个",
};

/**
 * Kept in lower case because the editor text is lowered before the comparison.
 */
const COMBINED_DOCUMENT_START = "<!doctype html>";
/**
 * The newline right after the tag counts as part of the head, so a fragment that starts on the
 * next line starts at offset 0.
 */
const BODY_OPENING = /<body\b[^>]*>\n?/i;

function showsCombinedDocument(editorText: string): boolean {
  return editorText.trim().toLowerCase().startsWith(COMBINED_DOCUMENT_START);
}

/**
 * Where the HTML fragment starts inside what the HTML editor shows. The editor
 * shows the combined document, whose head comes before the fragment, so its
 * offsets are moved by this much to count in the fragment.
 */
function fragmentStartIn(editorText: string): number {
  if (!showsCombinedDocument(editorText)) return 0;
  // For "<!doctype html><body>\n<p>" the match starts at 15 and is 7 long, so the fragment starts
  // at 22. A document without a body tag gives 0, and offsets stay as they are.
  const match = BODY_OPENING.exec(editorText);
  return match ? match.index + match[0].length : 0;
}

/** Where a node of the tree stands in the HTML text, sought by its text, id, first class or tag. */
export function findCgNodePosition(html: string, node: CgTreeNode): number | undefined {
  // Text is sought without its outer blanks, and the first occurrence counts. A blank text gives
  // undefined, since searching for an empty string would match at 0.
  if (node.type === "text") {
    const text = node.content.trim();
    if (!text) return undefined;
    const index = html.indexOf(text);
    return index >= 0 ? index : undefined;
  }
  // The tag, id and class come from the edited HTML and may hold characters with a meaning in
  // patterns, so they are escaped before use.
  const tag = escapeRegExp(node.tag);
  // Gives undefined for no match, because 0 is a valid position; callers must compare with
  // undefined and not test for truth.
  const search = (pattern: string) => {
    const match = new RegExp(pattern, "i").exec(html);
    return match ? match.index : undefined;
  };
  // The searches go from the most specific to the least: id, then first class, then the bare tag.
  // Each falls through when the HTML has no such match.
  const id = node.attributes.id;
  if (id) {
    const found = search(`<${tag}[^>]*id=["']${escapeRegExp(id)}["'][^>]*>`);
    if (found !== undefined) return found;
  }
  // Blanks before the first class would yield empty tokens, so those are skipped: "note big" gives
  // "note". The pattern lets the class stand anywhere inside the attribute.
  const firstClass = (node.attributes.class ?? "").split(/\s+/).find((token) => token !== "");
  if (firstClass) {
    const found = search(`<${tag}[^>]*class=["'][^"']*${escapeRegExp(firstClass)}[^"']*["'][^>]*>`);
    if (found !== undefined) return found;
  }
  return search(`<${tag}[^>]*>`);
}

/**
 * State with a ref that always holds the newest value. The setter writes the ref at once, so
 * callbacks and effects can read a value set earlier in the same batch, before React renders
 * again.
 */
function useMirrored<T>(first: T | (() => T)): [T, Dispatch<SetStateAction<T>>, RefObject<T>] {
  const [value, setValue] = useState(first);
  const ref = useRef(value);
  // Each render brings the ref back in line with the state React settled on.
  ref.current = value;
  const set = useCallback<Dispatch<SetStateAction<T>>>((next) => {
    // An updater function is resolved against the ref, so two updates in one batch build on each
    // other.
    const resolved = typeof next === "function" ? (next as (previous: T) => T)(ref.current) : next;
    ref.current = resolved;
    setValue(resolved);
  }, []);
  return [value, set, ref];
}

export interface CgAssetForm {
  name: string;
  html: string;
  css: string;
  commandKey: string;
  commandIcon: string;
  commandColor: string;
  llmPrompt: string;
  mode: CgAssetMode;
  previewHtml: string | null;
  previewStoragePath: string | null;
  tokenUsage: CgTokenUsage | null;
  isIconLibraryOpen: boolean;
  showPlaceholderDrawer: boolean;
  placeholderTarget: CgPlaceholderTarget;
  showPlaceholderExport: boolean;
  activeStage: CgEditorStage;
  editorTab: CgEditorTab;
  beginnerTree: CgTreeNode[];
  selectedNodeId: string | null;
  /**
   * The HTML the tree was last built from or written to. In beginner mode, an html value that
   * differs from it causes the tree to be rebuilt.
   */
  lastSyncedHtml: string;

  isEditing: boolean;
  isReady: boolean;
  hasLlmContent: boolean;
  llmContentCount: number;
  hasLlmValidationError: boolean;
  hasFreshPreview: boolean;

  /**
   * The caller attaches these to its textareas. While one is null, insertions into that value go
   * to its end.
   */
  htmlEditorRef: RefObject<HTMLTextAreaElement | null>;
  cssEditorRef: RefObject<HTMLTextAreaElement | null>;
  llmPromptEditorRef: RefObject<HTMLTextAreaElement | null>;

  setName: (name: string) => void;
  setHtml: Dispatch<SetStateAction<string>>;
  setCss: Dispatch<SetStateAction<string>>;
  setCommandKey: (key: string) => void;
  setCommandIcon: Dispatch<SetStateAction<string>>;
  setCommandColor: Dispatch<SetStateAction<string>>;
  setLlmPrompt: Dispatch<SetStateAction<string>>;
  setMode: Dispatch<SetStateAction<CgAssetMode>>;
  setIsIconLibraryOpen: Dispatch<SetStateAction<boolean>>;
  setShowPlaceholderDrawer: Dispatch<SetStateAction<boolean>>;
  setPlaceholderTarget: Dispatch<SetStateAction<CgPlaceholderTarget>>;
  setShowPlaceholderExport: Dispatch<SetStateAction<boolean>>;
  setActiveStage: Dispatch<SetStateAction<CgEditorStage>>;
  setEditorTab: Dispatch<SetStateAction<CgEditorTab>>;
  setBeginnerTree: Dispatch<SetStateAction<CgTreeNode[]>>;
  setSelectedNodeId: Dispatch<SetStateAction<string | null>>;
  setLastSyncedHtml: Dispatch<SetStateAction<string>>;
  setPreviewInfo: (
    previewHtml: string | null,
    storagePath: string | null,
    tokenUsage?: CgTokenUsage | null,
    options?: CgPreviewInfoOptions,
  ) => void;
  /**
   * The html must be the serialized form of the tree, since the pair is stored as already synced
   * and the tree is not rebuilt from it.
   */
  handleBeginnerTreeChange: (tree: CgTreeNode[], html: string) => void;
  /**
   * With useCursor, the node under the last recorded free-mode cursor is preferred for the
   * selection.
   */
  syncTreeFromHtml: (html: string, useCursor?: boolean) => void;
  handleClearHtml: () => void;
  handleClearCss: () => void;
  handleClearLlmPrompt: () => void;
  resetState: () => void;
  insertHtmlVariable: () => void;
  insertBeginnerVariable: () => void;
  insertCssVariable: () => void;
  insertLlmVariable: () => void;
  insertPlaceholderValue: (text: string) => void;
}

/**
 * Joins three flows. A change of the asset's content loads or resets all values; a change of html
 * or tab rebuilds the tree or moves the cursor; a change of the texts drops an outdated preview.
 * Effects and callbacks share values through mirrors and refs, so the setters stay stable and need
 * not be recreated on each edit.
 */
export function useCgAssetForm(asset: CgAssetDraft | null | undefined, translate: CgTranslate): CgAssetForm {
  const [name, setNameState] = useMirrored("");
  const [html, setHtml, htmlRef] = useMirrored("");
  const [css, setCss, cssRef] = useMirrored("");
  const [commandKey, setCommandKeyState] = useState("");
  const [commandIcon, setCommandIcon] = useState<string>(CG_COMMAND_DEFAULTS.DEFAULT_ICON);
  const [commandColor, setCommandColor] = useState<string>(CG_COMMAND_DEFAULTS.DEFAULT_COLOR);
  const [llmPrompt, setLlmPrompt, llmPromptRef] = useMirrored("");
  const [mode, setMode] = useState<CgAssetMode>("release");
  const [previewHtml, setPreviewHtml] = useState<string | null>(null);
  const [previewStoragePath, setPreviewStoragePath] = useState<string | null>(null);
  const [tokenUsage, setTokenUsage] = useState<CgTokenUsage | null>(null);
  const [previewSignature, setPreviewSignature] = useState<string | null>(null);
  const [isIconLibraryOpen, setIsIconLibraryOpen] = useState(false);
  const [showPlaceholderDrawer, setShowPlaceholderDrawer] = useState(false);
  const [placeholderTarget, setPlaceholderTarget] = useState<CgPlaceholderTarget>("html");
  const [showPlaceholderExport, setShowPlaceholderExport] = useState(false);
  const [activeStage, setActiveStage] = useState<CgEditorStage>(asset ? "editor" : "selection");
  const [editorTab, setEditorTab, editorTabRef] = useMirrored<CgEditorTab>("beginner");
  // The function is passed uncalled, so React builds the default tree once, on the first render.
  const [beginnerTree, setBeginnerTree, treeRef] = useMirrored<CgTreeNode[]>(createDefaultCgTree);
  const [selectedNodeId, setSelectedNodeId, selectedNodeIdRef] = useMirrored<string | null>(null);
  const [lastSyncedHtml, setLastSyncedHtml, lastSyncedHtmlRef] = useMirrored("");

  // True once the command name is set on its own; from then on it no longer follows the name.
  const commandKeyTouched = useRef(false);
  // The last node that was really selected. It outlives a cleared selection and the time spent in
  // free mode, so the tab switch and the tree sync can find it again.
  const rememberedNodeId = useRef<string | null>(null);
  // An offset in the HTML fragment. 0 means nothing is recorded, so a cursor at the very start is
  // not used for selecting.
  const cursorOffset = useRef(0);
  // The tab the switching effect last handled. Load and reset set it together with the tab, so
  // their change is not taken for a switch by the user.
  const previousTab = useRef<CgEditorTab>("beginner");
  const editorSelections = useRef<Partial<Record<EditorKey, TextSelection>>>({});
  const lastLlmContentCount = useRef(0);

  const htmlEditorRef = useRef<HTMLTextAreaElement | null>(null);
  const cssEditorRef = useRef<HTMLTextAreaElement | null>(null);
  const llmPromptEditorRef = useRef<HTMLTextAreaElement | null>(null);
  // Holds the newest translate function without making the warning effect depend on it; a new
  // function alone must not run that effect.
  const translateRef = useRef(translate);
  translateRef.current = translate;

  const setName = useCallback(
    (next: string) => {
      setNameState(next);
      // Clearing the name leaves the command name, so a name emptied for retyping does not blank
      // it.
      if (!commandKeyTouched.current && next !== "") setCommandKeyState(next);
    },
    [setNameState],
  );

  const setCommandKey = useCallback((key: string) => {
    // Setting an empty key counts too: the name will not fill it again.
    commandKeyTouched.current = true;
    setCommandKeyState(key);
  }, []);

  const currentSignature = cgPreviewSignature(html, css, llmPrompt);
  // Lets setPreviewInfo keep one identity and still sign with the texts of the latest render.
  const currentSignatureRef = useRef(currentSignature);
  currentSignatureRef.current = currentSignature;

  const setPreviewInfo = useCallback<CgAssetForm["setPreviewInfo"]>((nextPreviewHtml, storagePath, usage, options) => {
    setPreviewHtml(nextPreviewHtml);
    setPreviewStoragePath(storagePath);
    setTokenUsage(usage ?? null);
    // A preview without a storage path gets no signature and so is never fresh. With a path, a
    // given signature wins over the current one.
    setPreviewSignature(storagePath ? (options?.signature ?? currentSignatureRef.current) : null);
  }, []);

  useEffect(() => {
    // Clearing sets the path and signature to null, so the condition fails on the next run and the
    // effect comes to rest.
    if (previewStoragePath && previewSignature && previewSignature !== currentSignature) setPreviewInfo(null, null);
  }, [currentSignature, previewSignature, previewStoragePath, setPreviewInfo]);

  const selectNode = useCallback(
    (id: string | null) => {
      setSelectedNodeId(id);
      // A null selection is not remembered, so the last real node stays available.
      if (id) rememberedNodeId.current = id;
    },
    [setSelectedNodeId],
  );

  const resetState = useCallback(() => {
    // Tree and selection must come from the same call, because the selected id has to exist in the
    // stored tree.
    const tree = createDefaultCgTree();
    setNameState("");
    setHtml("");
    setCss("");
    setCommandKeyState("");
    setCommandIcon(CG_COMMAND_DEFAULTS.DEFAULT_ICON);
    setCommandColor(CG_COMMAND_DEFAULTS.DEFAULT_COLOR);
    setLlmPrompt("");
    setMode("release");
    setPreviewHtml(null);
    setPreviewStoragePath(null);
    setTokenUsage(null);
    setPreviewSignature(null);
    setIsIconLibraryOpen(false);
    setShowPlaceholderDrawer(false);
    setPlaceholderTarget("html");
    setShowPlaceholderExport(false);
    setActiveStage("selection");
    // Set before the effects run, so going from free to beginner here does not start a tree sync
    // that would replace the default tree.
    previousTab.current = "beginner";
    setEditorTab("beginner");
    setBeginnerTree(tree);
    setSelectedNodeId(tree[0].id);
    setLastSyncedHtml("");
    commandKeyTouched.current = false;
    rememberedNodeId.current = null;
    cursorOffset.current = 0;
    // Old offsets belong to the texts just cleared, so no insertion may reuse them.
    editorSelections.current = {};
  }, [
    setBeginnerTree,
    setCss,
    setEditorTab,
    setHtml,
    setLastSyncedHtml,
    setLlmPrompt,
    setNameState,
    setSelectedNodeId,
  ]);

  // Assets are compared by content, so a new record with the same content does not reload.
  const assetContent = asset ? JSON.stringify(asset) : null;
  const assetRef = useRef(asset);
  assetRef.current = asset;
  // Depends on the content string, while the ref supplies the object itself. With no asset this
  // resets, which also happens on the first mount and gives the new form its selected node.
  useEffect(() => {
    const loaded = assetRef.current;
    if (!loaded) {
      resetState();
      return;
    }
    const loadedName = loaded.name ?? "";
    const loadedHtml = loaded.html ?? "";
    setNameState(loadedName);
    setHtml(loadedHtml);
    setCss(loaded.css ?? "");
    const key = loaded.command?.key;
    // An empty key is filled from the name and left untouched, so later name changes still reach
    // it.
    setCommandKeyState(key || loadedName);
    commandKeyTouched.current = Boolean(key);
    setCommandIcon(loaded.command?.icon?.trim() ? loaded.command.icon : CG_COMMAND_DEFAULTS.DEFAULT_ICON);
    // The hex form has no opacity: 18, 52, 86 at 0.5 becomes #123456. A colour that gives no hex
    // value falls back to the default.
    setCommandColor(toHexColor(normalizeCommandColor(loaded.command?.color)) ?? CG_COMMAND_DEFAULTS.DEFAULT_COLOR);
    setMode(loaded.mode ?? "release");
    const prompt = loaded.llm_prompt ?? "";
    // A prompt is only kept when the HTML has a slot for its output.
    setLlmPrompt(loadedHtml.includes(LLM_CONTENT_SLOT) ? prompt : "");
    setPreviewHtml(loaded.preview_html ?? null);
    setPreviewStoragePath(loaded.preview_storage_path ?? null);
    // Signed with the stored texts, including a prompt the line above may have dropped. In that
    // case the signatures differ, and the freshness effect removes the preview made with that
    // prompt.
    setPreviewSignature(
      loaded.preview_storage_path ? cgPreviewSignature(loaded.html, loaded.css, loaded.llm_prompt) : null,
    );
    setActiveStage("editor");
    // Marks the free tab as handled, so loading does not move the cursor the way a switch by the
    // user does.
    previousTab.current = "free";
    setEditorTab("free");
    const tree = buildCgTreeFromHtml(loadedHtml);
    setBeginnerTree(tree);
    // Building from the HTML may give no nodes, in which case nothing is selected.
    setSelectedNodeId(tree[0]?.id ?? null);
    setLastSyncedHtml(loadedHtml);
  }, [
    assetContent,
    resetState,
    setEditorTab,
    setBeginnerTree,
    setCss,
    setHtml,
    setLastSyncedHtml,
    setLlmPrompt,
    setNameState,
    setSelectedNodeId,
  ]);

  const llmContentCount = countLlmContentSlots(html);
  useEffect(() => {
    // Warns only when the count crosses from at most one to more. Counts of 1, 3, 4, 1, 2 warn at
    // 3 and at the final 2, so typing with several slots present does not repeat the toast.
    if (llmContentCount > 1 && lastLlmContentCount.current <= 1) {
      toast.warning(translateRef.current(LLM_CONTENT_WARNING.key, { defaultValue: LLM_CONTENT_WARNING.defaultValue }));
    }
    lastLlmContentCount.current = llmContentCount;
  }, [llmContentCount]);

  // The last selection of each code editor, for insertions made while it has no focus.
  useEffect(() => {
    const editors: Array<[EditorKey, RefObject<HTMLTextAreaElement | null>]> = [
      ["html", htmlEditorRef],
      ["css", cssEditorRef],
      ["llm", llmPromptEditorRef],
    ];
    const onSelectionChange = () => {
      const focused = document.activeElement;
      // Selections outside the textareas are ignored, so moving to a button or a drawer leaves the
      // remembered ranges as they were.
      if (!(focused instanceof HTMLTextAreaElement)) return;
      // The refs are read when the event comes, so editors mounted after this effect ran are found
      // too.
      const entry = editors.find(([, ref]) => ref.current === focused);
      if (!entry) return;
      const length = focused.value.length;
      editorSelections.current[entry[0]] = {
        start: focused.selectionStart ?? length,
        end: focused.selectionEnd ?? length,
      };
    };
    document.addEventListener("selectionchange", onSelectionChange);
    return () => document.removeEventListener("selectionchange", onSelectionChange);
  }, []);

  // In free mode the HTML editor's cursor is followed, counted in the fragment.
  useEffect(() => {
    // Read again on each change of tab or stage, so an editor mounted by such a change gets the
    // listeners.
    const editor = htmlEditorRef.current;
    if (editorTab !== "free" || !editor) return undefined;
    const record = () => {
      const start = editor.selectionStart ?? 0;
      // A cursor inside the head would give a negative offset; it is held at 0, which counts as no
      // position.
      cursorOffset.current = Math.max(0, start - fragmentStartIn(editor.value));
    };
    editor.addEventListener("keyup", record);
    editor.addEventListener("click", record);
    return () => {
      editor.removeEventListener("keyup", record);
      editor.removeEventListener("click", record);
    };
  }, [editorTab, activeStage]);

  // Rebuilds the tree and then picks a selection in order: the node under the recorded cursor if
  // asked for, the counterpart of the remembered node, or the first root. An empty tree selects
  // nothing.
  const syncTreeFromHtml = useCallback(
    (source: string, useCursor = false) => {
      // Must be read before setBeginnerTree, which overwrites the mirror at once. The remembered
      // id belongs to this old tree.
      const before = treeRef.current;
      const tree = buildCgTreeFromHtml(source);
      setBeginnerTree(tree);
      setLastSyncedHtml(source);
      if (useCursor && cursorOffset.current > 0) {
        const found = findNodeAtCursor(tree, source, cursorOffset.current);
        if (found) {
          selectNode(found.id);
          // The position is used up, so a later switch does not jump back to it without a new
          // click or key press.
          cursorOffset.current = 0;
          return;
        }
      }
      // The node is looked up in the old tree for its content and then matched against the new
      // one, so the selection can survive a rebuild.
      const remembered = rememberedNodeId.current ? findCgNodeById(before, rememberedNodeId.current) : undefined;
      const matched = remembered ? findMatchingCgNode(tree, remembered) : undefined;
      if (matched) {
        selectNode(matched.id);
        return;
      }
      setSelectedNodeId(tree[0]?.id ?? null);
    },
    [selectNode, setBeginnerTree, setLastSyncedHtml, setSelectedNodeId, treeRef],
  );

  // Takes a position in the fragment and moves it past the head if the editor shows the combined
  // document by the time the cursor is placed.
  const placeHtmlEditorCursor = useCallback((position: number) => {
    window.setTimeout(() => {
      // The editor is looked up after the wait, as it may have been removed or filled with other
      // text meanwhile.
      const editor = htmlEditorRef.current;
      if (!editor) return;
      const at = position + fragmentStartIn(editor.value);
      editor.focus();
      editor.setSelectionRange(at, at);
      const line = editor.value.slice(0, at).split("\n").length - 1;
      // A line height such as "normal" does not parse to a number, so 20 is used instead.
      const lineHeight = parseInt(window.getComputedStyle(editor).lineHeight, 10);
      editor.scrollTop = Math.max(0, line * (Number.isNaN(lineHeight) ? 20 : lineHeight) - editor.clientHeight / 2);
    }, 150);
  }, []);

  // Effects read the values through their mirrors: a load or reset in the same
  // commit has already moved them past what this render saw.
  useEffect(() => {
    const tab = editorTabRef.current;
    const source = htmlRef.current;
    if (previousTab.current !== tab) {
      const from = previousTab.current;
      // Updated before any branch can return, so each switch is handled once.
      previousTab.current = tab;
      if (from === "free" && tab === "beginner") {
        // The source is fixed at the moment of the switch, and the rebuild waits until the current
        // work is done.
        window.setTimeout(() => syncTreeFromHtml(source, true), 0);
      } else if (from === "beginner" && tab === "free") {
        const id = rememberedNodeId.current;
        // With no remembered node, no text or no mounted editor there is nowhere to put the
        // cursor, so it is left alone.
        if (!id || source === "" || !htmlEditorRef.current) return;
        const node = findCgNodeById(treeRef.current, id);
        const position = node ? findCgNodePosition(source, node) : undefined;
        if (position !== undefined) placeHtmlEditorCursor(position);
      }
      return;
    }
    // Tree edits store their own HTML as synced, so only HTML from elsewhere leads to a rebuild.
    // Without this check each tree edit would rebuild the tree it had just produced.
    if (tab === "beginner" && source !== lastSyncedHtmlRef.current) syncTreeFromHtml(source);
  }, [editorTab, editorTabRef, html, htmlRef, lastSyncedHtmlRef, placeHtmlEditorCursor, syncTreeFromHtml, treeRef]);

  useEffect(() => {
    // Beginner mode keeps a node selected. A null selection moves to the first root, and the run
    // that follows remembers it; free mode leaves both alone.
    if (editorTabRef.current !== "beginner") return;
    const tree = treeRef.current;
    if (selectedNodeIdRef.current) rememberedNodeId.current = selectedNodeIdRef.current;
    else if (tree.length > 0) setSelectedNodeId(tree[0].id);
  }, [beginnerTree, editorTab, editorTabRef, selectedNodeId, selectedNodeIdRef, setSelectedNodeId, treeRef]);

  // Stores all three values together; if lastSyncedHtml were left out, the sync effect would
  // rebuild the tree and could change the selection.
  const handleBeginnerTreeChange = useCallback(
    (tree: CgTreeNode[], nextHtml: string) => {
      setBeginnerTree(tree);
      setHtml(nextHtml);
      setLastSyncedHtml(nextHtml);
    },
    [setBeginnerTree, setHtml, setLastSyncedHtml],
  );

  const handleClearHtml = useCallback(() => {
    setHtml("");
    // In free mode only the text is cleared, and the tree waits for the switch back to beginner.
    if (editorTabRef.current !== "beginner") return;
    const tree = createDefaultCgTree();
    setBeginnerTree(tree);
    setSelectedNodeId(tree[0].id);
    // Matches the emptied html, so the sync effect leaves the new default div in place.
    setLastSyncedHtml("");
  }, [editorTabRef, setBeginnerTree, setHtml, setLastSyncedHtml, setSelectedNodeId]);
  const handleClearCss = useCallback(() => setCss(""), [setCss]);
  const handleClearLlmPrompt = useCallback(() => setLlmPrompt(""), [setLlmPrompt]);

  // Only picks the target and opens the drawer. The text arrives later through
  // insertPlaceholderValue, which reads this target.
  const openDrawerFor = useCallback((target: CgPlaceholderTarget) => {
    setPlaceholderTarget(target);
    setShowPlaceholderDrawer(true);
  }, []);

  /** The range an insertion replaces: the focused editor's selection, else the remembered one, else the end. */
  const insertionRange = (editor: HTMLTextAreaElement, key: EditorKey, length: number): TextSelection => {
    // The live selection is preferred because it is newer than anything remembered.
    if (document.activeElement === editor) {
      return { start: editor.selectionStart ?? length, end: editor.selectionEnd ?? length };
    }
    return editorSelections.current[key] ?? { start: length, end: length };
  };

  const restoreCursor = (editor: HTMLTextAreaElement, key: EditorKey, at: number, scrollTop: number, label: string) => {
    // Waits until React has written the new value into the textarea; a cursor set earlier would
    // refer to the old text.
    window.setTimeout(() => {
      try {
        editor.focus();
        editor.setSelectionRange(at, at);
        editor.scrollTop = scrollTop;
        // Also remembered, so a further insertion without focus goes right behind this one.
        editorSelections.current[key] = { start: at, end: at };
      } catch (error) {
        logger.warn(`[useCgAssetForm] failed to set ${label}`, error);
      }
    }, 0);
  };

  const insertThroughEditor = (
    text: string,
    valueRef: RefObject<string>,
    setValue: (value: string) => void,
    editor: HTMLTextAreaElement | null,
    key: EditorKey,
    label: string,
  ) => {
    // Taken from the mirror, so several insertions before the next render build on each other.
    const value = valueRef.current;
    if (!editor) {
      setValue(value + text);
      return;
    }
    const scrollTop = editor.scrollTop;
    const range = insertionRange(editor, key, value.length);
    // A remembered range can lie beyond a text that has since become shorter. The range 10 to 14
    // on a text of 6 characters becomes 6 to 6, which appends.
    const start = Math.min(range.start, value.length);
    const end = Math.min(Math.max(range.end, start), value.length);
    setValue(value.slice(0, start) + text + value.slice(end));
    // The cursor goes behind the inserted text: "{user}" put in at 10 leaves it at 16.
    restoreCursor(editor, key, start + text.length, scrollTop, `${label} selection`);
  };

  const insertIntoTree = (text: string) => {
    // An empty tree is replaced by the default one, so there is always a first root to insert
    // into.
    const tree = treeRef.current.length > 0 ? treeRef.current : createDefaultCgTree();
    const selected = selectedNodeIdRef.current ? findCgNodeById(tree, selectedNodeIdRef.current) : undefined;
    // A missing or outdated selection falls back to the first root.
    const anchor = selected ?? tree[0];
    let next: CgTreeNode[];
    let selectedId: string;
    if (anchor.type === "text") {
      // The node keeps its id, so the selection remains valid after its content grows.
      next = updateCgNode(tree, anchor.id, (node) => ({ ...node, content: (node as typeof anchor).content + text }));
      selectedId = anchor.id;
    } else {
      // An element cannot hold text itself, so the variable becomes a new text node, added as its
      // last child and then selected.
      const child = createCgTextNode(text);
      next = appendCgChild(tree, anchor.id, child);
      selectedId = child.id;
    }
    // The new HTML is stored as synced with this tree, so no rebuild follows that could replace
    // the id selected next.
    handleBeginnerTreeChange(next, serializeCgTree(next));
    selectNode(selectedId);
  };

  // Works on the text in the editor, because the selection counts in the whole document and not in
  // the fragment. The text is inserted first and then split, so HTML and CSS are both stored again
  // from the result.
  const insertIntoCombinedDocument = (editor: HTMLTextAreaElement, text: string) => {
    const documentText = editor.value;
    const scrollTop = editor.scrollTop;
    const range = insertionRange(editor, "html", documentText.length);
    const start = Math.min(range.start, documentText.length);
    const end = Math.min(Math.max(range.end, start), documentText.length);
    const parts = splitCgDocument(documentText.slice(0, start) + text + documentText.slice(end));
    setHtml(parts.html);
    setCss(parts.css);
    restoreCursor(editor, "html", start + text.length, scrollTop, "HTML selection in code editor");
  };

  const placeholderTargetRef = useRef(placeholderTarget);
  // Lets a copy of insertPlaceholderValue held from an earlier render still use the target chosen
  // last.
  placeholderTargetRef.current = placeholderTarget;
  const insertPlaceholderValue = (text: string) => {
    switch (placeholderTargetRef.current) {
      case "beginner":
        insertIntoTree(text);
        return;
      case "llm":
        insertThroughEditor(text, llmPromptRef, setLlmPrompt, llmPromptEditorRef.current, "llm", "LLM prompt");
        return;
      case "css":
        insertThroughEditor(text, cssRef, setCss, cssEditorRef.current, "css", "CSS");
        return;
      case "html": {
        const editor = htmlEditorRef.current;
        // The view is told by the text the editor shows. Offsets in a combined document do not fit
        // the html value, so that case takes its own path; with no editor mounted the text is
        // appended.
        if (editor && showsCombinedDocument(editor.value)) insertIntoCombinedDocument(editor, text);
        else insertThroughEditor(text, htmlRef, setHtml, editor, "html", "HTML");
      }
    }
  };

  const hasLlmContent = html.includes(LLM_CONTENT_SLOT);
  // Two slots are an error even with a prompt, and one slot is an error while the prompt is blank;
  // a prompt without a slot is not. Freshness is compared during the render, so an edit shows as
  // not fresh before the effect has cleared the preview.
  const derived = useMemo(
    () => ({
      isReady: name.trim() !== "" && html.trim() !== "" && commandKey.trim() !== "",
      hasLlmValidationError: llmContentCount > 1 || (hasLlmContent && llmPrompt.trim() === ""),
      hasFreshPreview: Boolean(previewStoragePath && previewSignature && previewSignature === currentSignature),
    }),
    [
      commandKey,
      currentSignature,
      hasLlmContent,
      html,
      llmContentCount,
      llmPrompt,
      name,
      previewSignature,
      previewStoragePath,
    ],
  );

  // This object and its insert functions are new on each render, while the setters, refs and
  // handlers keep their identity. Effects elsewhere should depend on single members and not on the
  // whole form.
  return {
    name,
    html,
    css,
    commandKey,
    commandIcon,
    commandColor,
    llmPrompt,
    mode,
    previewHtml,
    previewStoragePath,
    tokenUsage,
    isIconLibraryOpen,
    showPlaceholderDrawer,
    placeholderTarget,
    showPlaceholderExport,
    activeStage,
    editorTab,
    beginnerTree,
    selectedNodeId,
    lastSyncedHtml,
    isEditing: Boolean(asset),
    hasLlmContent,
    llmContentCount,
    ...derived,
    htmlEditorRef,
    cssEditorRef,
    llmPromptEditorRef,
    setName,
    setHtml,
    setCss,
    setCommandKey,
    setCommandIcon,
    setCommandColor,
    setLlmPrompt,
    setMode,
    setIsIconLibraryOpen,
    setShowPlaceholderDrawer,
    setPlaceholderTarget,
    setShowPlaceholderExport,
    setActiveStage,
    setEditorTab,
    setBeginnerTree,
    setSelectedNodeId,
    setLastSyncedHtml,
    setPreviewInfo,
    handleBeginnerTreeChange,
    syncTreeFromHtml,
    handleClearHtml,
    handleClearCss,
    handleClearLlmPrompt,
    resetState,
    insertHtmlVariable: () => openDrawerFor("html"),
    insertBeginnerVariable: () => openDrawerFor("beginner"),
    insertCssVariable: () => openDrawerFor("css"),
    insertLlmVariable: () => openDrawerFor("llm"),
    insertPlaceholderValue,
  };
}
