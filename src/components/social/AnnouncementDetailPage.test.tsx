/*
 * Renders AnnouncementMarkdown alone, without the page, its route or its query, and checks one
 * text that mixes allowed and forbidden markup.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AnnouncementMarkdown } from "./AnnouncementDetailPage";

describe("AnnouncementMarkdown", () => {
  it("formats headings, lists and safe links, drops javascript: addresses and draws no raw HTML", () => {
    const { container } = render(
      <AnnouncementMarkdown
        content={[
          "## What is new",
          "",
          "- one",
          "- two",
          "",
          "[notes](https://example.org/n) and [bad](javascript:alert(1))",
          "",
          '<b id="raw">bold</b><img src=x onerror="alert(1)">',
        ].join("\n")}
      />,
    );
    expect(container.querySelector("h2")?.textContent).toBe("What is new");
    expect(container.querySelectorAll("li")).toHaveLength(2);
    const links = [...container.querySelectorAll("a")];
    // The exact list proves that the second link has become no anchor at all, not just one without
    // an address; its words must still be there.
    expect(links.map((a) => a.getAttribute("href"))).toEqual(["https://example.org/n"]);
    expect(container.textContent).toContain("bad");
    expect(container.querySelector("#raw, img")).toBeNull();
  });
});
