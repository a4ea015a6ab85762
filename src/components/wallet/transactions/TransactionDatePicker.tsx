// The day chooser of the transaction records: a one-day calendar over a dimmed
// screen, in the interface language's date locale. Choosing a day, clearing
// the choice or "clear filter" closes it; a cleared choice means today.

import type { Locale } from "date-fns";
import { DayPicker } from "react-day-picker";
import "react-day-picker/style.css";
import { useTexts } from "../../../core/i18n/catalogues";
import { FullScreenViewer } from "../../ui/FullScreenViewer";
import { CloseIcon } from "../../ui/Modal";
import { logger } from "../../../core/logger";

/**
 * The parent owns both the chosen day and whether the calendar shows; the picker keeps no state of
 * its own and only calls the two setters.
 */
export interface TransactionDatePickerProps {
  selectedDate: Date;
  setSelectedDate: (date: Date) => void;
  setShowCalendar: (show: boolean) => void;
  /**
   * Called again on each render rather than stored, so the calendar's words follow a change of
   * interface language.
   */
  getDateLocale: () => Locale;
}

/**
 * There are two ways out. Choosing or clearing reports a day through choose and then hides the
 * calendar, while the two close buttons and the viewer's onClose only hide it and leave the day as
 * it was.
 */
export function TransactionDatePicker({
  selectedDate,
  setSelectedDate,
  setShowCalendar,
  getDateLocale,
}: TransactionDatePickerProps) {
  const { translate } = useTexts(["wallet", "common"]);
  const close = () => setShowCalendar(false);
  // In single mode DayPicker passes undefined when the selected day is clicked again. With 3 June
  // chosen, a second click on 3 June therefore lands on today, just as the footer's clear button
  // does.
  const choose = (date: Date | undefined) => {
    const day = date ?? new Date();
    // The log shows UTC, so its date can differ from the day clicked: midnight of 5 June in Tokyo
    // is logged as 2026-06-04T15:00:00.000Z.
    logger.debug("selected date", day.toISOString());
    setSelectedDate(day);
    close();
  };
  const title = translate("wallet:select-date");
  return (
    <FullScreenViewer
      className="transaction-date-picker"
      label={title}
      onClose={close}
      layer="dialog"
      testId="transaction-date-overlay"
    >
      <div className="transaction-date-picker__panel">
        <div className="transaction-date-picker__head">
          <h3 className="transaction-date-picker__title">{title}</h3>
          <button
            type="button"
            className="transaction-date-picker__close"
            aria-label={translate("common:close")}
            onClick={close}
          >
            <CloseIcon width={18} height={18} />
          </button>
        </div>
        <DayPicker
          mode="single"
          selected={selectedDate}
          defaultMonth={selectedDate}
          onSelect={choose}
          locale={getDateLocale()}
        />
        <div className="transaction-date-picker__footer">
          <button type="button" onClick={() => choose(undefined)}>
            {translate("wallet:clear-filter")}
          </button>
          <button type="button" onClick={close}>
            {translate("common:close")}
          </button>
        </div>
      </div>
    </FullScreenViewer>
  );
}
