/*
 * Keeps the utility sheet and the messenger template in step. The classes used by the template's
 * html, preview and prompt, less those its own css defines, must equal the classes the sheet
 * defines. Both lists are sorted and compared whole, so a missing class fails as well as one no
 * longer used.
 */
import { wechatchat } from "../../create-character/asset-library/cg/components/templates/zh/wechat-chat";
import { classesOf, parseMarkup, promptSkeleton, selectorsOf } from "../../../test/cgTemplateMarkup";
import { CG_UTILITY_CLASSES_CSS as utilityClasses } from "./cgUtilityClasses";

/** The class names a stylesheet's selectors name, unescaped ("gap-2\.5" reads "gap-2.5"). */
function selectorClasses(css: string): Set<string> {
  const selectors = selectorsOf(css);
  // A backslash and the character after it are matched as a pair, so an escaped colon stays in the
  // name while the bare colon of :focus ends it.
  return new Set([...selectors.matchAll(/\.((?:\\.|[-\w])+)/g)].map((match) => match[1].replace(/\\(.)/g, "$1")));
}

describe("the prebuilt utility sheet of the template documents", () => {
  it("holds exactly the classes the messenger takes from its host document", () => {
    const documents = [wechatchat.html, wechatchat.previewHtml!].map(parseMarkup);
    const used = new Set([...documents, promptSkeleton(wechatchat.prompt!)].flatMap((root) => [...classesOf(root)]));
    const own = selectorClasses(wechatchat.css!);
    const fromHost = [...used].filter((name) => !own.has(name) && !/[【{]/.test(name)).sort();
    expect([...selectorClasses(utilityClasses)].sort()).toEqual(fromHost);
  });

  it.each([
    [".mb-5 { margin-bottom: 1.25rem; }", ["mb-5"]],
    [".gap-2\\.5 { gap: 0.625rem; } .focus\\:outline-0:focus { outline-width: 0; }", ["gap-2.5", "focus:outline-0"]],
    [".placeholder\\:text-gray-400::placeholder { color: gray; }", ["placeholder:text-gray-400"]],
  ])("reads the class names of %s", (css, names) => {
    expect([...selectorClasses(css)]).toEqual(names);
  });
});
