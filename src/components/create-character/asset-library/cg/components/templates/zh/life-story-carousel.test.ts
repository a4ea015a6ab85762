/*
 * Checks the life story carousel as an assembled preview and by its prompt. The shell is filled
 * and parsed once with the suffix preview-abc, and both preview tests read that tree. The prompt
 * tests take the raw record and compare its class list with the unfilled shell.
 */
import { assembleCgPreviewHtml, getMockPlaceholderData } from "../../../../../../chat/cg/previewAssembly";
import { lifestorycarousel } from "./life-story-carousel";

/**
 * A template element parses markup into an inert fragment: scripts do not run, images are not
 * loaded and the page stays untouched.
 */
function parse(html: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = html;
  return template.content;
}

/**
 * Built from the keys of the sample data, so a variable added there is looked for too. Keys char
 * and user would give a pattern for {char} or {user}, which ordinary style rules do not match.
 */
const BRACED_VARIABLE = new RegExp(`\\{(${Object.keys(getMockPlaceholderData("zh")).join("|")})\\}`);

describe("the life story carousel's gallery preview", () => {
  const samples = getMockPlaceholderData("zh");
  const shown = assembleCgPreviewHtml(lifestorycarousel.html, lifestorycarousel.css, samples, {
    namespaceSuffix: "preview-abc",
  });
  const root = parse(shown);
  const descriptions = [...root.querySelectorAll(".slide-description-content")].map((p) => p.textContent);

  it("shows the sample name in the title and both narrations, the sample line in slide 1, no braces", () => {
    expect(shown).not.toMatch(BRACED_VARIABLE);
    expect(root.querySelector(".carousel-title")?.textContent).toBe(`${samples.char}的人生剪影`);
    expect(descriptions[0]).toBe(samples.llm_content);
    expect(descriptions.slice(1).map((text) => text?.includes(samples.char))).toEqual([true, true]);
  });

  it("renames the radios, the labels and the stylesheet's id selectors together", () => {
    const radios = [...root.querySelectorAll<HTMLInputElement>("input.carousel-radio")];
    // The shared name makes the three radios one group. It carries the suffix too, so previews
    // with different suffixes on one page do not switch each other's slides.
    expect(radios.map((radio) => [radio.id, radio.name])).toEqual(
      [1, 2, 3].map((slide) => [`slide-${slide}-preview-abc`, "carousel-preview-abc"]),
    );
    const ids = new Set(radios.map((radio) => radio.id));
    expect([...root.querySelectorAll("label")].filter((label) => !ids.has(label.htmlFor))).toEqual([]);
    const css = root.querySelector("style:not([data-cg-utility-classes])")!.textContent!;
    // The lookahead rejects #slide-1:checked but lets #slide-1-preview-abc through.
    expect(css).not.toMatch(/#slide-\d(?!-preview-abc)/);
    expect(css).toMatch(/#slide-3-preview-abc:checked ~ \.carousel-indicators \.indicator:nth-child\(3\)/);
  });
});

describe("the life story carousel's prompt", () => {
  it("lists the shell's classes bar the state machinery, and the spare picture", () => {
    const machinery = new Set(["carousel-radio", "slide-description-box", "slide-1", "slide-2", "slide-3"]);
    const shell = new Set(
      [...parse(lifestorycarousel.html).querySelectorAll("[class]")]
        .flatMap((element) => [...element.classList])
        .filter((name) => !machinery.has(name) && !/^nav-(prev|next)-\d$/.test(name)),
    );
    // Without such a line the fallback is an empty string, which splits into one empty name and
    // fails the count of 31.
    const line = /本模板的 class：(.*)/.exec(lifestorycarousel.prompt ?? "")?.[1] ?? "";
    const listed = line.split("、");
    expect(listed).toHaveLength(31);
    // slide-picture-1 is added by hand, so the prompt must name it even if the shell does not use
    // it.
    expect(new Set(listed)).toEqual(new Set([...shell, "slide-picture-1"]));
  });

  it("asks for plain text: its sample holds no element and no bracketed heading", () => {
    const sample = /<template>([\s\S]*?)<\/template>/.exec(lifestorycarousel.prompt ?? "")?.[1] ?? "";
    // A prompt without a template block yields an empty sample, which would pass the next check;
    // this one stops it.
    expect(sample.trim()).not.toBe("");
    expect(sample).not.toMatch(/<|【/);
  });
});
