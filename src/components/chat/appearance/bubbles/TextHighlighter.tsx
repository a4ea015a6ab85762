// Message text with the small role-play markup the characters write: fenced
// code blocks (foldable to their first line), quoted speech, four heading levels,
// **bold** and *action* text. Nothing else is markup: no links, lists or HTML;
// the text is only ever placed as React text, so whatever a model writes is
// shown as written.

import {
  memo,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { createBlockSplitter } from "./messageBlocks";
import { findQuotedSpans } from "./quotedSpans";
import {
  ACTION_PATTERN,
  BOLD_PATTERN,
  FENCE,
  HEADING_PATTERN,
  highlightColour,
  textFontSize,
  textLineHeight,
} from "./messageMarkup";
import "./TextHighlighter.css";
import { logger } from "../../../../core/logger";

export { normaliseMessageLines } from "./messageBlocks";

export const DEFAULT_QUOTED_CLASS_NAME = "px-0.5";
export const DEFAULT_BOLD_CLASS_NAME = "font-bold";
export const DEFAULT_ITALIC_CLASS_NAME = "font-bold italic";

export interface TextHighlighterProps {
  text?: string | null;
  quotedClassName?: string;
  boldClassName?: string;
  italicClassName?: string;
  /** Multiplies every font size and line height. */
  fontSizeScale?: number;
  /** Maximum width of the whole block and of each code block (a CSS length). */
  textHighlighterMaxWidth?: string;
  isUserMessage?: boolean;
}

const HEADINGS = {
  1: { factor: 1.5, color: "var(--chat-heading-h1-color, rgba(255, 255, 255, 0.95))" },
  2: { factor: 1.3, color: "var(--chat-heading-h2-color, rgba(255, 255, 255, 0.9))" },
  3: { factor: 1.15, color: "var(--chat-heading-h3-color, rgba(255, 255, 255, 0.85))" },
  4: { factor: 1, color: "var(--chat-heading-h4-color, rgba(255, 255, 255, 0.8))" },
} as const;

/** The role colour applies only while a span keeps its default class. */
function takesRoleColour(className: string | undefined, fallback: string): boolean {
  return className === undefined || className.trim() === fallback;
}

interface SpanLook {
  className: string;
  style: CSSProperties | undefined;
}

interface HighlightLook {
  scale: number;
  quote: SpanLook;
  bold: SpanLook;
  action: SpanLook;
}

function spanLook(className: string | undefined, fallback: string, colour: string): SpanLook {
  return {
    className: className ?? fallback,
    style: takesRoleColour(className, fallback) ? { color: colour } : undefined,
  };
}

function buildLook(props: TextHighlighterProps, scale: number): HighlightLook {
  const isUser = props.isUserMessage ?? false;
  return {
    scale,
    quote: spanLook(props.quotedClassName, DEFAULT_QUOTED_CLASS_NAME, highlightColour(isUser, "quote")),
    bold: spanLook(props.boldClassName, DEFAULT_BOLD_CLASS_NAME, highlightColour(isUser, "bold")),
    action: spanLook(props.italicClassName, DEFAULT_ITALIC_CLASS_NAME, highlightColour(isUser, "italic")),
  };
}

/** Single-asterisk spans ("actions"); their content is plain text. */
function renderActionSpans(fragment: string, look: HighlightLook, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let pos = 0;
  for (const match of fragment.matchAll(ACTION_PATTERN)) {
    if (match.index > pos) out.push(fragment.slice(pos, match.index));
    out.push(
      <span key={`${key}-a${match.index}`} className={look.action.className} style={look.action.style}>
        {match[1]}
      </span>,
    );
    pos = match.index + match[0].length;
  }
  if (pos < fragment.length) out.push(fragment.slice(pos));
  return out;
}

/** A whole fragment that is a heading, else its bold spans; action spans inside both. */
function renderHeadingOrBold(fragment: string, look: HighlightLook, key: string): ReactNode[] {
  if (!fragment) return [];
  const heading = HEADING_PATTERN.exec(fragment);
  if (heading) {
    const level = heading[1].length as keyof typeof HEADINGS;
    const { factor, color } = HEADINGS[level];
    return [
      <span
        key={`${key}-h`}
        className="text-highlighter__heading"
        data-heading-level={level}
        style={{
          fontWeight: 700,
          color,
          fontSize: textFontSize(look.scale, factor),
          lineHeight: textLineHeight(look.scale, factor),
        }}
      >
        {renderActionSpans(heading[2], look, `${key}-h`)}
      </span>,
    ];
  }
  const out: ReactNode[] = [];
  let pos = 0;
  for (const match of fragment.matchAll(BOLD_PATTERN)) {
    if (match.index > pos) out.push(...renderActionSpans(fragment.slice(pos, match.index), look, `${key}-t${pos}`));
    out.push(
      <span key={`${key}-b${match.index}`} className={look.bold.className} style={look.bold.style}>
        {renderActionSpans(match[1], look, `${key}-b${match.index}`)}
      </span>,
    );
    pos = match.index + match[0].length;
  }
  if (pos < fragment.length) out.push(...renderActionSpans(fragment.slice(pos), look, `${key}-t${pos}`));
  return out;
}

/** One text line cut around its quotations; every piece may still be a heading or hold bold and action spans. */
function renderTextLine(line: string, look: HighlightLook, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let pos = 0;
  for (const span of findQuotedSpans(line)) {
    if (span.index > pos) out.push(...renderHeadingOrBold(line.slice(pos, span.index), look, `${key}-f${pos}`));
    out.push(
      <span key={`${key}-q${span.index}`} className={look.quote.className} style={look.quote.style}>
        {renderHeadingOrBold(span.text, look, `${key}-q${span.index}`)}
      </span>,
    );
    pos = span.index + span.text.length;
  }
  if (pos < line.length) out.push(...renderHeadingOrBold(line.slice(pos), look, `${key}-f${pos}`));
  return out;
}

type ToggleBlock = (key: string) => void;

/**
 * The lines of one block: fences, and each text line's markup. Line numbers
 * count from the start of the whole text. A closed code block is keyed by the
 * line index of its closing fence, which does not move while a streamed reply
 * grows after it, so its folded state survives.
 */
function renderBlockLines(
  lines: string[],
  start: number,
  endsText: boolean,
  look: HighlightLook,
  folded: boolean,
  toggle: ToggleBlock,
): ReactNode[] {
  const out: ReactNode[] = [];
  let inFence = false;
  let code: string[] = [];
  const lineHeight = textLineHeight(look.scale);
  lines.forEach((line, j) => {
    const i = start + j;
    if (line.startsWith(FENCE)) {
      if (inFence) {
        const key = `code-${i}`;
        out.push(<FoldableCodeBlock key={key} blockKey={key} lines={code} folded={folded} onToggle={toggle} />);
        code = [];
      }
      inFence = !inFence;
      return;
    }
    if (inFence) {
      code.push(line);
      return;
    }
    const fragments = renderTextLine(line, look, `l${i}`);
    out.push(
      <div key={`line-${i}`} className="text-highlighter__line" style={{ minHeight: lineHeight }}>
        {fragments.length > 0 ? fragments : line}
        {endsText && j === lines.length - 1 ? null : <br />}
      </div>,
    );
  });
  // A reply still streaming inside a fence: its lines so far, not yet foldable.
  if (inFence && code.length > 0) {
    out.push(
      <div key="code-open" className="text-highlighter__code text-highlighter__code--open" data-code-block="open">
        {code.join("\n")}
      </div>,
    );
  }
  return out;
}

interface HighlightedBlockProps {
  text: string;
  start: number;
  /** The block holds the last line of the whole text. */
  endsText: boolean;
  look: HighlightLook;
  folded: boolean;
  onToggle: ToggleBlock;
}

/** Props are the block's own text and look, so a block that did not change skips its render. */
const HighlightedBlock = memo(function HighlightedBlock({
  text,
  start,
  endsText,
  look,
  folded,
  onToggle,
}: HighlightedBlockProps) {
  return renderBlockLines(text.split("\n"), start, endsText, look, folded, onToggle);
});

/** Characters after which a group of streamed blocks takes no further block. */
export const STREAMED_GROUP_CHARACTERS = 2000;

/**
 * The blocks from `from` on (those written while the view was shown) in runs of
 * about `STREAMED_GROUP_CHARACTERS`: a block joins the run before it until that
 * run is full. Only the last block still changes, so a run's blocks stay in it.
 */
export function streamedGroups(blocks: readonly { text: string }[], from: number): number[][] {
  const groups: number[][] = [];
  let size = Number.POSITIVE_INFINITY;
  for (let i = from; i < blocks.length; i++) {
    if (size >= STREAMED_GROUP_CHARACTERS) {
      groups.push([]);
      size = 0;
    }
    groups[groups.length - 1].push(i);
    size += blocks[i].text.length;
  }
  return groups;
}

function ChevronIcon({ up }: { up: boolean }) {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true" focusable="false">
      <path
        d={up ? "M2 6.5 5 3.5 8 6.5" : "M2 3.5 5 6.5 8 3.5"}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function FoldableCodeBlock({
  blockKey,
  lines,
  folded,
  onToggle,
}: {
  blockKey: string;
  lines: string[];
  folded: boolean;
  onToggle: ToggleBlock;
}) {
  const { translate } = useTexts("common");
  const restId = useId();
  const [first = "", ...rest] = lines;
  return (
    <div className="text-highlighter__code" data-code-block={blockKey} data-folded={folded ? "true" : "false"}>
      <button
        type="button"
        className="text-highlighter__code-toggle"
        aria-expanded={!folded}
        aria-controls={restId}
        aria-label={translate(folded ? "common:expand" : "common:collapse")}
        onClick={() => onToggle(blockKey)}
      >
        <ChevronIcon up={!folded} />
      </button>
      <div className="text-highlighter__code-body">
        <div className="text-highlighter__code-first">{first}</div>
        <div
          id={restId}
          className="text-highlighter__code-rest"
          aria-hidden={folded ? true : undefined}
          // Folding animates the height; a block taller than the unfolded limit
          // scrolls inside instead of losing its end.
          style={{ maxHeight: folded ? "0px" : "2000px", overflowY: folded ? "hidden" : "auto" }}
        >
          {rest.join("\n")}
        </div>
      </div>
      {folded ? <div className="text-highlighter__code-shade" aria-hidden="true" /> : null}
    </div>
  );
}

export function TextHighlighter(props: TextHighlighterProps) {
  const {
    text,
    fontSizeScale = 1,
    textHighlighterMaxWidth,
    quotedClassName,
    boldClassName,
    italicClassName,
    isUserMessage,
  } = props;
  const scale = Number.isFinite(fontSizeScale) && fontSizeScale > 0 ? fontSizeScale : 1;
  const [folded, setFolded] = useState<Record<string, boolean>>({});
  const containerRef = useRef<HTMLDivElement>(null);
  const mountedRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const toggle = useCallback<ToggleBlock>((key) => {
    try {
      if (!mountedRef.current) {
        logger.warn("[TextHighlighter] Component unmounted, skipping DOM operation");
        return;
      }
      const container = containerRef.current;
      if (!container) {
        logger.warn("[TextHighlighter] Container ref not available, skipping DOM operation");
        return;
      }
      if (!container.isConnected) {
        logger.warn("[TextHighlighter] Container not in DOM, skipping DOM operation");
        return;
      }
      setFolded((prev) => ({ ...prev, [key]: !prev[key] }));
    } catch (error) {
      logger.error("[TextHighlighter] DOM operation error:", error);
    }
  }, []);

  // One splitter per view: a growing reply's finished blocks are not read again.
  const [split] = useState(createBlockSplitter);
  const { blocks, grownFrom } = useMemo(() => {
    const blocks = split(text);
    return { blocks, grownFrom: split.grownFrom };
  }, [split, text]);
  const look = useMemo(
    () => buildLook({ quotedClassName, boldClassName, italicClassName, isUserMessage }, scale),
    [quotedClassName, boldClassName, italicClassName, isUserMessage, scale],
  );
  const blockView = (index: number) => {
    const block = blocks[index];
    return (
      <HighlightedBlock
        key={`block-${block.start}`}
        text={block.text}
        start={block.start}
        endsText={index === blocks.length - 1}
        look={look}
        folded={block.codeKey !== null && folded[block.codeKey] === true}
        onToggle={toggle}
      />
    );
  };
  // Blocks written while shown go in groups: "live" the one with the last block
  // and the one before it (which took its last line with the first of the
  // next), "settled" the ones before those, whose drawn size is final. A group
  // keeps its drawn size and, once settled, is drawn only near the screen (see
  // TextHighlighter.css), so a long reply's finished part costs nothing per
  // frame while it streams.
  const content =
    blocks.length === 0
      ? null
      : [
          ...blocks.slice(0, grownFrom).map((_, index) => blockView(index)),
          ...streamedGroups(blocks, grownFrom).map((group, g, all) => (
            <div
              key={`group-${blocks[group[0]].start}`}
              className="text-highlighter__group"
              data-streamed={g >= all.length - 2 ? "live" : "settled"}
            >
              {group.map(blockView)}
            </div>
          )),
        ];

  const maxWidth = textHighlighterMaxWidth || undefined;
  const codeStyle = {
    "--text-highlighter-max-width": maxWidth ?? "none",
  } as CSSProperties;

  return (
    <div
      ref={containerRef}
      data-text-highlighter="true"
      className="text-highlighter"
      style={{ width: "100%", maxWidth, ...codeStyle }}
    >
      {content ? (
        <div
          className="text-highlighter__body"
          style={{ width: "100%", maxWidth, fontSize: textFontSize(scale), lineHeight: textLineHeight(scale) }}
        >
          {content}
        </div>
      ) : null}
    </div>
  );
}
