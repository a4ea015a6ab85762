// What the build's page-policy step (scripts/contentSecurityPolicy.ts) reads of the
// app, in one module it loads once: the policy's builder and the inline scripts of
// the story-moment frames and previews, which the policy names by their hashes.

export { buildContentSecurityPolicy } from "../../core/contentSecurityPolicy";
export { CG_AUDIO_PLAYER_SCRIPT } from "../../components/chat/cg/audioBlock";
export { CG_FRAME_HEIGHT_SCRIPT_HASH } from "../../components/chat/cg/frameHeightScript";
export { CG_PREVIEW_LINK_GUARD } from "../../components/chat/cg/previewLinkGuard";
