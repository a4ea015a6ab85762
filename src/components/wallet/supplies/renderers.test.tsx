/*
 * Draws supply covers and descriptions with the English texts loaded and checks what a user would
 * find in them. The first group looks renderers up by content type, as the pages do, and covers
 * missing names, voucher figures and catalogue texts. The second renders a CG scene and plays the
 * frame's side of the height protocol, posting messages to the window and watching the box's
 * height. Each of its tests starts from a fresh scene, because the nonce has to be read out of the
 * frame just drawn.
 */
import { act, screen } from "@testing-library/react";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { CgNFTDescription, getNftContentRenderer } from "./renderers";

// The assertions compare English wording, so both namespaces must be loaded before the first
// render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["home", "market"]);
});

describe("the supply renderers", () => {
  // A theme is a known type and still has no renderer, so it is tested beside an unknown type and
  // a missing one.
  it.each(["theme", "sticker", undefined])("have no renderer for %s, so the caller draws its placeholder", (type) => {
    expect(getNftContentRenderer(type)).toBeUndefined();
  });

  // The cover and the description each choose the fallback name on their own, so both are rendered
  // and checked.
  it('names a background without a name "Background", as text and as the picture\'s alt text', async () => {
    const { Cover, Description } = getNftContentRenderer("background")!;
    const nft = { content: { tp: "background", background_url_path: "bg.webp" } };
    await renderUi(
      <>
        <Cover nft={nft} />
        <Description nft={nft} />
      </>,
    );
    expect(screen.getByRole("img", { name: "Background" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Background" })).toBeTruthy();
  });

  // The same amount is written two ways: plain digits on the small card, grouped digits in the
  // detail view.
  it.each([
    ["point_voucher", "card", "1000"],
    ["point_voucher", "detail", "1,000"],
    ["coin_voucher", "card", "1000"],
    ["coin_voucher", "detail", "1,000"],
  ] as const)("draws a %s of 1000 on its %s as %s", async (type, variant, shown) => {
    const { Cover } = getNftContentRenderer(type)!;
    await renderUi(<Cover nft={{ content: { tp: type, amount: 1000 } }} variant={variant} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The content carries both a plain name and a catalogue key; finding "100 Points voucher"
  // instead of "fallback" shows that the key wins.
  it("draws a voucher's description from the market texts, with its own extra paragraph", async () => {
    const { Description } = getNftContentRenderer("point_voucher")!;
    await renderUi(
      <Description
        nft={{
          content: {
            tp: "point_voucher",
            name: "fallback",
            name_i18n_key: "voucher-100-points-name",
            description_i18n_key: "voucher-100-points-desc",
            custom_description: "Given at the spring fair",
          },
        }}
      />,
    );
    expect(screen.getByRole("heading", { name: "100 Points voucher" })).toBeTruthy();
    expect(screen.getByText("Redeemable for 100 permanent Points")).toBeTruthy();
    expect(screen.getByText("Given at the spring fair")).toBeTruthy();
  });
});

describe("CgNFTDescription", () => {
  // Looks the box up afresh on each call, so the height read is that of the element now in the
  // document.
  function frameBox() {
    return document.querySelector<HTMLElement>("[data-cg-frame-height], .supply-cg-frame")!;
  }

  // Renders one scene and returns what the tests need to speak for it: the frame, its nonce and a
  // post function.
  async function renderScene() {
    await renderUi(<CgNFTDescription nft={{ content: { tp: "cg", html: "<p>Snow</p>" } }} />, { width: 1280 });
    const frame = screen.getByTitle("CG") as HTMLIFrameElement;
    // The nonce is read from the frame's own document, where it stands in the form 'nonce-…' in
    // hex digits.
    const nonce = /'nonce-([0-9a-f]+)'/.exec(frame.getAttribute("srcdoc") ?? "")![1];
    // Messages come from the frame's own window unless a test names another source. The act
    // wrapper lets React apply the new height before the next assertion.
    const post = (data: unknown, source: unknown = frame.contentWindow) =>
      act(() => {
        window.dispatchEvent(new MessageEvent("message", { data, source: source as Window }));
      });
    return { frame, nonce, post };
  }

  it("draws nothing for a scene without markup", async () => {
    await renderUi(<CgNFTDescription nft={{ content: { tp: "cg" } }} />);
    expect(screen.queryByTitle("CG")).toBeNull();
  });

  // No message is posted here, so the 800px is the starting height, taken from the test window.
  it("runs the scene in a sandboxed frame with the allow list, at the window's height until it reports its own", async () => {
    const { frame } = await renderScene();
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
    expect(frame.getAttribute("allow")).toBe("autoplay; encrypted-media; picture-in-picture");
    expect(frameBox().style.height).toBe("800px");
  });

  // Each row breaks one condition and keeps the others valid, so a row can fail for one reason
  // only. The heights 0 and 50001 lie just outside the accepted range.
  it.each([
    ["another window", (nonce: string) => ({ type: "mavoro:cg-frame-height", height: 300, nonce }), "other"],
    ["a wrong nonce", () => ({ type: "mavoro:cg-frame-height", height: 300, nonce: "0000" }), "own"],
    ["a height of 0", (nonce: string) => ({ type: "mavoro:cg-frame-height", height: 0, nonce }), "own"],
    ["a height of 50001", (nonce: string) => ({ type: "mavoro:cg-frame-height", height: 50001, nonce }), "own"],
    ["a height that is no number", (nonce: string) => ({ type: "mavoro:cg-frame-height", height: NaN, nonce }), "own"],
  ])("ignores a height message from %s", async (_name, message, from) => {
    const { frame, nonce, post } = await renderScene();
    post(message(nonce), from === "own" ? frame.contentWindow : ({} as Window));
    expect(frameBox().style.height).toBe("800px");
  });

  // The box rounds up, so 120.2 becomes 121 and no part of a pixel row is cut off. The frame
  // inside keeps 800px, so only the box shrinks to the content.
  it("sizes its box to a reported 120.2 as 121, while the frame keeps at least the window's height", async () => {
    const { frame, nonce, post } = await renderScene();
    post({ type: "mavoro:cg-frame-height", height: 120.2, nonce });
    expect(frameBox().style.height).toBe("121px");
    expect(frame.style.height).toBe("800px");
  });
});
