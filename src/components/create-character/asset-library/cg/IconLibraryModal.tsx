// The command icon picker: the whole icon set as a searchable grid. The set is
// fetched the first time the picker opens; the search text stays with the
// picker's host, so reopening shows the last search.

import { useDeferredValue, useMemo, useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { Modal, ModalTitleBar } from "../../../ui/Modal";
import { useLazyIconModule } from "../../../chat/cg/lazyIcons";
import { filterIconOptions, listIconOptions } from "./cgIconOptions";
import "./cgCommandFields.css";

export interface IconLibraryModalProps {
  open: boolean;
  selectedIcon: string;
  onSelect: (name: string) => void;
  onClose: () => void;
  title?: string;
  description?: string;
}

const DESKTOP_SIZE = { width: "880px", height: "80vh" };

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
  const iconSet = useLazyIconModule(open);
  const options = useMemo(
    () => (iconSet ? filterIconOptions(listIconOptions(iconSet), shownQuery) : []),
    [iconSet, shownQuery],
  );
  const searchLabel = translate("common:search", "搜索图标...");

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
          <div className="cg-icon-library__scroll">
            <div className="cg-icon-library__grid" role="group" aria-label={title}>
              {options.map(({ value, label, Icon }) => {
                const selected = value === selectedIcon;
                return (
                  <button
                    key={value}
                    type="button"
                    className={`cg-icon-library__option${selected ? " cg-icon-library__option--selected" : ""}`}
                    title={label}
                    aria-label={label}
                    aria-pressed={selected}
                    onClick={() => onSelect(value)}
                  >
                    <Icon size={20} aria-hidden="true" />
                  </button>
                );
              })}
            </div>
            {!iconSet ? (
              <p className="cg-icon-library__note" role="status">
                {translate("common:loading", "Loading...")}
              </p>
            ) : options.length === 0 ? (
              <p className="cg-icon-library__note" role="status">
                {translate("common:no-results", "未找到匹配的图标")}
              </p>
            ) : null}
          </div>
        </div>
      </div>
    </Modal>
  );
}
