// The profile screens' pages.

export { CreatorProfilePage } from "./CreatorProfilePage";
