import { render, screen } from "@testing-library/react";
import { CgErrorBoundary } from "./CgErrorBoundary";

function Boom({ fail }: { fail: boolean }) {
  if (fail) throw new Error("frame failed");
  return <p>story moment</p>;
}

describe("CgErrorBoundary", () => {
  it("shows nothing after a failure and tries again when a reset key changes", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const { rerender } = render(
      <CgErrorBoundary resetKeys={["c1", 0]}>
        <Boom fail />
      </CgErrorBoundary>,
    );
    expect(screen.queryByText("story moment")).toBeNull();
    expect(log).toHaveBeenCalledWith("[CG] ErrorBoundary caught an error:", expect.any(Error), expect.anything());
    rerender(
      <CgErrorBoundary resetKeys={["c1", 0]}>
        <Boom fail={false} />
      </CgErrorBoundary>,
    );
    expect(screen.queryByText("story moment")).toBeNull();
    rerender(
      <CgErrorBoundary resetKeys={["c1", 1]}>
        <Boom fail={false} />
      </CgErrorBoundary>,
    );
    expect(screen.getByText("story moment")).toBeInTheDocument();
  });
});
