// The bottom sheet of a conversation's story moments, newest first: a tap
// replays one, the marked message's CGs are scrolled into view, and a switch
// shows or hides the floating CG button.

import { useEffect, useRef, type RefObject } from "react";
import type { InsetsRecord } from "../../../core/device/safeArea";
import { useTexts } from "../../../core/i18n/catalogues";
import { isChromeOnIOS, isDesktopBrowser, isNativeApp, isSafari } from "../../../core/platform/platform";
import { BottomSheet } from "../../ui/BottomSheet";
import type { FocusFallback } from "../../ui/focusReturn";
import { ToggleSwitch } from "../../ui/ToggleSwitch";
import { cgTimelineAnalytics, useCgTimelineDurationTracking } from "../cg/analytics";
import { commandLabel, type CgHistoryItem } from "./cgModel";
import "./cgConversation.css";
import { formatDateTime, formatSentTime } from "../../../core/format/format";

/**
 * The host owns the open state, the button's visibility and the history; the sheet reports what
 * the user asks for through the callbacks and keeps no copy to draw from.
 */
export interface CgTimelineSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  safeAreaInsets?: InsetsRecord | null;
  isCgButtonVisible: boolean;
  onToggleCgButton: (visible: boolean) => void;
  cgHistory: CgHistoryItem[];
  onViewCg: (item: CgHistoryItem) => void;
  highlightMessageId: string | null;
  /**
   * Three states: an exact false disables the switch and changes the text of an empty list, while
   * null leaves the switch usable and goes to analytics as null.
   */
  hasCgCommands: boolean | null;
  /** Where focus goes as the sheet closes when the control that opened it is gone. */
  returnFocusTo?: FocusFallback;
}

export interface SheetBrowser {
  native: boolean;
  chromeOnIOS: boolean;
  safari: boolean;
  desktop: boolean;
}

/**
 * Asks the platform again at each call. It is the default argument of timelineSheetMaxHeight, so a
 * caller can pass a fixed set of flags instead.
 */
const currentBrowser = (): SheetBrowser => ({
  native: isNativeApp(),
  chromeOnIOS: isChromeOnIOS(),
  safari: isSafari(),
  desktop: isDesktopBrowser(),
});

/** Mobile browsers draw their own bars over the page, each a different height. */
export function timelineSheetMaxHeight(browser: SheetBrowser = currentBrowser()): string {
  // The order decides when several flags are set. Native or desktop wins first, so Safari on a
  // desktop gets 72vh; with both chromeOnIOS and safari true the answer is 68vh, because that test
  // comes before the Safari one.
  if (browser.native || browser.desktop) return "72vh";
  if (browser.chromeOnIOS) return "68vh";
  if (browser.safari) return "65vh";
  return "70vh";
}

/**
 * Binds the interface language into the formatter handed to formatSentTime, which gets the stored
 * string as it is.
 */
function formatTime(value: string, locale: string): string {
  return formatSentTime(value, (date) => formatDateTime(date, locale));
}

export function CgTimelineSheet({
  open,
  onOpenChange,
  safeAreaInsets,
  isCgButtonVisible,
  onToggleCgButton,
  cgHistory,
  onViewCg,
  highlightMessageId,
  hasCgCommands,
  returnFocusTo,
}: CgTimelineSheetProps) {
  const { translate, interfaceLanguage } = useTexts("chat");
  const listRef = useRef<HTMLDivElement>(null);

  // The facts are handed over as a function, which closes over the values of the current draw.
  useCgTimelineDurationTracking(open, () => ({
    history_length: cgHistory.length,
    button_visible: isCgButtonVisible,
    has_cg_commands: hasCgCommands,
  }));

  // Removed while open (the layer failed, the page left): the host hears it closed.
  const latest = useRef({ open, onOpenChange });
  // Written on every draw, because the cleanup below belongs to an effect that is set up once and
  // would otherwise see the props of the first draw.
  latest.current = { open, onOpenChange };
  useEffect(
    () => () => {
      // With an empty dependency list this runs at unmount, not at an ordinary close. If the sheet
      // was still open, the host's state goes back to false; if it was already closed, nothing is
      // reported twice.
      if (latest.current.open) latest.current.onOpenChange(false);
    },
    [],
  );

  // The length is a dependency of the scroll effect, so entries that arrive while the sheet is
  // open cause another look for the marked message. A new array of the same length does not scroll
  // the list again.
  const historyLength = cgHistory.length;
  useEffect(() => {
    if (!open || !highlightMessageId) return;
    // The sheet's content mounts with the open state; look once it is there.
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      if (!list) return;
      // Comparing the data attribute in code avoids escaping the id inside a selector. The first
      // match in drawing order is taken, so a message with several CGs scrolls to the topmost of
      // them.
      const entry = [...list.querySelectorAll<HTMLElement>("[data-cg-message]")].find(
        (el) => el.dataset.cgMessage === highlightMessageId,
      );
      // The marked message may have no entry yet; a change in the history's length starts the
      // search again.
      if (!entry) return;
      const listBox = list.getBoundingClientRect();
      const box = entry.getBoundingClientRect();
      // Centres the entry in the list. With scrollTop 100, the entry 300px below the list's top
      // edge, a list 400px high and an entry of 80px, the target is 100 + 300 - 160 = 240.
      const top = list.scrollTop + (box.top - listBox.top) - (list.clientHeight - box.height) / 2;
      // An entry near the top gives a negative target, which is raised to 0. The optional call
      // covers environments whose elements have no scrollTo.
      list.scrollTo?.({ top: Math.max(0, top), behavior: "smooth" });
      // Focus without its own scrolling, which would otherwise jump to the entry and disturb the
      // smooth scroll just started.
      entry.focus({ preventScroll: true });
    });
    // Closing the sheet or marking another message before the frame runs drops the outdated
    // search.
    return () => cancelAnimationFrame(frame);
  }, [open, highlightMessageId, historyLength]);

  // Analytics gets the new value as button_visible, since the isCgButtonVisible prop still holds
  // the old one at this point.
  const toggle = (visible: boolean) => {
    cgTimelineAnalytics.buttonToggle(visible ? "open_button" : "hide_button", {
      history_length: cgHistory.length,
      button_visible: visible,
      has_cg_commands: hasCgCommands,
      source: "timeline_toggle",
    });
    onToggleCgButton(visible);
  };

  // The inset replaces the default padding and is not added to it: 34 gives 34px, while 0 or
  // missing insets give 16px.
  const bottom = safeAreaInsets?.insets.bottom ?? 0;
  const noCommands = hasCgCommands === false;
  // A native app on a desktop machine keeps the plain column, although timelineSheetMaxHeight
  // gives both cases the same height.
  const desktop = isDesktopBrowser() && !isNativeApp();

  return (
    <BottomSheet
      isOpen={open}
      onClose={() => onOpenChange(false)}
      title={translate("chat:cg-timeline-title")}
      description={translate("chat:cg-timeline-sheet-description")}
      maxHeight={timelineSheetMaxHeight()}
      showHandle
      className="cg-timeline"
      returnFocusTo={returnFocusTo}
      style={{ paddingBottom: bottom > 0 ? `${bottom}px` : "16px" }}
    >
      <CgTimelineContent
        translate={translate}
        interfaceLanguage={interfaceLanguage}
        desktop={desktop}
        listRef={listRef}
        isCgButtonVisible={isCgButtonVisible}
        noCommands={noCommands}
        onToggle={toggle}
        cgHistory={cgHistory}
        highlightMessageId={highlightMessageId}
        onViewCg={onViewCg}
      />
    </BottomSheet>
  );
}

interface CgTimelineContentProps {
  translate: ReturnType<typeof useTexts>["translate"];
  interfaceLanguage: string;
  desktop: boolean;
  listRef: RefObject<HTMLDivElement | null>;
  isCgButtonVisible: boolean;
  noCommands: boolean;
  onToggle: (visible: boolean) => void;
  cgHistory: CgHistoryItem[];
  highlightMessageId: string | null;
  onViewCg: (item: CgHistoryItem) => void;
}

/** The sheet's column: drawn only while the sheet is open, so a closed sheet formats no times. */
function CgTimelineContent({
  translate,
  interfaceLanguage,
  desktop,
  listRef,
  isCgButtonVisible,
  noCommands,
  onToggle,
  cgHistory,
  highlightMessageId,
  onViewCg,
}: CgTimelineContentProps) {
  // The "|| undefined" on data attributes removes the attribute when the flag is false; a plain
  // false would be written out as the text "false" and still match a presence selector.
  return (
    <div className={desktop ? "cg-timeline__column cg-timeline__column--desktop" : "cg-timeline__column"}>
      <header className="cg-timeline__header">
        <div>
          <h2 className="cg-timeline__title">{translate("chat:cg-timeline-title")}</h2>
          <p className="cg-timeline__description">{translate("chat:cg-timeline-description")}</p>
        </div>
        <label className="cg-timeline__toggle" data-disabled={noCommands || undefined}>
          <span>{translate("chat:cg-timeline-toggle-label")}</span>
          <ToggleSwitch
            checked={isCgButtonVisible}
            disabled={noCommands}
            onChange={onToggle}
            aria-label={translate("chat:cg-timeline-toggle-label")}
          />
        </label>
      </header>
      <div className="cg-timeline__list" ref={listRef}>
        {cgHistory.length === 0 ? (
          <p className="cg-timeline__empty">
            {noCommands
              ? translate("chat:cg-timeline-no-command-callout")
              : translate("chat:cg-timeline-empty-history")}
          </p>
        ) : (
          cgHistory.map((item) => {
            const { preview } = item;
            // Without the null check, an entry whose messageId is null would count as marked
            // whenever nothing is marked.
            const highlighted = highlightMessageId !== null && preview.messageId === highlightMessageId;
            // The key falls back to command id and trigger time when there is no token.
            // data-cg-message is what the sheet's scroll effect searches; an entry without a
            // message carries an empty value, which that effect never looks for.
            return (
              <button
                key={preview.tokenId || `${preview.command.id}-${preview.triggeredAt}`}
                type="button"
                className="cg-timeline__item"
                data-cg-message={preview.messageId ?? ""}
                data-highlighted={highlighted || undefined}
                onClick={() => onViewCg(item)}
              >
                <span className="cg-timeline__dot" aria-hidden="true" />
                <span className="cg-timeline__item-head">
                  <span className="cg-timeline__name">{commandLabel(preview.command)}</span>
                  {preview.llmUsed && <span className="cg-timeline__llm">LLM</span>}
                  {highlighted && (
                    <span className="cg-timeline__mark">{translate("chat:cg-timeline-highlight-label")}</span>
                  )}
                </span>
                <span className="cg-timeline__time">{formatTime(preview.triggeredAt, interfaceLanguage)}</span>
                {preview.messageSnippet && <span className="cg-timeline__snippet">{preview.messageSnippet}</span>}
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
