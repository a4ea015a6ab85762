/*
 * Renders the preview column and the calculation panel together and checks what a user would see
 * and what a click reports. Small builders produce a nested answer of one persona, its groups,
 * their categories and cards, and a stateful wrapper owns the active and selected nodes as a
 * parent would. A click in the column passes a node to that wrapper, which hands it to the panel,
 * so the panel cases depend on the column having been clicked first. Assertions read rendered
 * text, roles, CSS classes and data attributes.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { renderUi } from "../../../test/renderUi";
import type {
  PersonalizationPreview,
  PreviewCard,
  PreviewCategory,
  PreviewGroup,
  PreviewNodeSelection,
} from "./previewRules";
import { CalculationPanel, PreviewColumn, type ActiveNodeMap } from "./PreviewViews";

/**
 * Returns the default text given at the call, or the key when there is none. Assertions therefore
 * match those texts with no catalogue loaded, and placeholders are not filled in.
 */
const t: TranslateFn = (_key, options) =>
  typeof options === "string" ? options : String(options?.defaultValue ?? _key);

/**
 * The default score of 5 is what the "+5" badge assertions rely on. Fields in extra are spread
 * last, so they override the defaults here and in the two builders below.
 */
const card = (id: string, extra: Partial<PreviewCard> = {}): PreviewCard => ({ character_id: id, score: 5, ...extra });
/**
 * The database id differs from the category id on purpose: "anime" becomes "db-anime", which is
 * the form the hidden set has to use.
 */
const cat = (id: string, cards: PreviewCard[], extra: Partial<PreviewCategory> = {}): PreviewCategory => ({
  category_id: id,
  category_db_id: `db-${id}`,
  score: 9,
  top_cards: cards,
  ...extra,
});
const group = (id: string, categories: PreviewCategory[], extra: Partial<PreviewGroup> = {}): PreviewGroup => ({
  group_id: id,
  group_db_id: `db-${id}`,
  score: 20,
  categories,
  ...extra,
});
/**
 * The persona's male preference decides the orientation gate in the panel tests. Only "luna" is in
 * the character map, so a card with another id counts as unknown.
 */
const answer = (groups: PreviewGroup[], config: Record<string, unknown> = { alpha: 10 }): PersonalizationPreview => ({
  config,
  personas: [{ user_gender: "unset", gender_pref: "male", groups }],
  character_map: { luna: { _id: "luna", name: "Luna", author_name: "Ada", description: "Fortune teller" } },
});

/**
 * Holds the state that the controlled column expects from its parent. Without it a click could not
 * change the active chips, the highlighted card or the panel.
 */
function Column({
  preview,
  reference = null,
  hidden = new Set<string>(),
  enableCardSelect = true,
  onNode,
}: {
  preview: PersonalizationPreview | null;
  reference?: PersonalizationPreview | null;
  hidden?: Set<string>;
  enableCardSelect?: boolean;
  onNode: (node: PreviewNodeSelection) => void;
}) {
  const [groups, setGroups] = useState<ActiveNodeMap>({});
  const [categories, setCategories] = useState<ActiveNodeMap>({});
  // One selected node feeds both views: the panel takes it whole, while the column gets a card id
  // only when the node is a card, and null for a group or category.
  const [node, setNode] = useState<PreviewNodeSelection | null>(null);
  return (
    <>
      <PreviewColumn
        t={t}
        title="Column"
        preview={preview}
        referencePreview={reference}
        hiddenCategorySet={hidden}
        preferCategorySet={new Set()}
        selectedCard={node?.type === "card" ? (node.card?.character_id ?? "") : null}
        onNodeSelect={(n) => {
          setNode(n);
          onNode(n);
        }}
        enableCardSelect={enableCardSelect}
        activeGroupByKey={groups}
        activeCategoryByKey={categories}
        setActiveGroupByKey={setGroups}
        setActiveCategoryByKey={setCategories}
        characterMap={preview?.character_map ?? {}}
      />
      <CalculationPanel t={t} preview={preview} selectedNode={node} previewMode="single" />
    </>
  );
}

/**
 * The non-null assertion only quiets the compiler; a missing row is still null at run time. The
 * search covers the whole document and takes the first match, so ids should be unique within a
 * render.
 */
const cardRow = (id: string) => document.querySelector<HTMLElement>(`[data-card-id="${id}"]`)!;
/**
 * Gives null when the row has no delta badge, which keeps "no badge" distinct from an empty one.
 */
const deltaOf = (el: HTMLElement) => within(el).queryByTestId("rank-delta")?.textContent ?? null;

describe("PreviewColumn", () => {
  it("takes card deltas from the reference category's top cards even when user-side cards are shown", async () => {
    const shown = cat("romance", [card("b")], { final_display_cards: [card("c"), card("x", { source: "tail" })] });
    // The two reference lists disagree about "c" so that the result shows which was used. It is
    // third in top_cards and first on display, a rise of 2; comparing with final_display_cards
    // would give no movement. "x" is in neither list, hence NEW.
    const reference = cat("romance", [card("a"), card("b"), card("c")], {
      final_display_cards: [card("c")],
    });
    await renderUi(
      <Column preview={answer([group("g", [shown])])} reference={answer([group("g", [reference])])} onNode={vi.fn()} />,
    );
    expect(deltaOf(cardRow("c"))).toBe("↑2");
    expect(deltaOf(cardRow("x"))).toBe("NEW");
    expect(screen.getByText(/user-side/)).toBeInTheDocument();
    expect(screen.getByText("tail=trending")).toBeInTheDocument();
    // A tail card has no score badge; an official one without `source` has one.
    expect(within(cardRow("x")).getByText("TAIL")).toBeInTheDocument();
    expect(within(cardRow("x")).queryByText("+5")).toBeNull();
    expect(within(cardRow("c")).getByText("OFFICIAL")).toBeInTheDocument();
    expect(within(cardRow("c")).getByText("+5")).toBeInTheDocument();
  });

  it("compares with the only reference persona and marks everything new against one without groups", async () => {
    // The gender pair differs from the previewed persona's unset/male, so no exact match exists
    // and the sole persona has to serve. Its empty groups leave the group, the category and the
    // card unmatched: three NEW badges.
    const reference: PersonalizationPreview = {
      config: null,
      personas: [{ user_gender: "male", gender_pref: "female", groups: [] }],
      character_map: {},
    };
    await renderUi(
      <Column preview={answer([group("g", [cat("c", [card("a")])])])} reference={reference} onNode={vi.fn()} />,
    );
    expect(screen.getAllByTestId("rank-delta").map((el) => el.textContent)).toEqual(["NEW", "NEW", "NEW"]);
  });

  it("shows a persona without groups as empty with zero counts", async () => {
    await renderUi(<Column preview={answer([])} onNode={vi.fn()} />);
    for (const text of ["暂无数据", "无可见分类", "暂无卡片"]) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText("组数: 0", { selector: ".featured-persona__stats span" })).toBeInTheDocument();
    expect(screen.getByText("分类数: 0")).toBeInTheDocument();
    expect(screen.getByText("卡片数: 0")).toBeInTheDocument();
  });

  it("caps chips and rows while the counts give the full sizes", async () => {
    // Each size exceeds its cap: 15 cards against 12, 25 categories against 20, 14 groups against
    // 12. Only the first group and first category are filled, because those are active before any
    // click.
    const cards = Array.from({ length: 15 }, (_v, i) => card(`k${i}`));
    const categories = Array.from({ length: 25 }, (_v, i) => cat(`c${i}`, i === 0 ? cards : []));
    const groups = Array.from({ length: 14 }, (_v, i) => group(`g${i}`, i === 0 ? categories : []));
    await renderUi(<Column preview={answer(groups)} onNode={vi.fn()} />);
    expect(document.querySelectorAll(".featured-node--group")).toHaveLength(12);
    expect(document.querySelectorAll(".featured-node--category")).toHaveLength(20);
    expect(document.querySelectorAll("[data-card-id]")).toHaveLength(12);
    expect(screen.getByText("分类数: 25")).toBeInTheDocument();
    expect(screen.getByText("卡片数: 15")).toBeInTheDocument();
  });

  it("makes the first visible category active when the active one is hidden", async () => {
    const preview = answer([group("g", [cat("romance", [card("r")]), cat("anime", [card("a")])])]);
    const view = await renderUi(<Column preview={preview} onNode={vi.fn()} />);
    await userEvent.click(screen.getByRole("button", { name: /#2 anime/ }));
    expect(cardRow("a")).toBeInTheDocument();
    // Rerendering keeps the wrapper's state, so the earlier click on "anime" is still remembered
    // when that category becomes hidden. A fresh render would start on "romance" anyway and prove
    // nothing.
    view.rerender(<Column preview={preview} hidden={new Set(["db-anime"])} onNode={vi.fn()} />);
    expect(screen.getByRole("button", { name: /#1 romance/ })).toHaveAttribute("aria-pressed", "true");
    expect(cardRow("r")).toBeInTheDocument();
  });

  it("draws a known character with the home list item and an unknown one as a placeholder", async () => {
    await renderUi(
      <Column preview={answer([group("g", [cat("c", [card("luna"), card("ghost")])])])} onNode={vi.fn()} />,
    );
    // The home list item reads its own catalogue, which loads first.
    expect(await screen.findByText("Luna")).toBeInTheDocument();
    expect(within(cardRow("luna")).getByText("@Ada")).toBeInTheDocument();
    expect(within(cardRow("ghost")).getByText("ghost")).toBeInTheDocument();
    expect(within(cardRow("ghost")).getByText(/debug only/)).toBeInTheDocument();
  });

  it("reports no card and highlights none with card selection off, but reports groups with the column's config", async () => {
    const onNode = vi.fn();
    const config = { alpha: 3, beta: 7 };
    await renderUi(
      <Column
        preview={answer([group("g", [cat("c", [card("ghost")])])], config)}
        enableCardSelect={false}
        onNode={onNode}
      />,
    );
    // This click comes before the group click so that the spy can be checked for no calls at all.
    await userEvent.click(within(cardRow("ghost")).getByRole("button"));
    expect(onNode).not.toHaveBeenCalled();
    expect(cardRow("ghost")).not.toHaveClass("featured-preview-card--selected");
    await userEvent.click(screen.getByRole("button", { name: /#1 g/ }));
    // The index is zero-based although the chip reads "#1".
    expect(onNode).toHaveBeenCalledWith(expect.objectContaining({ type: "group", config, groupIndex: 0 }));
  });
});

describe("CalculationPanel", () => {
  // The first category is empty, so a test must activate "second" before the rows for "x" and "y"
  // exist.
  const preview = answer([
    group(
      "g",
      [cat("first", []), cat("second", [card("x"), card("y", { gender: "female", gender_orientation: "male" })])],
      {
        beta_ratio: 0.8,
        pool_top_sum: 10,
        categories_top_sum: 5.5,
        score: 12,
      },
    ),
  ]);

  it("recomputes a group and a category beside their actual scores", async () => {
    await renderUi(
      <Column
        preview={answer([
          group("g", [cat("c", [], { alpha_ratio: 1, top_sum: 7.5, score: 8 })], {
            beta_ratio: 0.8,
            pool_top_sum: 10,
            categories_top_sum: 5.5,
            score: 12,
          }),
        ])}
        onNode={vi.fn()}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: /#1 g/ }));
    // 0.8 × (10 + 5.5) is 12.4, which rounds to the stored score of 12.
    expect(screen.getByText(/round\(beta_ratio/)).toHaveTextContent(
      "复算: round(beta_ratio × (pool_top_sum + categories_top_sum)) = 12 实际值: 12",
    );
    expect(screen.getByText("5.50")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /#1 c/ }));
    // With a ratio of 1 and a sum of 7.5, the expected 8 also pins that a half rounds up.
    expect(screen.getByText(/round\(alpha_ratio/)).toHaveTextContent("= 8 实际值: 8");
  });

  it("shows a card's gates and its place in the tree", async () => {
    await renderUi(<Column preview={preview} onNode={vi.fn()} />);
    expect(screen.getByText("请在中间预览面板点击分组、分类或卡片查看对应结论。")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /#2 second/ }));
    await userEvent.click(within(cardRow("x")).getByRole("button"));
    // The persona prefers male characters and the card has no orientation: the orientation gate blocks.
    const box = document.querySelector<HTMLElement>('[data-node-type="card"]')!;
    expect(within(box).getAllByText("拦截")).toHaveLength(2);
    expect(within(box).getByText("未通过硬过滤，不会参与后续排序与聚合。")).toBeInTheDocument();
    expect(screen.getByText("g (#1)")).toBeInTheDocument();
    // Positions count from one across the group's categories, and the empty "first" still takes
    // #1.
    expect(screen.getByText("second (#2)")).toBeInTheDocument();
    expect(screen.getByText("x (#1)")).toBeInTheDocument();
    expect(cardRow("x")).toHaveClass("featured-preview-card--selected");

    // Selecting "y" replaces "x" in the panel, and awaiting act lets those state updates finish
    // before the query. Its orientation, male, fits the persona's preference, so the gate that
    // stopped "x" now passes.
    await act(async () => {
      await userEvent.click(within(cardRow("y")).getByRole("button"));
    });
    // The box is looked up again, so the check does not depend on React having kept the earlier
    // element.
    expect(within(document.querySelector<HTMLElement>('[data-node-type="card"]')!).getAllByText("通过")).toHaveLength(
      3,
    );
  });
});
