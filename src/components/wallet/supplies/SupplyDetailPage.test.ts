/*
 * Checks which back paths the supply page accepts from navigation state: an app path comes back
 * unchanged, query string included, while protocol-relative addresses, a script address, a number
 * and a null state each give the default path.
 */
import { DEFAULT_SUPPLY_BACK_PATH, readBackPath } from "./SupplyDetailPage";

describe("the supply page's back path", () => {
  it.each([
    [{ backPath: "/supplies-marketplace?sort=new" }, "/supplies-marketplace?sort=new"],
    [{ backPath: "//evil.example" }, DEFAULT_SUPPLY_BACK_PATH],
    [{ backPath: "/\\evil.example" }, DEFAULT_SUPPLY_BACK_PATH],
    [{ backPath: "/\t/evil.example" }, DEFAULT_SUPPLY_BACK_PATH],
    [{ backPath: "javascript:alert(1)" }, DEFAULT_SUPPLY_BACK_PATH],
    [{ backPath: 7 }, DEFAULT_SUPPLY_BACK_PATH],
    [null, DEFAULT_SUPPLY_BACK_PATH],
  ])("from the state %j goes back to %j", (state, expected) => {
    expect(readBackPath(state)).toBe(expected);
  });
});
