/*
 * Checks that the Japanese player's shell and its sample are the same card apart from the track
 * list, where the shell has plain rows and the sample has inputs to choose with. Both markups are
 * parsed and their rows reduced to small records by one helper, so the two expectations can be
 * read side by side. The track addresses come from the Chinese module, which ties both versions to
 * the same two tracks. The last test runs the sample through the gallery's assembly with the
 * Japanese values.
 */
import { assembleCgPreviewHtml, getMockPlaceholderData } from "../../../../../../chat/cg/previewAssembly";
import { audioplayertabs as chinesePlayer, VINYL_PLAYER_TRACKS } from "../zh/audio-player-tabs";
import { audioplayertabs } from "./audio-player-tabs";
import { parseMarkup } from "../../../../../../../test/cgTemplateMarkup";

/**
 * Reads a row without assuming it has an input: a plain row gives a null choice and checked false.
 * The checked attribute is read rather than the property, so the result is what the markup says,
 * not a later state.
 */
const rows = (root: ParentNode) =>
  [...root.querySelectorAll(".cg-mb-list .cg-mb-list-item")].map((row) => ({
    tag: row.localName,
    name: row.textContent?.trim(),
    active: row.classList.contains("cg-mb-list-item--active"),
    choice: row.querySelector<HTMLInputElement>("input.cg-audio-track")?.value ?? null,
    checked: row.querySelector<HTMLInputElement>("input.cg-audio-track")?.hasAttribute("checked") ?? false,
  }));

describe("the Japanese vinyl player's two markups", () => {
  const [first, second] = VINYL_PLAYER_TRACKS;

  it("the shell lists the tracks as plain rows: nothing to choose, none marked", () => {
    expect(rows(parseMarkup(audioplayertabs.html))).toEqual([
      { tag: "div", name: "01. {char} · Theme", active: false, choice: null, checked: false },
      { tag: "div", name: "02. Night Rain", active: false, choice: null, checked: false },
    ]);
  });

  it("the sample keeps a choice per track, the first checked and marked", () => {
    expect(rows(parseMarkup(audioplayertabs.previewHtml!))).toEqual([
      { tag: "label", name: "01. {char} · Theme", active: true, choice: first, checked: true },
      { tag: "label", name: "02. Night Rain", active: false, choice: second, checked: false },
    ]);
  });

  it.each([
    ["html", audioplayertabs.html],
    ["previewHtml", audioplayertabs.previewHtml!],
  ])("%s: the audio starts on track 1 with both tracks in its playlist, looping all", (_, markup) => {
    // The source must equal the first playlist entry, and the playlist joins the two addresses
    // with a bare comma, without a space.
    const audio = parseMarkup(markup).querySelector("audio#bgm")!;
    expect([audio.getAttribute("src"), audio.getAttribute("data-playlist"), audio.getAttribute("data-loop")]).toEqual([
      first,
      `${first},${second}`,
      "all",
    ]);
  });

  it("its stylesheet is the Chinese one with this version's rules after it", () => {
    expect(audioplayertabs.css?.startsWith(`${chinesePlayer.css}\n`)).toBe(true);
    // The 1 is the newline that joins the two stylesheets; more than that means this version
    // really adds text of its own.
    expect(audioplayertabs.css!.length).toBeGreaterThan(chinesePlayer.css!.length + 1);
  });

  it("apart from the track rows the two markups are the same", () => {
    const withoutRows = (markup: string) => {
      const root = parseMarkup(markup);
      // Empties the list but keeps its element, so a difference in the list's own attributes still
      // fails the comparison. Text between the top-level elements is not compared, since only
      // elements are joined.
      root.querySelector(".cg-mb-list")!.replaceChildren();
      return [...root.children].map((element) => element.outerHTML).join("");
    };
    expect(withoutRows(audioplayertabs.previewHtml!)).toBe(withoutRows(audioplayertabs.html));
  });

  it("the gallery fills the character, its picture and its settings with the Japanese samples", () => {
    const samples = getMockPlaceholderData("ja");
    const root = parseMarkup(
      assembleCgPreviewHtml(audioplayertabs.previewHtml!, audioplayertabs.css ?? "", samples, {
        namespaceSuffix: "p1",
      }),
    );
    expect(root.querySelector(".cg-mb-subtitle")?.textContent).toBe(`Current Track · ${samples.char_settings}`);
    expect(root.querySelector(".cg-mb-disc-art img")?.getAttribute("alt")).toBe(samples.char);
    // Looks inside the music box alone for names left in braces, so a style rule such as {color}
    // elsewhere in the assembled preview cannot match by accident.
    expect(root.querySelector(".cg-music-box")?.innerHTML).not.toMatch(/\{\w+\}/);
  });
});
