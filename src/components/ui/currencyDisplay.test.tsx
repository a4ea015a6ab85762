/*
 * Renders the currency components and checks which icon, label and text come out. The icon is
 * recognised from the markup by one helper, shared by the amount and cost tests. Together the
 * cases pin how the components differ: CurrencyAmount groups digits and draws an unknown currency
 * as itself, while CgCostAmount writes the number as given and falls back to points.
 */
import { screen } from "@testing-library/react";
import { renderUi } from "../../test/renderUi";
import { GOLD_COIN_IMAGE_URL, LINK_CREDIT_IMAGE_URL } from "./walletIcons";
import { CgCostAmount, CurrencyAmount, CurrencyPriceList, normalizeCgCostCurrency } from "./currencyDisplay";

/**
 * The badge and the generic mark are looked for first; only then does the image address tell the
 * two picture icons apart.
 */
const iconOf = (root: HTMLElement) => {
  if (root.querySelector(".coin-badge")) return "points";
  if (root.querySelector("[data-currency-icon=generic]")) return "generic";
  const src = root.querySelector("img")?.getAttribute("src");
  return src === GOLD_COIN_IMAGE_URL ? "coin" : src === LINK_CREDIT_IMAGE_URL ? "link credit" : "none";
};

describe("currency displays", () => {
  it.each([
    ["coin", "coin", "Golds"],
    ["link_credit", "link credit", "Link Credit"],
    ["permanent", "points", "Points"],
    ["gems", "generic", "gems"],
  ])("CurrencyAmount draws %s with its icon and label", async (currency, icon, label) => {
    const { container } = await renderUi(<CurrencyAmount currency={currency} amount={7} showLabel />);
    expect(iconOf(container)).toBe(icon);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it("groups digits by the interface language in CurrencyAmount and writes the cost as given", async () => {
    await renderUi(
      <>
        <CurrencyAmount currency="coin" amount={12345} amountClassName="grouped" />
        <CgCostAmount currency="coin" amount={12345} amountClassName="plain" />
      </>,
    );
    // The anchored pattern matches the whole text, so a missing comma or stray label would fail.
    expect(document.querySelector(".grouped")).toHaveTextContent(/^12,345$/);
    expect(document.querySelector(".plain")).toHaveTextContent(/^12345$/);
  });

  it.each([
    [3, 5, "53"],
    [5, undefined, "5"],
  ])("CgCostAmount of %i with baseline %s reads %s, the baseline struck through", async (amount, baseline, text) => {
    const { container } = await renderUi(<CgCostAmount amount={amount} currency="points" baselineAmount={baseline} />);
    // "53" is the baseline 5 followed directly by the amount 3, since text content shows no gap
    // between the elements.
    expect(container.querySelector(".cg-cost-amount")).toHaveTextContent(text);
    expect(container.querySelector("s")?.textContent ?? null).toBe(baseline === undefined ? null : String(baseline));
  });

  it("an unknown cost currency counts as points; the same currency elsewhere is drawn as itself", async () => {
    expect(normalizeCgCostCurrency("gems")).toBe("points");
    expect(normalizeCgCostCurrency(undefined)).toBe("points");
    expect(normalizeCgCostCurrency("link_credit")).toBe("link_credit");
    // The same "gems" that CurrencyAmount draws with the generic icon becomes points here, because
    // the cost normalises its currency before the icon lookup.
    const cost = await renderUi(<CgCostAmount amount={2} currency="gems" />);
    expect(iconOf(cost.container)).toBe("points");
  });

  it("joins prices with the separator and says when there is none", async () => {
    const { rerender, container } = await renderUi(
      <CurrencyPriceList
        prices={[
          { currency: "coin", price: 100 },
          { currency: "points", price: 2 },
        ]}
      />,
    );
    // The separator stands only before the second price, never in front of the first.
    expect(container).toHaveTextContent("100+2");
    rerender(<CurrencyPriceList prices={[]} />);
    expect(screen.getByText("No price")).toBeInTheDocument();
  });
});
