import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { renderUi } from "../../test/renderUi";
import { CreatorCenterRoutes } from "./CreatorCenter";

const session = vi.hoisted(() => ({ user: null as null | { _id: string } }));
const server = vi.hoisted(() => ({ list: vi.fn() }));

vi.mock("../../core/session/UserProvider", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../core/session/UserProvider")>();
  return { ...original, useUser: () => ({ ...original.useUser(), userInfo: session.user }) };
});
vi.mock("./api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./api")>()),
  listCreations: (filter: unknown) => server.list(filter),
  calculateCreationPrice: () => new Promise(() => {}),
  listInhouseLoras: () => new Promise(() => {}),
}));

let shownPath = "";
function PathProbe() {
  shownPath = useLocation().pathname;
  return null;
}

async function renderCenter(path: string, width: number) {
  return renderUi(
    <>
      <PathProbe />
      <Routes>
        <Route path="creator-center/*" element={<CreatorCenterRoutes />} />
      </Routes>
    </>,
    { width, path, history: ["/", path] },
  );
}

beforeEach(() => {
  server.list.mockReset();
  session.user = { _id: "u1" };
});

describe("the creator center", () => {
  it("asks nothing without a signed-in user and shows no creations", async () => {
    session.user = null;
    await renderCenter("/creator-center", 1280);
    expect(await screen.findByText("No creations yet")).toBeInTheDocument();
    expect(server.list).not.toHaveBeenCalled();
  });

  it("counts the finished creations, opens the history over the studio on a wide screen and counts again on closing", async () => {
    server.list.mockResolvedValue({ creations: [], total: 3 });
    await renderCenter("/creator-center", 1280);
    expect(await screen.findByText("3 creations")).toBeInTheDocument();
    expect(server.list).toHaveBeenCalledWith({ creation_type: "image", status: "success", page: 1, page_size: 1 });
    fireEvent.click(screen.getByRole("link", { name: /Creation History/ }));
    expect(await screen.findByRole("dialog", { name: "创作历史" })).toBeInTheDocument();
    expect(shownPath).toBe("/creator-center");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(server.list).toHaveBeenCalledTimes(2));
  });

  it("opens the history address as the studio with the history modal on a wide screen", async () => {
    server.list.mockResolvedValue({ creations: [], total: 0 });
    await renderCenter("/creator-center/history", 1280);
    expect(await screen.findByRole("heading", { name: "IMAGE STUDIO" })).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "创作历史" })).toBeInTheDocument();
  });

  it.each([
    ["/creator-center/history", "CreationHistoryPage"],
    ["/creator-center/task/c7", "TaskDetailPage"],
  ])("on a narrow screen %s is a screen of its own", async (path, placeholder) => {
    server.list.mockResolvedValue({ creations: [], total: 0 });
    const view = await renderCenter(path, 390);
    await waitFor(() => expect(view.container.querySelector(`[data-placeholder="${placeholder}"]`)).not.toBeNull());
    expect(screen.queryByRole("heading", { name: "IMAGE STUDIO" })).toBeNull();
  });

  it("goes to the history route once from the entry on a narrow screen", async () => {
    server.list.mockResolvedValue({ creations: [], total: 0 });
    await renderCenter("/creator-center", 390);
    fireEvent.click(await screen.findByRole("link", { name: /Creation History/ }));
    await waitFor(() => expect(shownPath).toBe("/creator-center/history"));
  });
});
