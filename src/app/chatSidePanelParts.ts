// What the chat's side panel shows of other areas, in a module of its own: the
// panel is opened on demand, so the chat's first screen does not wait for it.

export { CharacterDetailBody } from "../components/characters/detail/CharacterDetailBody";
export { CharacterHeader } from "../components/characters/detail/CharacterHeader";
export { CommentSection } from "../components/social/CommentSection";
