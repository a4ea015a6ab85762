import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ViewportProvider } from "../../../core/device/viewport";
import { UserBehaviorBatcherProvider } from "../../../core/UserBehaviorBatcherProvider";
import { deferred } from "../../../test/deferred";
import { englishTexts, renderUi } from "../../../test/renderUi";
import * as api from "./api";
import type { FeaturedConfig, FeaturedGroupOverview, FeaturedPoolPage } from "./api";
import { genderToWrite, preferencesToSave } from "./FeaturedPreferencesDialog";
import { FeaturedGroupFeed } from "./FeaturedGroupFeed";
import { useFeaturedConfig } from "./useFeaturedConfig";
import type { FeaturedFeedVariant } from "./useFeaturedGroupFeed";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "[HomeFeatured] Failed to load featured:"],
  ["error", "[HomeFeatured] Failed to save preferences"],
  ["warn", "A write failed:"],
]);

vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

vi.mock("./api", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./api")>();
  return {
    ...actual,
    fetchFeaturedConfig: vi.fn(),
    fetchFeaturedGroupOverview: vi.fn(),
    fetchFeaturedGroupCharacters: vi.fn(),
    fetchFeaturedPreferences: vi.fn(),
    saveFeaturedPreferences: vi.fn(),
  };
});

const CONFIG: FeaturedConfig = {
  groups: [
    { group_id: "spotlight", category_ids: ["t-a"] },
    { group_id: "stories", category_ids: ["t-b"] },
  ],
  categories: [
    { _id: "t-a", category_id: "anime" },
    { _id: "t-b", category_id: "drama" },
  ],
  hidden_category_ids: [],
};

const character = (id: string) => ({ character: { _id: id, name: `Name ${id}` } });
const overview = (topic: string, ids: string[]): FeaturedGroupOverview => ({
  categories: [{ categoryId: topic, items: ids.map(character) }],
});
const pool = (ids: string[], after: string | null = null): FeaturedPoolPage => ({ items: ids.map(character), after });

function Feed({ variant = "home" }: { variant?: FeaturedFeedVariant }) {
  const config = useFeaturedConfig("en");
  return <FeaturedGroupFeed language="en" config={config} variant={variant} />;
}

function Harness({ variant }: { variant?: FeaturedFeedVariant }) {
  return (
    <ViewportProvider>
      <UserBehaviorBatcherProvider>
        <Feed variant={variant} />
      </UserBehaviorBatcherProvider>
    </ViewportProvider>
  );
}

const overviewMock = vi.mocked(api.fetchFeaturedGroupOverview);
const poolMock = vi.mocked(api.fetchFeaturedGroupCharacters);

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["featured", "character", "favorite"]);
});

beforeEach(() => {
  vi.mocked(api.fetchFeaturedConfig).mockResolvedValue(CONFIG);
  overviewMock.mockReset();
  poolMock.mockReset();
});

const topicRows = () =>
  Array.from(document.querySelectorAll(".featured-block .featured-row__name")).map((n) => n.textContent);
const poolNames = () => Array.from(document.querySelectorAll(".featured-feed__pool .character-card")).length;

describe("group switches", () => {
  it("shows only the last chosen group when an older answer arrives late", async () => {
    const a = deferred<FeaturedGroupOverview>();
    const b = deferred<FeaturedGroupOverview>();
    overviewMock.mockImplementation(({ groupId }) => (groupId === "spotlight" ? a.promise : b.promise));
    poolMock.mockResolvedValue(pool([]));
    await renderUi(<Harness />);
    await waitFor(() => expect(overviewMock).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole("tab", { name: "Stories" }));
    await waitFor(() => expect(overviewMock).toHaveBeenCalledTimes(2));
    await act(async () => b.resolve(overview("t-b", ["b1"])));
    await waitFor(() => expect(topicRows()).toEqual(["Name b1"]));
    await act(async () => a.resolve(overview("t-a", ["a1"])));
    expect(topicRows()).toEqual(["Name b1"]);
    expect(screen.getByRole("tab", { name: "Stories" })).toHaveAttribute("aria-selected", "true");
  });

  it("keeps the old group dimmed while an uncached one loads, and shows a visited group at once", async () => {
    const b = deferred<FeaturedGroupOverview>();
    overviewMock.mockImplementation(({ groupId }) =>
      groupId === "spotlight" ? Promise.resolve(overview("t-a", ["a1"])) : b.promise,
    );
    poolMock.mockResolvedValue(pool([]));
    await renderUi(<Harness />);
    await waitFor(() => expect(topicRows()).toEqual(["Name a1"]));
    fireEvent.click(screen.getByRole("tab", { name: "Stories" }));
    await waitFor(() => expect(document.querySelector(".featured-feed__content--dimmed")).not.toBeNull());
    expect(screen.getByText("Loading")).toBeInTheDocument();
    expect(topicRows()).toEqual(["Name a1"]);
    await act(async () => b.resolve(overview("t-b", ["b1"])));
    await waitFor(() => expect(topicRows()).toEqual(["Name b1"]));
    // Back to the first group: its content is there before its new answer.
    overviewMock.mockImplementation(() => new Promise(() => {}));
    fireEvent.click(screen.getByRole("tab", { name: "Spotlight" }));
    expect(topicRows()).toEqual(["Name a1"]);
    expect(document.querySelector(".featured-feed__content--dimmed")).toBeNull();
  });

  it("on the groups page clears an uncached group at once and shows skeletons", async () => {
    const b = deferred<FeaturedPoolPage>();
    overviewMock.mockImplementation(({ groupId }) =>
      Promise.resolve(overview(groupId === "spotlight" ? "t-a" : "t-b", ["x"])),
    );
    poolMock.mockImplementation(({ groupId }) => (groupId === "spotlight" ? Promise.resolve(pool(["p1"])) : b.promise));
    await renderUi(<Harness variant="page" />);
    await waitFor(() => expect(poolNames()).toBe(1));
    fireEvent.click(screen.getByRole("tab", { name: "Stories" }));
    await waitFor(() => expect(document.querySelectorAll(".featured-feed__pool-skeleton")).toHaveLength(6));
    expect(poolNames()).toBe(0);
  });
});

describe("the pool", () => {
  it("leaves out characters of the topic cards and repeats of a later page", async () => {
    overviewMock.mockResolvedValue(overview("t-a", ["a1", "a2"]));
    poolMock.mockImplementation(({ after }) =>
      Promise.resolve(after ? pool(["p2", "p3"]) : pool(["a1", "p1", "p2"], "next")),
    );
    const observers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    await renderUi(<Harness />);
    const names = () =>
      Array.from(document.querySelectorAll(".featured-feed__pool .character-card")).map((c) => c.textContent);
    await waitFor(() => expect(names()).toHaveLength(2));
    expect(names().join()).not.toContain("Name a1");
    await act(async () => observers.at(-1)!([{ isIntersecting: true }]));
    await waitFor(() => expect(names()).toHaveLength(3));
    expect(poolMock).toHaveBeenLastCalledWith(expect.objectContaining({ after: "next", pageSize: 30 }));
    vi.unstubAllGlobals();
  });

  it("says so when the group fails with nothing to show", async () => {
    overviewMock.mockRejectedValue(new Error("down"));
    poolMock.mockResolvedValue(pool([]));
    await renderUi(<Harness />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Load failed.");
  });

  it("offers Go to Home and Preferences when every topic is hidden", async () => {
    vi.mocked(api.fetchFeaturedConfig).mockResolvedValue({ groups: [], categories: [], hidden_category_ids: ["t-a"] });
    await renderUi(<Harness />);
    const panel = (await screen.findByText("Featured recommendations paused")).closest(".featured-feed__panel")!;
    expect(within(panel as HTMLElement).getByRole("button", { name: "Go to Home" })).toBeInTheDocument();
    expect(overviewMock).not.toHaveBeenCalled();
  });
});

describe("a preferences save", () => {
  it("reads the configuration again once it went through, and only then", async () => {
    overviewMock.mockResolvedValue(overview("t-a", ["c-1"]));
    poolMock.mockResolvedValue(pool([]));
    vi.mocked(api.fetchFeaturedPreferences).mockResolvedValue({ hidden_category_ids: [] });
    const save = vi.mocked(api.saveFeaturedPreferences);
    save.mockRejectedValueOnce(new Error("down")).mockResolvedValue(undefined);
    const configReads = vi.mocked(api.fetchFeaturedConfig);
    configReads.mockClear();
    await renderUi(<Harness />);
    fireEvent.click(await screen.findByRole("button", { name: "Preferences" }));
    const dialog = await screen.findByRole("dialog");
    const saveButton = within(dialog).getByRole("button", { name: "Save" });
    await waitFor(() => expect(saveButton).toBeEnabled());
    const before = configReads.mock.calls.filter(([, fresh]) => !fresh).length;
    const feedReads = () => configReads.mock.calls.filter(([, fresh]) => !fresh).length;

    fireEvent.click(saveButton);
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(saveButton).toBeEnabled());
    expect(feedReads()).toBe(before);

    fireEvent.click(saveButton);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(feedReads()).toBe(before + 1));
  });
});

describe("preferences save rules", () => {
  it.each([
    [
      "loaded: the orientation goes along",
      { loaded: true, changed: false },
      { hidden_category_ids: ["a"], gender_pref: "both" },
    ],
    ["not loaded, unchanged: hidden topics only", { loaded: false, changed: false }, { hidden_category_ids: ["a"] }],
    [
      "not loaded, but chosen: the choice goes along",
      { loaded: false, changed: true },
      { hidden_category_ids: ["a"], gender_pref: "both" },
    ],
  ])("%s", (_name, { loaded, changed }, expected) => {
    expect(
      preferencesToSave({
        hiddenIds: ["a", ""],
        genderPref: "both",
        genderPrefLoaded: loaded,
        genderPrefChanged: changed,
      }),
    ).toEqual(expected);
  });

  it.each([
    ["unchanged", "male", false, "female", null],
    ["changed to the stored value", "female", true, "female", null],
    ["changed to another", "male", true, "female", "male"],
    ["changed from no stored gender", "unknown", true, undefined, "unknown"],
    ["changed back to none with none stored", "not_specified", true, undefined, null],
  ] as const)("the user's gender %s", (_name, choice, changed, stored, expected) => {
    expect(genderToWrite(choice, changed, stored)).toBe(expected);
  });
});
