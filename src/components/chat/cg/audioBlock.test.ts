/*
 * Compares the generated music block as a parsed document, then runs the real player script over
 * small pages and watches what clicks do to them. The script tests go through runPlayer, which
 * fills the body, replaces playback on the media prototype and only then executes the script,
 * because the script binds the rows it finds at that moment. Results are read back from the page
 * itself: the src, the loop flag, the button labels and data-state.
 */
import { buildCgAudioBlock, CG_AUDIO_PLAYER_SCRIPT, CG_AUDIO_PLAYER_STYLE } from "./audioBlock";

describe("buildCgAudioBlock", () => {
  it("writes the one address into src and data-playlist, escaped", () => {
    // The quote and the angle bracket would close the attribute and the tag if they were written
    // raw. Parsing gives back the decoded value, so the raw string is checked separately below.
    const block = buildCgAudioBlock('https://x.example/a.mp3?"><script>alert(1)</script>');
    const audio = new DOMParser().parseFromString(block, "text/html").querySelector("audio")!;
    expect(audio.getAttribute("src")).toBe('https://x.example/a.mp3?"><script>alert(1)</script>');
    expect(audio.getAttribute("data-playlist")).toBe(audio.getAttribute("src"));
    expect(block).not.toContain("<script>alert");
  });

  it("leaves both empty without an address and starts with the helper style and script", () => {
    const block = buildCgAudioBlock();
    expect(block.startsWith(`${CG_AUDIO_PLAYER_STYLE}\n${CG_AUDIO_PLAYER_SCRIPT}\n<div class="cg-audio-block">`)).toBe(
      true,
    );
    expect(block).toContain('src="" data-playlist=""');
    expect(
      [...new DOMParser().parseFromString(block, "text/html").querySelectorAll("button")].map((b) => [
        b.dataset.action,
        b.textContent,
      ]),
    ).toEqual([
      ["prev", "Prev"],
      ["toggle", "Play/Pause"],
      ["next", "Next"],
      ["loop", "Loop"],
    ]);
  });
});

/** Runs the player over `markup`; playback is scripted, since the test page cannot play. */
function runPlayer(markup: string) {
  document.body.innerHTML = markup;
  // Playing state is kept for each element; one without an entry counts as paused, like a fresh
  // media element.
  const paused = new WeakMap<HTMLMediaElement, boolean>();
  vi.spyOn(HTMLMediaElement.prototype, "paused", "get").mockImplementation(function (this: HTMLMediaElement) {
    return paused.get(this) ?? true;
  });
  // The state flips at once although the promise rejects, as when a browser refuses autoplay. The
  // player has to catch that rejection, or it would surface as unhandled.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    paused.set(this, false);
    return Promise.reject(new Error("not allowed"));
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
    paused.set(this, true);
  });
  // The Function constructor takes plain JavaScript, so the surrounding tags are cut off. A script
  // element set through innerHTML would not run.
  const source = CG_AUDIO_PLAYER_SCRIPT.replace(/^<script[^>]*>/, "").replace(/<\/script>$/, "");
  new Function(source)();
  const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
  return { click, audio: (id = "bgm") => document.getElementById(id) as HTMLAudioElement };
}

/**
 * The extra markup lands inside the row, where the player looks for its track inputs.
 */
const row = (target: string, extra = "") =>
  `<div class="cg-audio-controls" data-target="${target}"><button data-action="prev">P</button>` +
  `<button data-action="toggle">T</button><button data-action="next">N</button><button data-action="loop">L</button>${extra}</div>`;

describe("the player script", () => {
  it("plays the non-empty parts of a playlist in order and cycles the loop modes", () => {
    // Splitting at commas gives four parts; trimming and dropping the empty ones leaves a.mp3 and
    // b.mp3.
    const { click, audio } = runPlayer(`<audio id="bgm" data-playlist=" a.mp3 ,, b.mp3 , "></audio>${row("bgm")}`);
    expect(audio().getAttribute("src")).toBe("a.mp3");
    expect(audio().hasAttribute("controls")).toBe(true);
    const loop = document.querySelector('[data-action="loop"]')!;
    expect([loop.textContent, loop.getAttribute("data-state")]).toEqual(["Loop", "active"]);
    click('[data-action="next"]');
    expect(audio().getAttribute("src")).toBe("b.mp3");
    // From the last of two tracks the index becomes (1 + 1) % 2 = 0, so the list wraps.
    click('[data-action="next"]');
    expect(audio().getAttribute("src")).toBe("a.mp3");
    // The mode starts at all, so three clicks pass through single and off and come back to it.
    const labels = [1, 2, 3].map(() => {
      click('[data-action="loop"]');
      return [loop.textContent, loop.getAttribute("data-state"), audio().loop];
    });
    expect(labels).toEqual([
      ["Single", "active", true],
      ["Order", null, false],
      ["Loop", "active", false],
    ]);
  });

  it("pauses instead of wrapping in order mode, and marks the toggle button while playing", () => {
    const { click, audio } = runPlayer(
      `<audio id="bgm" data-loop="OFF" data-playlist="a.mp3,b.mp3"></audio>${row("bgm")}`,
    );
    const toggle = document.querySelector('[data-action="toggle"]')!;
    // The first click anywhere starts the music.
    document.body.click();
    expect(audio().paused).toBe(false);
    // At index 0 in off mode there is no earlier track, so previous pauses and keeps the index.
    click('[data-action="prev"]');
    expect(audio().paused).toBe(true);
    click('[data-action="toggle"]');
    expect(audio().paused).toBe(false);
    expect(toggle.getAttribute("data-state")).toBe("active");
    click('[data-action="next"]');
    expect(audio().getAttribute("src")).toBe("b.mp3");
    // The index is already 1, the last one, so next pauses and b.mp3 stays loaded.
    click('[data-action="next"]');
    expect(audio().paused).toBe(true);
    expect(toggle.hasAttribute("data-state")).toBe(false);
    expect(audio().getAttribute("src")).toBe("b.mp3");
  });

  it("skips a row whose target is missing, binds the others, and plays an element's own source", () => {
    // The first row names an element that does not exist, and the last has no data-target and so
    // is not selected at all. Only the middle row is bound.
    const { click, audio } = runPlayer(
      `${row("nothing")}<audio id="own" src="own.mp3" loop></audio>${row("own")}` +
        `<div class="cg-audio-controls"><button data-action="next">x</button></div>`,
    );
    const loops = document.querySelectorAll('[data-action="loop"]');
    expect(loops[0].textContent).toBe("L");
    expect(loops[1].textContent).toBe("Single");
    // The element's own source forms a list of one, and (0 + 1) % 1 is 0 again.
    click('.cg-audio-controls[data-target="own"] [data-action="next"]');
    expect(audio("own").getAttribute("src")).toBe("own.mp3");
  });

  it("plays a chosen track input and marks its list item", () => {
    const tracks =
      '<label class="cg-mb-list-item"><input class="cg-audio-track" type="radio" value="a.mp3"></label>' +
      '<label class="cg-mb-list-item"><input class="cg-audio-track" type="radio" value="b.mp3" checked></label>';
    // The checked input sets the starting index to 1, so b.mp3 is loaded before any click.
    const { audio } = runPlayer(`<audio id="bgm"></audio>${row("bgm", tracks)}`);
    expect(audio().getAttribute("src")).toBe("b.mp3");
    document.querySelector<HTMLInputElement>('input[value="a.mp3"]')!.click();
    expect(audio().getAttribute("src")).toBe("a.mp3");
    expect(
      [...document.querySelectorAll(".cg-mb-list-item--active input")].map((i) => i.getAttribute("value")),
    ).toEqual(["a.mp3"]);
  });
});
