/*
 * Checks frame documents as exact text, then the page side that listens to them. The builder's
 * output is fed back into the nonce reader, so the two must agree on the document's opening and on
 * the nonce format. Messages are dispatched on the test window with a chosen source and data to
 * show which ones the listener drops. The stylesheet tests put link elements with hand-made sheets
 * in the head and compare the HTML written for them. Both the head and the module's stylesheet
 * cache are shared state, so they are cleared before each test.
 */
import {
  absolutizeCssUrls,
  buildCgFrameDocument,
  collectHostStylesheets,
  escapeHtmlAttribute,
  listenToCgFrameHeight,
  makeCgFrameNonce,
  readCgFrameNonce,
  resetHostStylesheetCache,
  serializeHostStylesheet,
} from "./frameDocument";
import { CG_FRAME_HEIGHT_SCRIPT } from "./frameHeightScript";

const NONCE = "000102030405060708090a0b0c0d0e0f";

/**
 * Fills the 16 bytes with 0 to 15, so the nonce becomes the fixed text in NONCE and a whole
 * document can be compared as one string.
 */
function fixedRandom() {
  vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation((array) => {
    const bytes = array as unknown as Uint8Array;
    bytes.forEach((_, i) => (bytes[i] = i));
    return array;
  });
}

// A sheet left in the head by another test would be written into every document built here and
// break the exact comparisons. The cache lives in the module, so emptying the head does not clear
// it.
beforeEach(() => {
  document.head.innerHTML = "";
  resetHostStylesheetCache();
});

describe("buildCgFrameDocument", () => {
  it("writes the document without a script or nonce when the height is not reported", () => {
    expect(buildCgFrameDocument("<p>Hi</p>", { css: "p{color:red}", wrapperClass: 'a"b<c' })).toBe(
      "<!DOCTYPE html><html><head><meta http-equiv=\"Content-Security-Policy\" content=\"script-src 'none'; object-src 'none'\">" +
        '<meta name="referrer" content="no-referrer">' +
        "<style>@media (max-width:767px){body{-webkit-user-select:none;user-select:none}}p{color:red}</style>" +
        '</head><body><div id="cg-content" class="a&quot;b&lt;c"><p>Hi</p></div></body></html>',
    );
  });

  // The markup's own script element is copied into the body unchanged. It carries no nonce, so the
  // policy in the head is what keeps it from running.
  it("admits only its own nonce's script when the height is reported", () => {
    fixedRandom();
    const text = buildCgFrameDocument("<script>alert(1)</script>", { reportHeight: true });
    expect(text).toBe(
      `<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="script-src 'nonce-${NONCE}'; object-src 'none'; frame-src 'none'">` +
        '<meta name="referrer" content="no-referrer">' +
        "<style>@media (max-width:767px){body{-webkit-user-select:none;user-select:none}}#cg-content{position:absolute;top:0;left:0;right:0}</style>" +
        `<script nonce="${NONCE}">${CG_FRAME_HEIGHT_SCRIPT}</script>` +
        '</head><body><div id="cg-content"><script>alert(1)</script></div></body></html>',
    );
    expect(readCgFrameNonce(text)).toBe(NONCE);
  });

  it("makes a new nonce for every reporting document", () => {
    const first = readCgFrameNonce(buildCgFrameDocument("x", { reportHeight: true }));
    const second = readCgFrameNonce(buildCgFrameDocument("x", { reportHeight: true }));
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  it("draws the nonce from the ordinary random source when there is no cryptographic one", () => {
    // With no crypto object each byte is the floor of Math.random() times 256: 0.999 gives 255, or
    // ff, sixteen times over.
    vi.stubGlobal("crypto", undefined);
    vi.spyOn(Math, "random").mockReturnValue(0.999);
    expect(makeCgFrameNonce()).toBe("ff".repeat(16));
  });
});

describe("readCgFrameNonce", () => {
  const head = '<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="';
  // The first case skips a whole directive, extra spaces and the 'self' source before it finds the
  // nonce. The null cases fail at different steps: no nonce source, digits outside 0-9 and a-f, or
  // a text whose start differs from the builder's opening, where even the doctype's letter case
  // counts.
  it.each([
    ["a later script-src directive", `${head}object-src 'none';  script-src 'self' 'nonce-abc123'">`, "abc123"],
    ["no nonce source", `${head}script-src 'none'; object-src 'none'">`, null],
    ["upper-case digits", `${head}script-src 'nonce-ABC'">`, null],
    [
      "another doctype",
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="script-src 'nonce-ab'">`,
      null,
    ],
    ["a nonce outside the policy", `<p>script-src 'nonce-ab'</p>`, null],
    ["nothing", "", null],
  ])("%s", (_, text, nonce) => {
    expect(readCgFrameNonce(text)).toBe(nonce);
  });
});

it("escapeHtmlAttribute writes the four characters as entities, ampersand first", () => {
  expect(escapeHtmlAttribute('a"b<c')).toBe("a&quot;b&lt;c");
  // The ampersand of the existing entity is escaped once, while those of the new entities stay
  // single, which holds only if ampersands are replaced before the other characters.
  expect(escapeHtmlAttribute("&lt;>")).toBe("&amp;lt;&gt;");
});

describe("listenToCgFrameHeight", () => {
  const frame = document.createElement("iframe");
  // An iframe has a contentWindow only while it is attached to a document, and the listener
  // compares message sources with that window.
  document.body.append(frame);
  const own = frame.contentWindow;
  const other = {} as Window;

  // Subscribes, sends one message and unsubscribes. Dispatching is synchronous, so the returned
  // array already holds whatever the listener let through.
  function deliver(data: unknown, source: unknown = own) {
    const heights: number[] = [];
    const stop = listenToCgFrameHeight(
      () => frame,
      "n1",
      (h) => heights.push(h),
    );
    window.dispatchEvent(new MessageEvent("message", { data, source: source as Window }));
    stop();
    return heights;
  }

  // Each row breaks one condition of an otherwise acceptable message, so a check that is dropped
  // shows up as its own failing case.
  it.each([
    ["a height of 0", { type: "mavoro:cg-frame-height", height: 0, nonce: "n1" }, own],
    ["a negative height", { type: "mavoro:cg-frame-height", height: -1, nonce: "n1" }, own],
    ["a height above 50000", { type: "mavoro:cg-frame-height", height: 50001, nonce: "n1" }, own],
    ["a height given as text", { type: "mavoro:cg-frame-height", height: "300", nonce: "n1" }, own],
    ["a wrong nonce", { type: "mavoro:cg-frame-height", height: 300, nonce: "n2" }, own],
    ["no nonce", { type: "mavoro:cg-frame-height", height: 300 }, own],
    ["another window", { type: "mavoro:cg-frame-height", height: 300, nonce: "n1" }, other],
    ["another type", { type: "mavoro:cg-frame-leaving", height: 300, nonce: "n1" }, own],
    ["data that is no record", "mavoro:cg-frame-height", own],
  ])("ignores %s", (_, data, source) => {
    expect(deliver(data, source)).toEqual([]);
  });

  it("delivers a height rounded up, and nothing after it stops listening", () => {
    expect(deliver({ type: "mavoro:cg-frame-height", height: 312.2, nonce: "n1" })).toEqual([313]);
    expect(deliver({ type: "mavoro:cg-frame-height", height: 50000, nonce: "n1" })).toEqual([50000]);
  });

  // The message's nonce equals the listener's, as both are empty, so comparing them would let it
  // pass. The separate test for a missing nonce is what refuses it.
  it("accepts nothing when the listener has no nonce", () => {
    const heights: number[] = [];
    const stop = listenToCgFrameHeight(
      () => frame,
      "",
      (h) => heights.push(h),
    );
    window.dispatchEvent(
      new MessageEvent("message", { data: { type: "mavoro:cg-frame-height", height: 9, nonce: "" }, source: own }),
    );
    stop();
    expect(heights).toEqual([]);
  });
});

describe("host stylesheets", () => {
  it("inlines readable link sheets with absolute url() references and links the unreadable ones", () => {
    const readable = document.createElement("link");
    readable.rel = "stylesheet";
    readable.href = "https://app.example/assets/site.css";
    readable.media = "screen";
    // The sheet is defined on the element by hand, so its rules are known without loading
    // anything.
    Object.defineProperty(readable, "sheet", {
      value: {
        cssRules: [
          { cssText: ".a { background: url(img/x.png); }" },
          { cssText: ".b { mask: url(#m) url( 'data:image/png;base64,AA' ); }" },
          { cssText: "p::after { content: '</STYLE>'; }" },
        ],
      },
    });
    const foreign = document.createElement("link");
    foreign.rel = "stylesheet";
    foreign.href = "https://fonts.example/f.css?a=1&b=2";
    Object.defineProperty(foreign, "sheet", {
      value: {
        // Throws as a browser does when the rules of another origin's sheet are read, which makes
        // the serialiser fall back to a link element.
        get cssRules(): never {
          throw new DOMException("cross origin", "SecurityError");
        },
      },
    });
    const icon = document.createElement("link");
    icon.rel = "icon";
    icon.href = "/favicon.ico";
    document.head.append(readable, foreign, icon);

    // The relative image resolves against the sheet's folder, /assets/, while the fragment and the
    // data reference keep their exact text and spacing. The closing style tag inside the string is
    // found in upper case and written back escaped in lower case. The icon link is left out, and
    // the ampersand in the linked address becomes an entity.
    expect(collectHostStylesheets()).toBe(
      '<style media="screen">.a { background: url("https://app.example/assets/img/x.png"); }\n' +
        ".b { mask: url(#m) url( 'data:image/png;base64,AA' ); }\n" +
        "p::after { content: '<\\/style>'; }\n</style>" +
        '<link rel="stylesheet" href="https://fonts.example/f.css?a=1&amp;b=2">',
    );
  });

  it("serialises the head once while its stylesheets stay the same", () => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = "https://app.example/a.css";
    let reads = 0;
    const sheet = {
      // Counts how often the rules are read: two builds with unchanged sheets must make one read,
      // whatever their other options.
      get cssRules() {
        reads++;
        return [{ cssText: "a{}" }];
      },
    };
    // Must be configurable, because the same property is defined again below with another sheet.
    Object.defineProperty(link, "sheet", { configurable: true, value: sheet });
    document.head.append(link);
    buildCgFrameDocument("one");
    buildCgFrameDocument("two", { reportHeight: true });
    expect(reads).toBe(1);
    // A newly loaded sheet for the same element is serialised again.
    Object.defineProperty(link, "sheet", { configurable: true, value: { cssRules: [{ cssText: "b{}" }] } });
    expect(buildCgFrameDocument("three")).toContain("<style>b{}\n</style>");
  });

  it("writes an empty style element as nothing and leaves a link without href out", () => {
    const style = document.createElement("style");
    expect(serializeHostStylesheet(style)).toBe("");
    expect(serializeHostStylesheet(document.createElement("link"))).toBe("");
  });

  // In the second row the spaces after the path are captured with it and dropped by URL parsing.
  // The last address cannot be parsed, so its text stays as written.
  it.each([
    ['url("a b.png")', 'url("https://x.example/css/a%20b.png")'],
    ["url(  /root.png  )", 'url("https://x.example/root.png")'],
    ["url(DATA:image/gif;base64,R0)", "url(DATA:image/gif;base64,R0)"],
    ["url(#clip)", "url(#clip)"],
    ["url(http://[bad)", "url(http://[bad)"],
  ])("absolutizeCssUrls(%s)", (css, out) => {
    expect(absolutizeCssUrls(css, "https://x.example/css/site.css")).toBe(out);
  });
});
