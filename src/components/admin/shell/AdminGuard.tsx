// Only a signed-in admin's record lets the console render. The decision is taken
// on every render from the record the user context holds, so a record that the
// server replaces with another role sends the user out at once. The stored record
// can be edited by anyone: the server checks every console request itself.

import { Navigate, Outlet } from "react-router";
import { SafeToaster } from "../../../core/device/SafeToaster";
import { useUser } from "../../../core/session/UserProvider";

export function AdminGuard() {
  const { userInfo } = useUser();
  if (userInfo?.role !== "admin") return <Navigate to="/" replace />;
  return (
    <>
      <Outlet />
      <SafeToaster />
    </>
  );
}
