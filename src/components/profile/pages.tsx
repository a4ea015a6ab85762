// The own profile's page, as the route table loads it.

export { ProfilePage } from "./ProfilePage";
