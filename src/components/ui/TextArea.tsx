// A multi-line field that grows with its text up to a bound that depends on
// where it stands (60 % of its dialog, 72 % of the window on a page), keeps the
// caret and scroll position while it grows, waits for input-method composition
// to end, and can show a character counter and overlay buttons.

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ReactNode,
  type Ref,
  type TextareaHTMLAttributes,
} from "react";
import "./Form.css";

export interface TextAreaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, "value" | "onChange"> {
  maxHeight?: number;
  minLength?: number;
  maxLength?: number;
  error?: boolean;
  value?: string;
  onChange?: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  actionButtons?: ReactNode;
  autoResize?: boolean;
  ref?: Ref<HTMLTextAreaElement>;
}

const MIRRORED_STYLES = [
  "font",
  "fontSize",
  "fontFamily",
  "fontWeight",
  "letterSpacing",
  "lineHeight",
  "paddingTop",
  "paddingRight",
  "paddingBottom",
  "paddingLeft",
  "borderTopWidth",
  "borderRightWidth",
  "borderBottomWidth",
  "borderLeftWidth",
  "borderStyle",
  "boxSizing",
  "width",
] as const;

/** The height the field's text needs, measured on a hidden copy so the field itself never flickers. */
export function measureTextAreaContent(field: HTMLTextAreaElement): number {
  const computed = window.getComputedStyle(field);
  const mirror = document.createElement("textarea");
  mirror.setAttribute("aria-hidden", "true");
  mirror.tabIndex = -1;
  for (const name of MIRRORED_STYLES) {
    const value = computed[name];
    if (value) mirror.style[name] = value;
  }
  Object.assign(mirror.style, {
    position: "absolute",
    top: "0",
    left: "-9999px",
    visibility: "hidden",
    height: "auto",
    minHeight: "0",
    maxHeight: "none",
    overflow: "hidden",
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
  });
  mirror.value = field.value;
  document.body.appendChild(mirror);
  try {
    let height = mirror.scrollHeight;
    // scrollHeight leaves the border out; a border-box field needs it back.
    if (computed.boxSizing === "border-box") {
      height += (parseFloat(computed.borderTopWidth) || 0) + (parseFloat(computed.borderBottomWidth) || 0);
    }
    return height;
  } finally {
    mirror.remove();
  }
}

/** The largest height the field may grow to where it stands. */
export function textAreaBound(field: HTMLTextAreaElement, maxHeight?: number): number {
  let node = field.parentElement;
  while (node) {
    if (node.hasAttribute("data-modal-content") || node.classList.contains("desktop-chat") || node.style.maxHeight) {
      if (maxHeight !== undefined) return maxHeight;
      const height = node.getBoundingClientRect().height || node.clientHeight;
      return height * 0.6;
    }
    node = node.parentElement;
  }
  const pageBound = window.innerHeight * 0.72;
  return maxHeight !== undefined && maxHeight < pageBound ? maxHeight : pageBound;
}

/** Fits the field's height to its text within its bound, keeping the caret and the scroll position. */
export function fitTextAreaHeight(field: HTMLTextAreaElement, maxHeight?: number): void {
  const { scrollTop, selectionStart, selectionEnd, selectionDirection } = field;
  const content = measureTextAreaContent(field);
  const bound = textAreaBound(field, maxHeight);
  const next = Math.min(content, bound);
  const present = parseFloat(field.style.height) || field.clientHeight;
  if (Math.abs(next - present) > 1) field.style.height = `${next}px`;
  field.style.overflowY = content > bound ? "auto" : "hidden";
  field.scrollTop = scrollTop;
  if (document.activeElement === field) {
    try {
      field.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
    } catch {
      /* the field may not support a selection (detached) */
    }
  }
}

function counterText(count: number, min?: number, max?: number): string {
  if (min !== undefined && max !== undefined) return `${count}/${min}~${max}`;
  if (max !== undefined) return `${count}/${max}`;
  return `${count}/${min}+`;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (!ref) return;
  if (typeof ref === "function") ref(value);
  else (ref as { current: T | null }).current = value;
}

export function TextArea({
  className,
  maxHeight,
  minLength,
  maxLength,
  error = false,
  value,
  onChange,
  actionButtons,
  autoResize = true,
  ref,
  style,
  onInput,
  onCompositionStart,
  onCompositionEnd,
  defaultValue,
  ...rest
}: TextAreaProps) {
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  const composing = useRef(false);
  const [isComposing, setIsComposing] = useState(false);
  const [uncontrolledCount, setUncontrolledCount] = useState(() =>
    typeof defaultValue === "string" ? defaultValue.length : 0,
  );
  const count = value !== undefined ? value.length : uncontrolledCount;

  const setRefs = useCallback(
    (el: HTMLTextAreaElement | null) => {
      fieldRef.current = el;
      assignRef(ref, el);
    },
    [ref],
  );

  const fit = useCallback(() => {
    const field = fieldRef.current;
    if (!field || !autoResize) return;
    fitTextAreaHeight(field, maxHeight);
  }, [autoResize, maxHeight]);

  // Switching growth off hands the height back to the stylesheet and lets the field scroll.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    if (autoResize) fitTextAreaHeight(field, maxHeight);
    else {
      field.style.height = "";
      field.style.overflowY = "auto";
    }
    // maxHeight changes are handled below (they wait for a composition to end).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoResize]);

  // A form library that owns an uncontrolled field writes its value straight into the element
  // (its defaults at registration), so the counter starts from what the element holds.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (field && value === undefined) setUncontrolledCount(field.value.length);
    // Only on mount: later changes arrive through onChange.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const maxHeightSeen = useRef(maxHeight);
  useEffect(() => {
    if (maxHeightSeen.current === maxHeight) return;
    maxHeightSeen.current = maxHeight;
    if (!composing.current) fit();
  }, [maxHeight, fit]);

  useEffect(() => {
    if (composing.current) return;
    const frame = requestAnimationFrame(fit);
    return () => cancelAnimationFrame(frame);
  }, [value, fit]);

  // Gestures of the page around the field (pull to refresh, swipes, sheets) must not start from its text.
  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    const stop = (event: Event) => event.stopPropagation();
    field.addEventListener("touchstart", stop, { passive: true });
    field.addEventListener("touchmove", stop, { passive: true });
    return () => {
      field.removeEventListener("touchstart", stop);
      field.removeEventListener("touchmove", stop);
    };
  }, []);

  const hasCounter = minLength !== undefined || maxLength !== undefined;
  // An empty field is not yet too short: the counter turns red only once something is typed.
  const outOfRange =
    (minLength !== undefined && count > 0 && count < minLength) || (maxLength !== undefined && count > maxLength);

  return (
    <div className="ui-text-area">
      <div className="ui-text-area__box">
        <textarea
          {...rest}
          ref={setRefs}
          value={value}
          defaultValue={defaultValue}
          minLength={minLength}
          maxLength={maxLength}
          aria-invalid={error || undefined}
          data-composing={isComposing || undefined}
          className={[
            "ui-text-area__field",
            error && "ui-text-area__field--error",
            actionButtons ? "ui-text-area__field--with-actions" : null,
            className,
          ]
            .filter(Boolean)
            .join(" ")}
          style={{
            ...style,
            ...(maxHeight !== undefined ? { maxHeight } : null),
            ...(autoResize ? null : { overflowY: "auto" }),
          }}
          onChange={(event) => {
            if (value === undefined) setUncontrolledCount(event.target.value.length);
            onChange?.(event);
          }}
          onInput={(event) => {
            onInput?.(event);
            if (!composing.current) fit();
          }}
          onCompositionStart={(event) => {
            composing.current = true;
            setIsComposing(true);
            onCompositionStart?.(event);
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            setIsComposing(false);
            onCompositionEnd?.(event);
            requestAnimationFrame(fit);
          }}
        />
        {actionButtons ? <div className="ui-text-area__actions">{actionButtons}</div> : null}
      </div>
      {hasCounter && (
        <div
          className={outOfRange ? "ui-text-area__counter ui-text-area__counter--invalid" : "ui-text-area__counter"}
          aria-live="polite"
        >
          {counterText(count, minLength, maxLength)}
        </div>
      )}
    </div>
  );
}
