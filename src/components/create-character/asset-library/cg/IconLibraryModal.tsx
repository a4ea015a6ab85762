// The command icon picker: the whole icon set as a searchable grid. The set is
// fetched the first time the picker opens; the search text stays with the
// picker's host, so reopening shows the last search. The set holds a couple of
// thousand icons, so the grid draws only the rows near the visible part.

import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { createElement, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { Button } from "../../../ui/Button";
import { Modal, ModalTitleBar } from "../../../ui/Modal";
import { useLazyIconSet } from "../../../chat/cg/lazyIcons";
import { filterIconOptions, listIconOptions, type CgIconOption } from "./cgIconOptions";
import "./cgCommandFields.css";

/**
 * Props of the picker. The host owns `open`, and the picker keeps only the search text for itself.
 */
export interface IconLibraryModalProps {
  open: boolean;
  /**
   * An option is marked when its value equals this text exactly. A name found in no option leaves
   * the whole grid unmarked.
   */
  selectedIcon: string;
  /**
   * Gets the option's value, not its label. A pick calls nothing else here, so the picker stays
   * open until the host sets `open` to false.
   */
  onSelect: (name: string) => void;
  onClose: () => void;
  title?: string;
  description?: string;
}

const DESKTOP_SIZE = { width: "880px", height: "80vh" };
/**
 * Lower bound for a cell's width, in rem so that cells grow with the user's root font size. The
 * gap below stays in pixels.
 */
const MIN_CELL_REM = 3;
const GAP_PX = 6;
/** Before the grid is measured (and where nothing is laid out). */
const FALLBACK_WIDTH_PX = 480;

/**
 * Reads the root font size, so "20px" gives 20. A text that does not start with a number parses to
 * NaN, and that or a size of zero or less falls back to 16, which keeps the column division in
 * iconGridLayout finite.
 */
function remInPixels(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/** As many columns as fit with at least 3 rem each, and the height of one row of square cells. */
export function iconGridLayout(width: number, remPx: number): { columns: number; rowHeight: number } {
  // n cells need n * min + (n - 1) * gap, so one gap is added to the width before dividing by cell
  // plus gap. With 480 px and 16 px per rem that is 486 / 54 = 9 columns. A width below one cell
  // would give 0, so at least one column is kept.
  const columns = Math.max(1, Math.floor((width + GAP_PX) / (MIN_CELL_REM * remPx + GAP_PX)));
  // The columns share what the gaps leave over: (480 - 8 * 6) / 9 = 48 px each.
  const cell = (width - (columns - 1) * GAP_PX) / columns;
  // The row height includes the gap below the row, 48 + 6 = 54 in the example. The grid takes the
  // gap off again when it sets a row's own height, so both uses of GAP_PX must change together.
  // The lower bound of 1 keeps the height positive for a width of zero.
  return { columns, rowHeight: Math.max(1, cell) + GAP_PX };
}

interface IconGridProps {
  options: readonly CgIconOption[];
  selectedIcon: string;
  onSelect: (name: string) => void;
  label: string;
  footer: ReactNode;
}

/**
 * Draws the options as virtual rows of equal height. The measured width sets the columns, the
 * columns set the row count, and each virtual row cuts its own slice out of the options. The
 * footer sits inside the scroller, below the grid, so it also shows when there are no rows.
 */
function IconGrid({ options, selectedIcon, onSelect, label, footer }: IconGridProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Zero means not measured yet, and the layout then uses the fallback width.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // clientWidth leaves out a vertical scrollbar, so the columns are counted from the space the
    // cells can really use.
    const read = () => setWidth(element.clientWidth);
    read();
    // Without ResizeObserver the width read just above stays for as long as the grid is mounted.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { columns, rowHeight } = iconGridLayout(width > 0 ? width : FALLBACK_WIDTH_PX, remInPixels());
  // Rounding up gives a partly filled last row its place: 2000 icons in 9 columns make 223 rows,
  // the last holding 2.
  const virtualizer = useVirtualizer({
    count: Math.ceil(options.length / columns),
    getScrollElement: () => scroller.current,
    // Rows are not measured one by one, so this height must match the one they are drawn with or
    // they would overlap or drift apart.
    estimateSize: () => rowHeight,
    overscan: 4,
    initialRect: { width: FALLBACK_WIDTH_PX, height: rowHeight * 8 },
    // A scroller not laid out yet (or never, off a real page) still shows the first rows.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : instance.options.initialRect)),
  });
  // The virtualizer caches row offsets and does not notice that estimateSize now returns another
  // height. measure() drops the cache, so a resize moves the rows to their new places.
  useEffect(() => virtualizer.measure(), [rowHeight, columns, virtualizer]);
  // A new search shows its results from the top.
  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [options]);

  return (
    <div ref={scroller} className="cg-icon-library__scroll">
      <div
        className="cg-icon-library__grid"
        role="group"
        aria-label={label}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="cg-icon-library__row"
            style={{
              height: rowHeight - GAP_PX,
              transform: `translateY(${row.start}px)`,
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            }}
          >
            {options.slice(row.index * columns, row.index * columns + columns).map(({ value, label: name, Icon }) => {
              const selected = value === selectedIcon;
              return (
                <button
                  key={value}
                  type="button"
                  className={`cg-icon-library__option${selected ? " cg-icon-library__option--selected" : ""}`}
                  title={name}
                  aria-label={name}
                  aria-pressed={selected}
                  onClick={() => onSelect(value)}
                >
                  {createElement(Icon, { size: 20, "aria-hidden": true })}
                </button>
              );
            })}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}

export function IconLibraryModal({
  open,
  selectedIcon,
  onSelect,
  onClose,
  title = "选择图标",
  description = "选择适合的图标",
}: IconLibraryModalProps) {
  const { translate } = useTexts("common");
  const [query, setQuery] = useState("");
  // A long grid filtered on every key press would hold typing back.
  const shownQuery = useDeferredValue(query);
  const { module: iconSet, failed, retry } = useLazyIconSet(open);
  // An empty list stands both for a set not loaded and for a search without hits, so the footer
  // checks iconSet first. The memo also keeps the array the same between renders: IconGrid scrolls
  // to the top whenever it gets a new one, so an array built on each render would throw the user
  // back while scrolling.
  const options = useMemo(
    () => (iconSet ? filterIconOptions(listIconOptions(iconSet), shownQuery) : []),
    [iconSet, shownQuery],
  );
  const searchLabel = translate("common:search");

  return (
    <Modal
      isOpen={open}
      onClose={onClose}
      description={description}
      desktopSize={DESKTOP_SIZE}
      desktopHasCustomScrollArea
      mobileHasCustomScrollArea
    >
      <div className="cg-icon-library">
        <ModalTitleBar title={title} onClose={onClose} />
        <div className="cg-icon-library__body">
          <input
            type="search"
            className="cg-icon-library__search"
            value={query}
            placeholder={searchLabel}
            aria-label={searchLabel}
            onChange={(event) => setQuery(event.target.value)}
          />
          <IconGrid
            options={options}
            selectedIcon={selectedIcon}
            onSelect={onSelect}
            label={title}
            footer={
              !iconSet && failed ? (
                <div className="cg-icon-library__note" role="alert">
                  <p>{translate("common:load_failed")}</p>
                  <Button className="cg-icon-library__retry" onClick={retry}>
                    {translate("common:retry")}
                  </Button>
                </div>
              ) : !iconSet ? (
                <p className="cg-icon-library__note" role="status">
                  {translate("common:loading")}
                </p>
              ) : options.length === 0 ? (
                <p className="cg-icon-library__note" role="status">
                  {translate("common:no-results")}
                </p>
              ) : null
            }
          />
        </div>
      </div>
    </Modal>
  );
}
