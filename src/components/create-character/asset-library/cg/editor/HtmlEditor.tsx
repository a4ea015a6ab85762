// The plain text box of the CG code editors, with its action buttons and a
// full-screen editing dialog. It stays a native text area on purpose: the
// form's cursor insertions read its selection, scroll offset and line height.

import { Braces, Eraser, FileOutput, ImagePlus, Maximize2 } from "lucide-react";
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type ReactNode,
  type Ref,
  type TextareaHTMLAttributes,
  type UIEvent,
} from "react";
import { useBreakpoint } from "../../../../../core/device/breakpoint";
import { useTexts } from "../../../../../core/i18n/catalogues";
import { useCgEditorInputTracking } from "../../../../chat/cg/analytics";
import { Modal, ModalTitleBar } from "../../../../ui/Modal";
import "./cgEditor.css";

export interface HtmlEditorProps {
  value: string;
  onChange: (value: string) => void;
  onClear?: () => void;
  onInsertVariable?: () => void;
  onInsertMedia?: () => void;
  onExportVariables?: () => void;
  placeholder?: string;
  rows?: number;
  className?: string;
  showActions?: boolean;
  disabled?: boolean;
  label?: string;
  /** Scrolls of the inline text box, for hosts that hold back work while the author scrolls. */
  onScroll?: (event: UIEvent<HTMLTextAreaElement>) => void;
  /** The active text box: the full-screen one while its dialog is open, else the inline one. */
  ref?: Ref<HTMLTextAreaElement>;
}

/**
 * A text area that React does not control: a controlled one writes its whole
 * text back into the element's default value on every key press, which over a
 * large document costs more than the key press itself. The element takes the
 * value only when it differs from what it already holds.
 */
function PlainTextBox({
  value,
  boxRef,
  ...rest
}: Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, "value" | "defaultValue"> & {
  value: string;
  boxRef: (node: HTMLTextAreaElement | null) => void;
}) {
  const node = useRef<HTMLTextAreaElement | null>(null);
  const [initial] = useState(value);
  useLayoutEffect(() => {
    const box = node.current;
    if (box && box.value !== value) box.value = value;
  }, [value]);
  const setNode = useCallback(
    (element: HTMLTextAreaElement | null) => {
      node.current = element;
      boxRef(element);
    },
    [boxRef],
  );
  return <textarea {...rest} ref={setNode} defaultValue={initial} />;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

interface ActionButton {
  key: string;
  label: string;
  icon: ReactNode;
  onPress: () => void;
  iconOnly?: boolean;
}

export const HtmlEditor = memo(function HtmlEditor({
  value,
  onChange,
  onClear,
  onInsertVariable,
  onInsertMedia,
  onExportVariables,
  placeholder,
  rows = 10,
  className,
  showActions = true,
  disabled = false,
  label,
  onScroll,
  ref,
}: HtmlEditorProps) {
  const { translate } = useTexts("character");
  const { isMobile } = useBreakpoint();
  const [fullscreen, setFullscreen] = useState(false);
  const tracking = useCgEditorInputTracking("html");
  const inline = useRef<HTMLTextAreaElement | null>(null);
  const expanded = useRef<HTMLTextAreaElement | null>(null);
  const fullscreenRef = useRef(false);
  fullscreenRef.current = fullscreen;

  // The forwarded reference follows whichever box the author is typing in, so an
  // insertion at the cursor lands in the full-screen box while it is open.
  const refRef = useRef(ref);
  refRef.current = ref;
  const setInline = useCallback((node: HTMLTextAreaElement | null) => {
    inline.current = node;
    if (!fullscreenRef.current || !expanded.current) assignRef(refRef.current, node);
  }, []);
  const setExpanded = useCallback((node: HTMLTextAreaElement | null) => {
    expanded.current = node;
    assignRef(refRef.current, node ?? inline.current);
  }, []);

  const handleChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    tracking.handleChange();
    onChange(event.target.value);
  };
  const handlePaste = (_event: ClipboardEvent<HTMLTextAreaElement>) => tracking.handlePaste();

  const title = label ?? "HTML";
  const offered: Array<[string, string, ReactNode, (() => void) | undefined, boolean?]> = [
    ["media", "character:cg-media-label", <ImagePlus key="media" size={14} aria-hidden="true" />, onInsertMedia],
    [
      "variable",
      "character:cg-insert-variable",
      <Braces key="variable" size={14} aria-hidden="true" />,
      onInsertVariable,
    ],
    [
      "export",
      "character:cg-export-variables",
      <FileOutput key="export" size={14} aria-hidden="true" />,
      onExportVariables,
    ],
    ["clear", "character:cg-html-clear", <Eraser key="clear" size={14} aria-hidden="true" />, onClear, true],
  ];
  const actions: ActionButton[] = offered.flatMap(([key, textKey, icon, onPress, iconOnly]) =>
    onPress ? [{ key, label: translate(textKey), icon, onPress, iconOnly }] : [],
  );

  const renderActions = (withText: boolean) =>
    actions.map((action) => (
      <button
        key={action.key}
        type="button"
        className="cg-html-editor__action"
        title={action.label}
        aria-label={action.label}
        onClick={action.onPress}
      >
        {action.icon}
        {withText && !action.iconOnly && <span>{action.label}</span>}
      </button>
    ));

  const buttonsShown = showActions && !disabled;
  const textBoxProps = {
    value,
    onChange: handleChange,
    onPaste: handlePaste,
    disabled,
    spellCheck: false,
    autoCapitalize: "off",
    autoCorrect: "off",
    placeholder: placeholder || translate("character:cg-html-placeholder"),
    "aria-label": title,
  } as const;

  return (
    <div className={className ? `cg-html-editor ${className}` : "cg-html-editor"}>
      <div className="cg-html-editor__bar">
        <span className="cg-html-editor__label">{title}</span>
        {buttonsShown && (
          <div className="cg-html-editor__actions">
            <button
              type="button"
              className="cg-html-editor__action"
              title={translate("character:cg-editor-fullscreen")}
              aria-label={translate("character:cg-editor-fullscreen")}
              onClick={() => setFullscreen(true)}
            >
              <Maximize2 size={14} aria-hidden="true" />
              {!isMobile && <span>{translate("character:cg-editor-fullscreen")}</span>}
            </button>
            {renderActions(!isMobile)}
          </div>
        )}
      </div>
      <textarea {...textBoxProps} ref={setInline} rows={rows} className="cg-html-editor__text" onScroll={onScroll} />
      <Modal
        isOpen={fullscreen}
        onClose={() => setFullscreen(false)}
        description={translate("character:cg-html-fullscreen-description")}
        desktopSize={{ width: "100vw", height: "100vh" }}
        allowFullScreen
        desktopHasCustomScrollArea
        mobileHasCustomScrollArea
      >
        <div className="cg-html-editor__fullscreen">
          <ModalTitleBar title={title} onClose={() => setFullscreen(false)} />
          {buttonsShown && <div className="cg-html-editor__actions">{renderActions(true)}</div>}
          <PlainTextBox
            {...textBoxProps}
            boxRef={setExpanded}
            className="cg-html-editor__text cg-html-editor__text--full"
          />
        </div>
      </Modal>
    </div>
  );
});
