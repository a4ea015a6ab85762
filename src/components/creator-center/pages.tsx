// The creator center's pages, as the route table loads them.

export { CreatorCenterRoutes } from "./CreatorCenter";
