// The editor stage's switches: which editor the pane shows, and on phones which pane.

export type CgEditorMode = "ai" | "code";
export type CgEditorMobileTab = "chat" | "preview";
