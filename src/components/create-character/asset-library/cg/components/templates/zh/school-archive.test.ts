/*
 * Tests the archive's stylesheet, its shell, its preview sample and its prompt's skeleton. The
 * shell is read as it stands, while the preview is read both assembled with sample values and raw,
 * since the two carry different dates and student numbers. The closing tests pin the place of the
 * decision's two radios, in the sample and in the skeleton alike.
 */
import { assembleCgPreviewHtml, getMockPlaceholderData } from "../../../../../../chat/cg/previewAssembly";
import { CG_TEMPLATE_WEB_FONT_SERVICE } from "../../../../../../../core/screenConfig";
import { schoolarchive } from "./school-archive";
import { parseMarkup, promptSkeleton } from "../../../../../../../test/cgTemplateMarkup";

describe("the school archive's stylesheet", () => {
  it("opens with the web-font import, its address the font service setting's", () => {
    const first = schoolarchive.css!.trimStart().split("\n")[0];
    expect(first).toBe(
      `@import url("${CG_TEMPLATE_WEB_FONT_SERVICE}?family=Noto+Serif+SC:wght@400;600;700&family=Patrick+Hand&family=Zhi+Mang+Xing&display=swap");`,
    );
    expect(schoolarchive.css!.match(/@import/g)).toHaveLength(1);
  });
});

describe("the school archive as shown", () => {
  const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent?.trim();

  // The shell is parsed without filling variables, so its date has to be literal text. The
  // sample's date comes from the samples' time, which the assembly puts in.
  it("a rendered moment keeps the fixed date and student number; the preview shows the sample's", () => {
    const samples = getMockPlaceholderData("zh");
    const moment = parseMarkup(schoolarchive.html);
    const preview = parseMarkup(
      assembleCgPreviewHtml(schoolarchive.previewHtml!, schoolarchive.css, samples, { namespaceSuffix: "p1" }),
    );
    expect([text(moment, ".archive-date"), text(moment, ".id-row:nth-child(2) .id-value")]).toEqual([
      "编制时间：2010.09.15",
      "20201045",
    ]);
    expect([text(preview, ".archive-date"), text(preview, ".id-row:nth-child(2) .id-value")]).toEqual([
      `编制时间：${samples.time}`,
      "2020A143",
    ]);
  });

  // A bar's value is part of its class name, so 64 stands in the markup twice: in fav-fill-64,
  // which is compared here, and in the visible "64 / 100". Changing one means changing the other.
  it("the preview's sample: bars at 82 % and 64 %, graded subjects, milestones, and the decision's radios", () => {
    const root = parseMarkup(schoolarchive.previewHtml!);
    expect(root.querySelector(".progress-fill")?.className).toBe("progress-fill progress-fill-82");
    expect(root.querySelector(".fav-fill")?.className).toBe("fav-fill fav-fill-64");
    expect(text(root, ".fav-value")).toBe("64 / 100");
    expect(
      [...root.querySelectorAll(".stat-item")].map((item) => [
        text(item, ".stat-label"),
        item.querySelector(".stat-value")?.className,
      ]),
    ).toEqual([
      ["物理", "stat-value good"],
      ["数学", "stat-value good"],
      ["语文", "stat-value average"],
    ]);
    expect([...root.querySelectorAll(".milestone")].map((m) => m.className)).toEqual([
      "milestone unlocked",
      "milestone unlocked",
      "milestone current",
      "milestone locked",
    ]);
    // The two radios of the decision stand before its buttons, as siblings, A checked.
    const notes = root.querySelector("#content-notes")!;
    // Inputs are shown by id, with an asterisk if checked in the markup, and other children by
    // class. The list "choice-a*", "choice-b" thus proves the order and the default in one
    // comparison.
    expect(
      [...notes.children].map((child) =>
        child.matches("input")
          ? `${child.id}${(child as HTMLInputElement).defaultChecked ? "*" : ""}`
          : child.className,
      ),
    ).toEqual(["choices-prompt", "choice-a*", "choice-b", "choices-buttons", "choice-result-area"]);
    // The fragment follows the skeleton's order inside the content block.
    expect([...root.querySelector(".archive-content")!.children].map((child) => child.id || child.className)).toEqual([
      "student-id-section",
      "tab-summary",
      "tab-achievements",
      "tab-notes",
      "tabs-wrapper",
      "content-summary",
      "content-achievements",
      "content-notes",
    ]);
  });

  it("the prompt's skeleton carries the decision's radios the same way", () => {
    const skeleton = promptSkeleton(schoolarchive.prompt!);
    const notes = skeleton.querySelector("#content-notes")!;
    // The :scope > part takes direct children only; a radio wrapped in another element would be
    // missing from the list, and it would also no longer be a sibling of the buttons.
    expect(
      [...notes.querySelectorAll(":scope > input")].map((input) => [input.id, input.hasAttribute("checked")]),
    ).toEqual([
      ["choice-a", true],
      ["choice-b", false],
    ]);
    // Each plus sign demands the very next sibling, so no element may come between the first
    // radio, the second and the buttons.
    expect(notes.querySelector(":scope > input + input + .choices-buttons")).not.toBeNull();
  });
});
