/*
 * Renders PageMeta into jsdom's real document head and checks the title and tags left there. The
 * cases cover a head with no tags, one that already holds some, and two instances mounted
 * together. They all share one document, so it is emptied of tags after each test.
 */
import { render } from "@testing-library/react";
import { PageMeta } from "./PageMeta";

/**
 * Matches a key under either attribute, so a length of 1 also proves that no second tag was added
 * under the other one.
 */
function meta(key: string): HTMLMetaElement[] {
  return [...document.head.querySelectorAll<HTMLMetaElement>("meta")].filter(
    (el) => el.getAttribute("property") === key || el.getAttribute("name") === key,
  );
}

// Unmounting PageMeta leaves its tags in the head, and the next render would reuse them, so they
// are removed by hand.
afterEach(() => {
  document.head.querySelectorAll("meta").forEach((el) => el.remove());
  document.title = "";
});

describe("PageMeta", () => {
  it("writes the title and every tag with the defaults, og: tags as properties", () => {
    // Sets the address without loading a page. With no ogUrl given, og:url takes this full
    // address, query included.
    window.history.replaceState(null, "", "/featured?tab=new");
    render(<PageMeta />);
    expect(document.title).toBe("Mavoro");
    expect(
      [...document.head.querySelectorAll("meta")].map((el) => [
        el.getAttribute("property") ?? el.getAttribute("name"),
        el.getAttribute("content"),
      ]),
    ).toEqual([
      ["description", "Your AI companion"],
      ["keywords", "AI, companion, chat, virtual companion"],
      ["og:title", "Mavoro"],
      ["og:description", "Your AI companion"],
      ["og:image", "/og-image.png"],
      ["og:url", `${window.location.origin}/featured?tab=new`],
      ["og:type", "website"],
      ["twitter:card", "summary_large_image"],
      ["twitter:title", "Mavoro"],
      ["twitter:description", "Your AI companion"],
      ["twitter:image", "/og-image.png"],
    ]);
    // The list above accepts either attribute, so the choice between property and name is checked
    // separately.
    expect(meta("og:title")[0]).toHaveAttribute("property", "og:title");
    expect(meta("twitter:title")[0]).toHaveAttribute("name", "twitter:title");
  });

  it("updates tags already in the document in place, whichever attribute names them", () => {
    // Here og:title sits under name instead of property. The lookup by property misses, the one by
    // name finds it, and only its content changes.
    document.head.innerHTML = '<meta name="description" content="old"><meta name="og:title" content="old">';
    render(<PageMeta title="Rin" description="A quiet librarian" />);
    expect(meta("description")).toHaveLength(1);
    expect(meta("description")[0]).toHaveAttribute("content", "A quiet librarian");
    expect(meta("og:title")).toHaveLength(1);
    expect(meta("og:title")[0]).toHaveAttribute("name", "og:title");
    expect(meta("og:title")[0]).toHaveAttribute("content", "Rin");
  });

  it("a page's own tags win while shown; removing it restores only the title", () => {
    // Sibling effects run in order, so the second instance writes last and its values stay.
    const view = render(
      <>
        <PageMeta />
        <PageMeta title="Featured" ogUrl="https://mavoro.ai/featured" />
      </>,
    );
    expect(document.title).toBe("Featured");
    expect(meta("og:url")[0]).toHaveAttribute("content", "https://mavoro.ai/featured");
    // The instance that remains has unchanged props, so its effect does not run again. The title
    // comes from the removed instance's cleanup, and the tags keep what that instance wrote.
    view.rerender(<PageMeta />);
    expect(document.title).toBe("Mavoro");
    expect(meta("og:url")[0]).toHaveAttribute("content", "https://mavoro.ai/featured");
    expect(meta("og:title")[0]).toHaveAttribute("content", "Featured");
  });
});
