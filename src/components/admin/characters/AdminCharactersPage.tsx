// The console's character management: every character of the service in
// pages of 20, searched by name and narrowed by five filters, one character's
// detail with its marks, fields and assets. The page and the selected
// character live in the address ("page", "characterId"), each change a
// navigation of its own. Every load is a keyed read of the page, search text
// and filters as they stood when it started, so the answer of a load that a
// later one superseded is never shown.

import { Search } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation, useNavigationType, useSearchParams } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { ownPictureAddress } from "../../../core/network/apiClient";
import { useServerQuery } from "../../../core/network/serverData";
import { getCharacterAll, consoleKeys } from "../api";
import type { AssetGroup } from "./assetRules";
import { CharacterAssetsSection, type AssetGroupFlags } from "./CharacterAssetsSection";
import { CharacterBadges, type CharacterTranslate } from "./characterBadges";
import { CharacterDetailPane } from "./CharacterDetailPane";
import {
  characterListQuery,
  checkJump,
  DEFAULT_CHARACTER_FILTERS,
  filterChips,
  hasNextCharacterPage,
  LANGUAGE_NAMES,
  readPageParam,
  type AdminCharacter,
  type CharacterFilters,
  type CharacterText,
} from "./characterRules";
import { useCharacterNotice } from "./useCharacterNotice";
import "../console.css";
import "./characters.css";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

/** Marks an address the screen wrote itself: no back or forward to follow. */
const OWN_ADDRESS = "admin-characters";

interface ListRequest {
  page: number;
  searchText: string;
  filters: CharacterFilters;
  /** Tells apart two loads of the same page and filters (a search or a refresh asked for again). */
  serial: number;
}

interface ShownList {
  items: AdminCharacter[];
  total: number;
  page: number;
  hasNext: boolean;
}

export function AdminCharactersPage() {
  const { translate } = useTexts(["common", "character"]);
  const t = useCallback<CharacterTranslate>((text) => translate(text.key, text.fallback), [translate]);
  const [params, setParams] = useSearchParams();
  const urlPage = readPageParam(params.get("page"));
  const selectedId = params.get("characterId");

  const [searchText, setSearchText] = useState("");
  const [filters, setFilters] = useState<CharacterFilters>(DEFAULT_CHARACTER_FILTERS);
  const [panelOpen, setPanelOpen] = useState(false);
  const [jumpText, setJumpText] = useState("");
  const [refreshing, setRefreshing] = useState(false);
  const [shown, setShown] = useState<ShownList>({ items: [], total: 0, page: 1, hasNext: true });
  const [request, setRequest] = useState<ListRequest>(() => ({
    page: urlPage,
    searchText: "",
    filters: DEFAULT_CHARACTER_FILTERS,
    serial: 0,
  }));
  const notice = useCharacterNotice();
  // Which asset groups are shut belongs to the screen: it stays when another character is selected.
  const [shutGroups, setShutGroups] = useState<AssetGroupFlags>({});
  const toggleGroup = useCallback(
    (group: AssetGroup) => setShutGroups((prev) => ({ ...prev, [group]: !(prev[group] ?? true) })),
    [],
  );

  const list = useServerQuery({
    key: consoleKeys.adminCharacters(request),
    load: async (signal) =>
      (await getCharacterAll(characterListQuery(request.page, request.searchText, request.filters), { signal })).data,
    // A load runs only when the operator asks for one.
    staleTime: Infinity,
    languageIndependent: true,
  });
  const loading = list.isFetching;

  /** Loads page `page` with the search text and filters as they stand now. */
  const load = useCallback(
    (page: number) => setRequest((prev) => ({ page, searchText, filters, serial: prev.serial + 1 })),
    [searchText, filters],
  );

  const location = useLocation();
  const navigationType = useNavigationType();
  // The address once the screen's own writes are in. The router draws an address later than it
  // takes it, so the one drawn may still be older than the last write: a write made from it
  // would undo that one.
  const address = useRef(location.search);
  const setParam = useCallback(
    (name: string, value: string | null) => {
      const next = new URLSearchParams(address.current);
      if (value === null) next.delete(name);
      else next.set(name, value);
      address.current = `?${next.toString()}`;
      setParams(next, { state: OWN_ADDRESS });
    },
    [setParams],
  );
  useEffect(() => {
    if (list.status === "pending") return;
    if (list.status === "success") {
      const answer = list.data;
      const items = Array.isArray(answer?.items) ? (answer.items as AdminCharacter[]) : [];
      const total = typeof answer?.total === "number" ? answer.total : 0;
      setShown({ items, total, page: request.page, hasNext: hasNextCharacterPage(total, request.page) });
      if (new URLSearchParams(address.current).get("page") !== String(request.page)) {
        setParam("page", String(request.page));
      }
    } else {
      logger.error("Failed to load characters:", list.error);
      notice.show(translate("Failed to load characters"));
      setShown((prev) => ({ items: [], total: 0, page: prev.page, hasNext: false }));
    }
    setRefreshing(false);
    // Each answer is applied once, for the request it was read for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.status, list.dataUpdatedAt, list.errorUpdatedAt]);

  // A back or forward, or a followed address, loads the page it names, unless that page is the
  // one being read: a back whose page is still on its way, undone by a forward, would otherwise
  // leave the read of the back to write its page over the address. The screen's own writes are
  // told apart by the mark they carry, not by their page, as they may be drawn after a later
  // press (a next page pressed before the address of the last one was drawn is no back).
  const seenAddress = useRef(location.key);
  useEffect(() => {
    if (seenAddress.current === location.key) return;
    seenAddress.current = location.key;
    if (navigationType !== "POP" && location.state === OWN_ADDRESS) return;
    address.current = location.search;
    if (urlPage !== request.page) load(urlPage);
    // Followed once for each new address, with the page being read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.key]);

  const selected = selectedId ? (shown.items.find((c) => c._id === selectedId) ?? null) : null;

  const refresh = () => {
    if (refreshing || loading) return;
    setRefreshing(true);
    load(1);
  };

  const jump = () => {
    const check = checkJump(jumpText, shown.total);
    if ("error" in check) {
      notice.show(
        check.error === "invalid_page_number"
          ? t({ key: "invalid_page_number", fallback: "无效的页码" })
          : t({ key: "page_number_too_large", fallback: "页码超出范围" }),
      );
      return;
    }
    setJumpText("");
    load(check.page);
  };

  const resetFilters = () => {
    setFilters(DEFAULT_CHARACTER_FILTERS);
    setSearchText("");
  };

  const setFilter = <K extends keyof CharacterFilters>(name: K, value: CharacterFilters[K]) =>
    setFilters((prev) => ({ ...prev, [name]: value }));

  let listBody: React.ReactNode;
  if (loading) listBody = <p className="admin-characters__state">{t({ key: "loading", fallback: "加载中..." })}</p>;
  else if (shown.items.length === 0)
    listBody = <p className="admin-characters__state">{t({ key: "no_characters", fallback: "没有找到角色" })}</p>;
  else
    listBody = (
      <>
        <ul className="admin-characters__rows">
          {shown.items.map((character) => (
            <CharacterRow
              key={character._id}
              character={character}
              selected={character._id === selected?._id}
              onSelect={() => setParam("characterId", character._id)}
            />
          ))}
        </ul>
        <div className="admin-characters__paging">
          <div className="admin-characters__paging-row">
            <button
              type="button"
              disabled={shown.page <= 1}
              onClick={() => {
                if (!loading && shown.page > 1) load(shown.page - 1);
              }}
            >
              {t({ key: "previous_page", fallback: "上一页" })}
            </button>
            <span>
              {t({ key: "page", fallback: "页" })} {shown.page}
            </span>
            <button
              type="button"
              disabled={!shown.hasNext}
              onClick={() => {
                if (!loading && shown.hasNext) load(shown.page + 1);
              }}
            >
              {t({ key: "next_page", fallback: "下一页" })}
            </button>
          </div>
          <p className="admin-characters__total">
            {t({ key: "total_records", fallback: "共计" })}: {shown.total} {t({ key: "records", fallback: "条记录" })}
          </p>
          <div className="admin-characters__paging-row">
            <input
              className="console-input"
              value={jumpText}
              placeholder={t({ key: "page_number", fallback: "页码" })}
              aria-label={t({ key: "page_number", fallback: "页码" })}
              onChange={(event) => setJumpText(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === "Enter") jump();
              }}
            />
            <button type="button" onClick={jump}>
              {t({ key: "jump", fallback: "跳转" })}
            </button>
          </div>
        </div>
      </>
    );

  return (
    <main className={`console-screen admin-characters${selected ? " has-selection" : ""}`}>
      <section className="admin-characters__list" aria-label={t({ key: "character_management", fallback: "角色管理" })}>
        <div className="admin-characters__head">
          <h1 className="console-heading">{t({ key: "character_management", fallback: "角色管理" })}</h1>
          <button
            type="button"
            title={t({ key: "refresh_list", fallback: "刷新列表" })}
            aria-label={t({ key: "refresh_list", fallback: "刷新列表" })}
            {...waitingButton(refreshing || loading)}
            className={refreshing ? "is-spinning" : undefined}
            onClick={refresh}
          >
            <span className="console-refresh-icon" aria-hidden="true">
              ⟳
            </span>
          </button>
        </div>
        <div className="admin-characters__search">
          <input
            className="console-input"
            value={searchText}
            placeholder={t({ key: "search_by_name", fallback: "按名称搜索" })}
            aria-label={t({ key: "search_by_name", fallback: "按名称搜索" })}
            onChange={(event) => setSearchText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === "Enter") load(1);
            }}
          />
          <button type="button" className="console-icon-button" aria-label="搜索" onClick={() => load(1)}>
            <Search size={16} aria-hidden="true" />
          </button>
        </div>
        <button
          type="button"
          className="admin-characters__filter-head"
          aria-expanded={panelOpen}
          onClick={() => setPanelOpen((open) => !open)}
        >
          {t({ key: "filters", fallback: "筛选条件" })} <span aria-hidden="true">{panelOpen ? "▲" : "▼"}</span>
        </button>
        {panelOpen ? (
          <FilterPanel t={t} filters={filters} onChange={setFilter} onReset={resetFilters} onApply={() => load(1)} />
        ) : (
          <div className="admin-characters__chips">
            {filterChips(filters).map((chip) =>
              chip.id === "clear" ? (
                <button key={chip.id} type="button" className="admin-characters__chip is-clear" onClick={resetFilters}>
                  {t(chip.value!)}
                </button>
              ) : (
                <span key={chip.id} className="admin-characters__chip">
                  {chip.prefix ? `${chip.prefix} ` : ""}
                  {chip.label ? `${t(chip.label)}: ` : ""}
                  {chip.value ? t(chip.value) : ""}
                </span>
              ),
            )}
          </div>
        )}
        {notice.text ? (
          <p className="admin-characters__notice" role="alert">
            {notice.text}
          </p>
        ) : null}
        {listBody}
      </section>
      <section className="admin-characters__detail">
        {selected ? (
          <CharacterDetailPane
            key={selected._id}
            character={selected}
            t={t}
            notice={notice}
            onBack={() => setParam("characterId", null)}
            assets={
              <CharacterAssetsSection characterId={selected._id} t={t} collapsed={shutGroups} onToggle={toggleGroup} />
            }
          />
        ) : (
          <div className="admin-characters__placeholder">
            <span aria-hidden="true">👤</span>
            <p>{t({ key: "select_character", fallback: "请选择一个角色查看详情" })}</p>
          </div>
        )}
      </section>
    </main>
  );
}

function CharacterRow({
  character,
  selected,
  onSelect,
}: {
  character: AdminCharacter;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        className={`admin-characters__row${selected ? " is-selected" : ""}`}
        aria-current={selected ? "true" : undefined}
        onClick={onSelect}
      >
        {ownPictureAddress(character.avatar) ? (
          <img
            className="admin-characters__avatar"
            src={ownPictureAddress(character.avatar) ?? ""}
            alt={character.name || "角色"}
          />
        ) : (
          <span className="admin-characters__avatar" aria-hidden="true" />
        )}
        <span className="admin-characters__row-text">
          <span className="admin-characters__name">{character.name}</span>
          <span className="admin-characters__id">ID: {character._id}</span>
          <CharacterBadges character={character} />
        </span>
      </button>
    </li>
  );
}

const YES_NO_CHOICES = [
  ["all", { key: "all", fallback: "全部" }],
  ["yes", { key: "yes", fallback: "是" }],
  ["no", { key: "no", fallback: "否" }],
] as const;

function FilterPanel({
  t,
  filters,
  onChange,
  onReset,
  onApply,
}: {
  t: CharacterTranslate;
  filters: CharacterFilters;
  onChange: <K extends keyof CharacterFilters>(name: K, value: CharacterFilters[K]) => void;
  onReset: () => void;
  onApply: () => void;
}) {
  const rows: Array<{
    name: keyof CharacterFilters;
    label: CharacterText;
    choices: ReadonlyArray<readonly [string, CharacterText]>;
  }> = [
    { name: "sfw", label: { key: "sfw", fallback: "SFW" }, choices: YES_NO_CHOICES },
    { name: "nsfw", label: { key: "nsfw", fallback: "NSFW" }, choices: YES_NO_CHOICES },
    {
      name: "language",
      label: { key: "language", fallback: "语言" },
      choices: [["all", { key: "all", fallback: "全部" }], ...Object.entries(LANGUAGE_NAMES)],
    },
    {
      name: "visibility",
      label: { key: "visibility", fallback: "可见性" },
      choices: [
        ["all", { key: "all", fallback: "全部" }],
        ["public", { key: "only_public", fallback: "只看公有" }],
      ],
    },
    { name: "chosen", label: { key: "chosen", fallback: "精选" }, choices: YES_NO_CHOICES },
  ];
  return (
    <div className="admin-characters__panel">
      {rows.map((row) => (
        <div key={row.name} className="admin-characters__panel-row" role="group" aria-label={t(row.label)}>
          <span>{t(row.label)}:</span>
          {row.choices.map(([value, text]) => (
            <button
              key={value}
              type="button"
              aria-pressed={filters[row.name] === value}
              className={filters[row.name] === value ? "is-current" : undefined}
              onClick={() => onChange(row.name, value as never)}
            >
              {t(text)}
            </button>
          ))}
        </div>
      ))}
      <div className="admin-characters__panel-row">
        <button type="button" onClick={onReset}>
          {t({ key: "reset", fallback: "重置" })}
        </button>
        <button type="button" className="console-primary" onClick={onApply}>
          {t({ key: "apply_filters", fallback: "应用筛选" })}
        </button>
      </div>
    </div>
  );
}
