/*
 * Checks the dismissal marks against the real `localStorage`: how a mark is keyed by web view
 * version, and what clearing removes. The functions run with their default store, so the tests can
 * read the raw keys beside them.
 */
import {
  clearLayoutRecommendationDismissals,
  dismissLayoutRecommendation,
  isLayoutRecommendationDismissed,
} from "./layoutRecommendationStorage";
import { expectLogged } from "../test/logs";

describe("layout recommendation marks", () => {
  it("a dismissal holds for its own web view version only", () => {
    dismissLayoutRecommendation(139);
    expect(localStorage.getItem("webview-layout-recommendation-dismissed-139")).toBe("true");
    expect(isLayoutRecommendationDismissed(139)).toBe(true);
    expect(isLayoutRecommendationDismissed(140)).toBe(false);
  });

  it("a manual layout change forgets the marks of every version and nothing else", () => {
    for (const v of [120, 139, 141]) dismissLayoutRecommendation(v);
    // A key without the dismissal prefix, there to show that clearing goes by prefix and does not
    // empty the store.
    localStorage.setItem("userSettings", "{}");
    clearLayoutRecommendationDismissals();
    expect(Object.keys(localStorage)).toEqual(["userSettings"]);
    expect([120, 139, 141].some((v) => isLayoutRecommendationDismissed(v))).toBe(false);
    expectLogged(
      "info",
      "[WebViewLayoutRecommendation] Cleared 'don't show again' state for all WebView versions after manual layout change",
    );
  });
});
