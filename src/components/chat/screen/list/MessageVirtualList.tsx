// The message groups of the open conversation, newest at the bottom, in a
// virtualised list: only rows within 1,500 px of the viewport exist. It starts
// at the newest group, stays at the end while a reply streams in as long as
// the reader is there, keeps the reader's row in place when older pages are
// put in front, and offers the older pages (or, at the conversation's start,
// the character's introduction) above the first row.

import { useVirtualizer, type Range, type VirtualItem, type Virtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { flushSync } from "react-dom";
import { useTexts } from "../../../../core/i18n/catalogues";
import type { Character } from "../../../../core/network/characterApi";
import { substituteNamePlaceholders } from "../../../../core/platform/textRules";
import { Spinner } from "../../../ui/Spinner";
import { useChatEngineSelector } from "../../engine/chatEngineContext";
import type { MessageGroupModel } from "../../engine/models";
import { SystemMessage } from "../messages/SystemMessage";
import { ChevronUpIcon } from "../view/viewIcons";
import { ChatInitialCgPreviewsWhenReady } from "../view/chatPageParts";
import { MessageGroup } from "./MessageGroup";
import { estimateMessageGroupHeight, MessageHeightCache } from "./messageHeights";
import { LIST_END_PX, MESSAGE_ROW_CLASS, MESSAGE_ROW_ID_ATTRIBUTE } from "../firstFrame";
import "./messageList.css";

export const DEFAULT_ITEM_HEIGHT = 120;
export const OVERSCAN_PX = 1500;
export const FOOTER_HEIGHT_PX = LIST_END_PX;
/**
 * Room kept after the last row, beyond the list's own footer, for what floats over the
 * list's end (a length, set by the chat view on an ancestor). Rows stay where they are
 * laid out; the list scrolls them up over it.
 */
export const LIST_END_INSET_VARIABLE = "--message-list-end-inset";
/** How close to the end (px) still counts as "at the bottom". */
export const AT_BOTTOM_THRESHOLD_PX = 10;

export type ScrollAlign = "start" | "center" | "end";

export interface MessageListLocation {
  index: number;
  align?: ScrollAlign;
  behavior?: "smooth" | "auto";
}

/** What the chat view may ask of the list; indexes count message groups. */
export interface MessageListHandle {
  scrollToIndex: (location: MessageListLocation) => void;
}

export interface VisibleRange {
  startIndex: number;
  endIndex: number;
}

export interface MessageVirtualListProps {
  messageIdList: readonly string[];
  listRef?: RefObject<MessageListHandle | null>;
  hasMoreMessages: boolean;
  isLoadingMoreMessages: boolean;
  onLoadMoreClick: () => void;
  handleRangeChanged?: (range: VisibleRange) => void;
  handleUserScroll?: (atBottom: boolean) => void;
  character: Pick<Character, "_id" | "name" | "description"> | null | undefined;
  showScrollbar?: boolean;
  followOutput?: boolean;
}

/** Row keys are the group ids; a repeated id gets a suffix so two rows never share state. */
export function messageRowKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id, index) => {
    if (!id) return `\u0000missing-${index}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}\u0000${n}`;
  });
}

/**
 * The visible range widened by `px` of rows on each side, counted from the viewport's
 * edges: `outside` is how far the first visible row reaches above the viewport and the
 * last one below it. Counted from the rows' own edges instead, a tall row at the
 * viewport's top would keep `px` of rows beyond it while a line of it shows and none
 * once it has scrolled out, so a line's move back and forth over its end (the composer
 * taking a line) would drop every row above it and mount them all again.
 */
export function pixelOverscanRange(
  range: Range,
  sizeAt: (index: number) => number,
  px: number,
  outside: { before: number; after: number } = { before: 0, after: 0 },
): number[] {
  const { startIndex, endIndex, count } = range;
  if (count === 0) return [];
  let first = Math.max(0, startIndex);
  for (let covered = outside.before; first > 0 && covered < px;) covered += sizeAt(--first);
  let last = Math.min(count - 1, endIndex);
  for (let covered = outside.after; last < count - 1 && covered < px;) covered += sizeAt(++last);
  const out: number[] = [];
  for (let i = first; i <= last; i++) out.push(i);
  return out;
}

/** A row's height as rendered; a row measured at 0 (not laid out) counts as the default. */
export function measureRowElement(element: Element | null | undefined, cache: MessageHeightCache): number {
  if (!element) return DEFAULT_ITEM_HEIGHT;
  const height = element.getBoundingClientRect().height;
  const id = element.getAttribute(MESSAGE_ROW_ID_ATTRIBUTE);
  if (id && height > 0) cache.setActualHeight(id, height);
  return height > 0 ? height : DEFAULT_ITEM_HEIGHT;
}

/**
 * Whether the reader is "at the bottom", which is what the list follows. Only the
 * reader's own scroll (wheel, touch, keys, the scroll bar) moving the list back from
 * its end turns it off; a row growing below the viewport, before the list's next
 * follow, leaves it on. Reaching the end, by any scroll, turns it on again, except
 * while the reader's turn back is still on its way.
 *
 * It is told every scroll of the list as it happens (`scrolled`), not only when the
 * virtual list next reports: a reader scrolling inside one tall row changes nothing
 * the list reports, and a follow asked for meanwhile would take the list back. The
 * reader's turning of the wheel towards the start stops the following at once, so no
 * follow lands between the wheel and the scroll it makes, however long that scroll
 * takes to show on a busy machine; the list's own scrolls at its end in that time (a
 * row growing, a follow asked for before the wheel) neither take the following up
 * again nor stand for the reader's scroll.
 */
export class EndFollowing {
  private atBottom = true;
  private touching = false;
  private pressing = false;
  private lastInputAt = Number.NEGATIVE_INFINITY;
  /** A turn back by the reader (wheel or key) whose scroll has not been seen yet. */
  private turningBack = false;
  private lastOffset: number | null = null;

  /** Whether a scroll to `offset` moves the list towards its end from the last scroll it was told. */
  movesForward(offset: number): boolean {
    return this.lastOffset !== null && offset > this.lastOffset;
  }

  /** `now` reads a clock in milliseconds. */
  constructor(private readonly now: () => number = () => performance.now()) {}

  /**
   * An input that may scroll the list either way (a key, a wheel towards the end). It ends a
   * turn back whose scroll has not come (a key that scrolled something else): the reader has
   * gone on, and a later move back is theirs only while it is near this input.
   */
  userInput() {
    this.lastInputAt = this.now();
    this.turningBack = false;
  }

  /**
   * The reader turns the list back, towards its start (an arrow or page key up). The
   * next move back is theirs, however late it comes. `leave` (a wheel turned up over a
   * list that can move back) also stops the following now.
   */
  turnBack(leave = false): boolean {
    this.lastInputAt = this.now();
    this.turningBack = true;
    if (leave) this.atBottom = false;
    return this.atBottom;
  }

  touch(down: boolean) {
    this.touching = down;
    this.lastInputAt = this.now();
  }

  /**
   * A press on the list's scroll bar (`down`), or a pointer let go anywhere. Only the release
   * of a press held on the list counts as the reader's: a tap on the composer or a button lets
   * go too, and must not make the list's own moves in the next moments look like theirs.
   */
  press(down: boolean) {
    if (!down && !this.pressing) return;
    this.pressing = down;
    this.lastInputAt = this.now();
  }

  /** Moves back while a finger or the pointer is on the list, or soon after an input, are the reader's. */
  private readerScrolling() {
    return this.touching || this.pressing || this.turningBack || this.now() - this.lastInputAt <= READER_SCROLL_MS;
  }

  /**
   * A scroll of the list, as its scroll event tells it: where it is and whether its end is in
   * view. While the reader's turn back has not moved the list, a scroll that keeps or brings
   * the end in view is the list's own (a follow, a row growing at the end): it neither takes
   * the following up again nor stands for the reader's scroll, which may come frames later.
   */
  scrolled(atEnd: boolean, offset: number): boolean {
    const moved = this.lastOffset !== null && offset !== this.lastOffset;
    const movedBack = moved && offset < this.lastOffset!;
    this.lastOffset = offset;
    if (atEnd && (!this.turningBack || movedBack)) this.atBottom = true;
    else if (movedBack && this.readerScrolling()) {
      this.atBottom = false;
      // A fling goes on moving the list after the finger lifted.
      this.lastInputAt = this.now();
    }
    if (movedBack) this.turningBack = false;
    return this.atBottom;
  }

  /**
   * The list's own report (rows measured, the range moved): its end in view turns the
   * following on, unless the reader's turn back has not reached the list yet.
   */
  settled(atEnd: boolean): boolean {
    if (atEnd && !this.turningBack) this.atBottom = true;
    return this.atBottom;
  }
}

/** How long after the reader's last input (ms) a move back of the list is still theirs. */
export const READER_SCROLL_MS = 300;

/** Keys that scroll what holds the focus, when it is not a text field. */
const SCROLL_KEYS = new Set(["ArrowUp", "ArrowDown", "PageUp", "PageDown", "Home", "End", " "]);

/** Whether a scroll key moves towards the start. */
function isKeyBack(event: KeyboardEvent): boolean {
  return (
    event.key === "ArrowUp" || event.key === "PageUp" || event.key === "Home" || (event.key === " " && event.shiftKey)
  );
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === "INPUT" || target.tagName === "TEXTAREA";
}

export function MessageVirtualList(props: MessageVirtualListProps) {
  // Another character's conversation gets a fresh list and a fresh height cache.
  return <MessageVirtualListBody key={props.character?._id ?? ""} {...props} />;
}

const MemoMessageGroup = memo(MessageGroup);

function ListHeader({
  character,
  hasMoreMessages,
  isLoadingMoreMessages,
  onLoadMoreClick,
  userNickname,
}: Pick<MessageVirtualListProps, "character" | "hasMoreMessages" | "isLoadingMoreMessages" | "onLoadMoreClick"> & {
  userNickname: string;
}) {
  const { translate } = useTexts("chat");
  if (isLoadingMoreMessages) {
    return (
      <div className="message-list__header message-list__header--center">
        <Spinner label={translate("chat:loading")} />
      </div>
    );
  }
  if (hasMoreMessages) {
    return (
      <div className="message-list__header message-list__header--center">
        <button type="button" className="message-list__load-more" onClick={onLoadMoreClick}>
          <ChevronUpIcon />
          <span>{translate("chat:loadMore")}</span>
        </button>
      </div>
    );
  }
  const description = substituteNamePlaceholders(character?.description ?? "", userNickname, character?.name ?? "");
  return (
    <div className="message-list__header message-list__intro">
      <SystemMessage textHeader={translate("chat:intro")} textContent={description} />
      {character?._id ? <ChatInitialCgPreviewsWhenReady characterId={character._id} /> : null}
    </div>
  );
}

function MessageVirtualListBody({
  messageIdList,
  listRef,
  hasMoreMessages,
  isLoadingMoreMessages,
  onLoadMoreClick,
  handleRangeChanged,
  handleUserScroll,
  character,
  showScrollbar = false,
  followOutput = false,
}: MessageVirtualListProps) {
  const userNickname = useChatEngineSelector((e) => e.userNickname);
  const conversationStore = useChatEngineSelector((e) => e.conversationStore);
  const { interfaceLanguage, translate } = useTexts("chat");
  const [cache] = useState(() => new MessageHeightCache());
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizerRef = useRef<Virtualizer<HTMLDivElement, Element, string> | null>(null);
  const storeRef = useRef(conversationStore);
  const callbacks = useRef({ handleRangeChanged, handleUserScroll });
  useLayoutEffect(() => {
    storeRef.current = conversationStore;
    callbacks.current = { handleRangeChanged, handleUserScroll };
  });

  // As a turn ends its stand-in groups take the server's ids, and their rows new keys. The
  // group's height goes with it to its new id, so the new row starts at its real size rather
  // than at a guess capped far below a long reply (which would shorten the list for a moment,
  // and the browser would pull a reader's place, or the list's end, up with it); the stand-in's
  // id, which the next turn's stand-in takes, starts again from a guess.
  const [groupIds] = useState(() => new WeakMap<MessageGroupModel, string>());
  const [carried] = useState(() => new Set<string>());
  const ids = useMemo(() => {
    const list = [...messageIdList];
    const groups = conversationStore?.getMessageGroupMapping();
    if (groups)
      for (const id of list) {
        const group = id ? groups.get(id) : undefined;
        if (!group) continue;
        const was = groupIds.get(group);
        if (was !== undefined && was !== id) {
          cache.rename(was, id);
          carried.add(id);
        }
        groupIds.set(group, id);
      }
    return list;
  }, [messageIdList, conversationStore, cache, groupIds, carried]);
  const keys = useMemo(() => messageRowKeys(ids), [ids]);

  // Heights are guessed once per id, the first time the list lays the row out.
  const estimateSize = useCallback(
    (index: number) => {
      const id = ids[index];
      if (!id) return DEFAULT_ITEM_HEIGHT;
      const best = cache.getBestHeight(id);
      if (best) return best;
      const estimate = estimateMessageGroupHeight(id, storeRef.current);
      cache.setEstimatedHeight(id, estimate);
      return estimate;
    },
    [ids, cache],
  );
  const getItemKey = useCallback((index: number) => keys[index], [keys]);
  const rangeExtractor = useCallback((range: Range) => {
    const virtualizer = virtualizerRef.current;
    const measurements = virtualizer?.measurementsCache;
    const first = measurements?.[range.startIndex];
    const last = measurements?.[range.endIndex];
    // Where the viewport lies over the visible rows now: the list asks again whenever they change.
    let outside = { before: 0, after: 0 };
    if (virtualizer && first && last) {
      const top = virtualizer.scrollOffset ?? 0;
      const height = (virtualizer.scrollRect ?? virtualizer.options.initialRect)?.height ?? 0;
      const bottom = top + height;
      const within = (value: number, size: number) => Math.min(size, Math.max(0, value));
      outside = { before: within(top - first.start, first.size), after: within(last.end - bottom, last.size) };
    }
    return pixelOverscanRange(range, (i) => measurements?.[i]?.size ?? DEFAULT_ITEM_HEIGHT, OVERSCAN_PX, outside);
  }, []);
  const measureElement = useCallback(
    (element: Element) => {
      const size = measureRowElement(element, cache);
      const id = element.getAttribute(MESSAGE_ROW_ID_ATTRIBUTE);
      const virtualizer = virtualizerRef.current;
      // A renamed group's row is new to the list, but not to the reader: what it gains now
      // (the finished reply's actions) lies below its top, so the reader's place moves only
      // for a row wholly above it, as for any row measured again. The list measures the
      // row as soon as this returns; the rule is its own again after that.
      if (id && virtualizer && carried.delete(id)) {
        const own = virtualizer.shouldAdjustScrollPositionOnItemSizeChange;
        virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
          item.end <= (instance.scrollOffset ?? 0);
        queueMicrotask(() => {
          virtualizer.shouldAdjustScrollPositionOnItemSizeChange = own;
        });
      }
      return size;
    },
    [cache, carried],
  );

  const reported = useRef<{ startIndex: number; endIndex: number; atBottom: boolean | null }>({
    startIndex: -1,
    endIndex: -1,
    atBottom: null,
  });
  const [following] = useState(() => new EndFollowing());
  /**
   * The list's furthest scroll positions at its last two reports (its rows measured after
   * a layout), the older first. A scroll that reaches the end stops where the browser had
   * the end when it took the scroll, a frame or two back; the rows a streaming reply added
   * since are not laid out yet when its event comes, and a fresh read of the list's height
   * would count them against the reader.
   */
  const laidOutEnds = useRef<[number, number] | null>(null);
  const tell = useCallback((atBottom: boolean) => {
    if (atBottom === reported.current.atBottom) return;
    reported.current.atBottom = atBottom;
    callbacks.current.handleUserScroll?.(atBottom);
  }, []);
  const report = useCallback(
    (instance: Virtualizer<HTMLDivElement, Element, string>) => {
      const last = reported.current;
      const range = instance.range;
      if (range) {
        const { startIndex, endIndex } = range;
        if (startIndex !== last.startIndex || endIndex !== last.endIndex) {
          last.startIndex = startIndex;
          last.endIndex = endIndex;
          callbacks.current.handleRangeChanged?.({ startIndex, endIndex });
        }
      }
      tell(following.settled(instance.isAtEnd(AT_BOTTOM_THRESHOLD_PX)));
      // Laid out already by the read just above.
      const scroller = scrollRef.current;
      if (scroller) {
        const end = scroller.scrollHeight - scroller.clientHeight;
        laidOutEnds.current = [laidOutEnds.current?.[1] ?? end, end];
      }
    },
    [following, tell],
  );

  // What the reader does to the list, told apart from the scrolls the list makes itself.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    // Every scroll, at its event: before any frame in which a follow could run. A scroll
    // towards the end that reached the end as it was laid out reached the end: on a busy
    // machine a streaming reply may have grown by more than the threshold in the meantime.
    const scrolled = () => {
      const top = scroller.scrollTop;
      let fromEnd = scroller.scrollHeight - scroller.clientHeight - top;
      const ends = laidOutEnds.current;
      if (ends && following.movesForward(top)) fromEnd = Math.min(fromEnd, Math.min(ends[0], ends[1]) - top);
      tell(following.scrolled(fromEnd <= AT_BOTTOM_THRESHOLD_PX, top));
    };
    const wheel = (event: WheelEvent) => {
      if (event.ctrlKey) return;
      if (event.deltaY < 0) tell(following.turnBack(scroller.scrollTop > 0));
      else following.userInput();
    };
    // A press on the list itself, not on a row, is a press on its scroll bar.
    const press = (event: PointerEvent) => {
      if (event.target === scroller) following.press(true);
    };
    const release = () => following.press(false);
    const key = (event: KeyboardEvent) => {
      if (!SCROLL_KEYS.has(event.key) || isTextField(event.target)) return;
      if (isKeyBack(event)) tell(following.turnBack());
      else following.userInput();
    };
    const touchDown = () => following.touch(true);
    const touchUp = () => following.touch(false);
    // One signal takes every listener away again.
    const listening = new AbortController();
    const passive = { passive: true, signal: listening.signal };
    scroller.addEventListener("scroll", scrolled, passive);
    scroller.addEventListener("wheel", wheel, passive);
    scroller.addEventListener("pointerdown", press, passive);
    window.addEventListener("pointerup", release, passive);
    window.addEventListener("pointercancel", release, passive);
    scroller.addEventListener("touchstart", touchDown, passive);
    scroller.addEventListener("touchend", touchUp, passive);
    scroller.addEventListener("touchcancel", touchUp, passive);
    window.addEventListener("keydown", key, { capture: true, signal: listening.signal });
    return () => listening.abort();
  }, [following, tell]);

  // The header sits above the rows, outside the virtualised part; the rows start below it.
  const headerRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const readHeaderRef = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const element = headerRef.current;
    if (!element) return;
    // The first height is read where the observer first reports it, once the browser has
    // laid the new list out and before it draws it: read inside the commit, it would have
    // the browser lay the whole screen out in the middle of it. Null until then.
    let last: number | null = null;
    const read = () => {
      const height = element.offsetHeight;
      const scroller = scrollRef.current;
      // The header changing height (the button becoming the introduction) must not move
      // the rows the reader is looking at; at the very top the header itself is in view.
      // A header that shrinks under a list at its end has had the browser draw the list's
      // scroll back into the shorter list already: the rows at the end are where they were.
      if (last !== null && scroller && height !== last && scroller.scrollTop > 0) {
        const end = scroller.scrollHeight - scroller.clientHeight;
        if (height > last || scroller.scrollTop < end - 1) scroller.scrollTop += height - last;
      }
      const first = last === null;
      last = height;
      // The first one goes in before that frame is drawn, so the rows are never seen without it.
      if (first) flushSync(() => setHeaderHeight(height));
      else setHeaderHeight(height);
    };
    readHeaderRef.current = () => {
      if (last !== null) read();
    };
    if (typeof ResizeObserver === "undefined") return read();
    // It reports the header as it starts watching it, then sizes that change later (the
    // introduction's pictures coming in).
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => {
      observer.disconnect();
      readHeaderRef.current = null;
    };
  }, []);

  // Until the list is measured its rows are laid out for a list the height of the window
  // (about what it is): the first render draws them, inside the transition that brings
  // the conversation, instead of a render forced in the middle of the commit once the
  // list's real height is read.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const virtualizer = useVirtualizer<HTMLDivElement, Element, string>({
    count: ids.length,
    initialRect,
    scrollMargin: headerHeight,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    rangeExtractor,
    measureElement,
    paddingEnd: FOOTER_HEIGHT_PX,
    anchorTo: "end",
    followOnAppend: followOutput ? "auto" : false,
    scrollEndThreshold: AT_BOTTOM_THRESHOLD_PX,
    directDomUpdates: true,
    onChange: report,
  });
  virtualizerRef.current = virtualizer;

  // The list opens at its newest group.
  useLayoutEffect(() => {
    virtualizer.scrollToEnd();
    report(virtualizer);
    // Once, when the list appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(
    listRef,
    () => ({
      scrollToIndex: ({ index, align = "start", behavior = "auto" }: MessageListLocation) => {
        const virtualizer = virtualizerRef.current;
        const count = virtualizer?.options.count ?? 0;
        if (!virtualizer) return;
        const scrollBehavior = behavior === "smooth" ? "smooth" : "auto";
        // With no rows the list's end is its header's, above the room kept at its end: the
        // virtualizer has no row to aim at.
        if (count === 0) {
          const scroller = scrollRef.current;
          if (align === "end" && scroller) scroller.scrollTo({ top: scroller.scrollHeight, behavior: scrollBehavior });
          return;
        }
        const target = Math.min(Math.max(index, 0), count - 1);
        // The end of the last group is the end of the list, footer included, so the list stays "at the bottom".
        if (target === count - 1 && align === "end") virtualizer.scrollToEnd({ behavior: scrollBehavior });
        else virtualizer.scrollToIndex(target, { align, behavior: scrollBehavior });
      },
    }),
    [],
  );

  const header = useMemo(
    () => (
      <ListHeader
        character={character}
        hasMoreMessages={hasMoreMessages}
        isLoadingMoreMessages={isLoadingMoreMessages}
        onLoadMoreClick={onLoadMoreClick}
        userNickname={userNickname ?? ""}
      />
    ),
    // The language is a dependency so the header's texts follow a language change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [character, hasMoreMessages, isLoadingMoreMessages, onLoadMoreClick, interfaceLanguage, userNickname],
  );

  // A header that turns into another (the button, the spinner, the introduction) is made
  // up for in that commit, so no read of the page, before the next frame or in it, sees
  // the rows moved. Only then: measuring it on every commit would lay the list out each
  // time a reply's text grows.
  const headerKind = isLoadingMoreMessages ? "loading" : hasMoreMessages ? "more" : "intro";
  useLayoutEffect(() => readHeaderRef.current?.(), [headerKind]);

  const renderItem = (item: VirtualItem): ReactNode => {
    const id = ids[item.index];
    return (
      <div
        key={item.key as string}
        data-index={item.index}
        {...{ [MESSAGE_ROW_ID_ATTRIBUTE]: id || undefined }}
        ref={virtualizer.measureElement}
        className={`message-list__item ${MESSAGE_ROW_CLASS}`}
      >
        {id ? (
          <MemoMessageGroup messageGroupId={id} />
        ) : (
          <div className="message-list__missing">{translate("chat:loading")}</div>
        )}
      </div>
    );
  };

  return (
    <div
      ref={scrollRef}
      className={`message-list ${showScrollbar ? "message-list--scrollbar" : "message-list--no-scrollbar"}`}
      data-message-list=""
      data-group-count={ids.length}
    >
      <div className="message-list__content">
        <div ref={headerRef} className="message-list__top">
          {header}
        </div>
        <div ref={virtualizer.containerRef} className="message-list__sizer">
          {virtualizer.getVirtualItems().map(renderItem)}
        </div>
      </div>
    </div>
  );
}
