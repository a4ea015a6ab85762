// The chat area's app-wide providers, stacked by the app root.

export { PermissionsProvider } from "./permissions/PermissionsProvider";
export { VoiceCallProvider } from "./voice/VoiceCallProvider";
