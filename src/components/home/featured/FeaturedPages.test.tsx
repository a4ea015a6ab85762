/*
 * Mounts the topic page in a small router and checks both what a reader sees and what the page
 * asks the server for. Before each test a new demo backend takes the place of fetch, and its
 * request log lets the tests count reads as well as rows. The page is rendered beside a probe that
 * prints the current address, which is how a redirect becomes visible. The texts are loaded
 * beforehand, since the assertions look for English wording.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { FeaturedCategoryPage } from "./FeaturedPages";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to load featured category:"]]);

let backend: DemoBackend;
/**
 * A function rather than a value, so that a call sees the log as it stands at that moment.
 */
const topicReads = () => backend.state.requests.filter((r) => r.path.startsWith("/featured/category/"));

function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname + location.search}</p>;
}

function openTopic(path: string) {
  return renderUi(
    <>
      <Where />
      <Routes>
        <Route path="/featured/:categoryId" element={<FeaturedCategoryPage language="en" />} />
      </Routes>
    </>,
    { path, history: ["/", path] },
  );
}

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["featured"]);
});

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
});

describe("FeaturedCategoryPage", () => {
  it("reopens a topic asked under an unknown group under the first group, replacing the entry", async () => {
    await openTopic("/featured/fc-anime?groupId=gone");
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent("/featured/fc-anime?groupId=spotlight"));
    await screen.findByText("Luna");
    // Luna on screen proves that a list was read, so the log now shows whether the unknown group
    // cost a request on the way.
    expect(topicReads().every((r) => !r.path.includes("group_id=gone"))).toBe(true);
  });

  it("shows the suggestions divider once, just before the first suggestion", async () => {
    await openTopic("/featured/fc-anime?groupId=spotlight");
    const divider = await screen.findByRole("separator");
    expect(divider).toHaveTextContent("You may also like");
    expect(screen.getAllByRole("separator")).toHaveLength(1);
    const rows = Array.from(document.querySelectorAll(".featured-page__row"));
    // The index counts from zero: 13 is the fourteenth row, which leaves six suggestions among the
    // 19 rows.
    const at = rows.findIndex((row) => row.querySelector("[role=separator]"));
    // Thirteen characters of its own, then the suggestions.
    expect(at).toBe(13);
    expect(rows).toHaveLength(19);
  });

  it("searches once the typing has settled, from the first page", async () => {
    await openTopic("/featured/fc-original?groupId=stories");
    await waitFor(() => expect(document.querySelectorAll(".featured-page__row")).toHaveLength(24));
    const before = topicReads().length;
    const box = screen.getByRole("searchbox", { name: "Search" });
    fireEvent.change(box, { target: { value: "A" } });
    fireEvent.change(box, { target: { value: "Ar" } });
    fireEvent.change(box, { target: { value: "Aria " } });
    await screen.findByText("Aria");
    await waitFor(() => expect(document.querySelectorAll(".featured-page__row")).toHaveLength(1));
    // Dropping the reads made before the typing leaves the search alone: three changes, one
    // request, with "Aria " trimmed to "Aria".
    const searches = topicReads().slice(before);
    expect(searches).toHaveLength(1);
    expect(searches[0]!.path).toContain("q=Aria");
    expect(searches[0]!.path).not.toContain("after=");
  });

  it("says the topic is not found when the configuration lacks it", async () => {
    // Without a groupId the list is read at once instead of waiting for the configuration.
    await openTopic("/featured/fc-nothing");
    expect(await screen.findByText("Topic not found.")).toBeInTheDocument();
  });
});
