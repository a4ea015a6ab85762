// Only a signed-in admin's record lets the console render. The decision is taken
// on every render from the record the user context holds, so a record that the
// server replaces with another role sends the user out at once. The stored record
// can be edited by anyone: the server checks every console request itself.
//
// A sign-in whose record is still being read (none stored yet for its token)
// waits for it, so an admin who opens a console page directly lands on it and
// not on the home page, whose feed would load behind the console; a record that
// cannot be read sends the visitor home like any other.

import { Navigate, Outlet } from "react-router";
import { SafeToaster } from "../../../core/device/SafeToaster";
import { useUser } from "../../../core/session/UserProvider";
import { Spinner } from "../../ui/Spinner";

export function AdminGuard() {
  const { userInfo, isSignedIn, sessionStatus } = useUser();
  if (!userInfo && isSignedIn && sessionStatus === "loading") return <Spinner fullScreen />;
  if (userInfo?.role !== "admin") return <Navigate to="/" replace />;
  return (
    <>
      <Outlet />
      <SafeToaster />
    </>
  );
}
