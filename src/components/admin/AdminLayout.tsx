import { Outlet } from "react-router";

/** The console frame; its sidebar is not built yet. */
export function AdminLayout() {
  return (
    <div className="admin-layout">
      <Outlet />
    </div>
  );
}
