// The set before and while its records are fetched: it names its icons at
// once, draws them only once the records are in, and a failed fetch is tried
// again on the next load.
import { render } from "@testing-library/react";

const loadRecords = vi.hoisted(() => vi.fn<() => Promise<string>>());
vi.mock("virtual:cg-icon-data", () => ({
  default: {
    names: { Moon: 0 },
    loadRecords,
  },
}));

/** One record, as the library writes it. */
const MOON = JSON.stringify({
  name: "moon",
  size: 24,
  node: [["path", { d: "M12 3a6 6 0 0 0 9 9 9 9 0 1 1-9-9Z", key: "a" }]],
});

it("draws no icon before its records arrive, tries a failed fetch again, and fetches once", async () => {
  const { icons, prepareIconSet } = await import("./iconSet");
  expect("Moon" in icons).toBe(true);
  expect(icons.Moon).toBeUndefined();

  loadRecords.mockRejectedValueOnce(new TypeError("Failed to fetch"));
  await expect(prepareIconSet()).rejects.toThrow("Failed to fetch");
  expect(icons.Moon).toBeUndefined();

  loadRecords.mockResolvedValueOnce(JSON.stringify([MOON]));
  await Promise.all([prepareIconSet(), prepareIconSet()]);
  await prepareIconSet();
  expect(loadRecords).toHaveBeenCalledTimes(2);
  const Moon = icons.Moon;
  expect(
    render(<Moon />)
      .container.querySelector("svg path")
      ?.getAttribute("d"),
  ).toBe("M12 3a6 6 0 0 0 9 9 9 9 0 1 1-9-9Z");
});
