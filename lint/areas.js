// The area table of ARCHITECTURE.md, read by the lint configuration. A row imports
// only rows of lower rank; a file belongs to the row of the most specific folder
// that holds it. ARCHITECTURE.md and this list are kept equal by areas.node.test.ts.

/** @typedef {{ rank: number, element: string, folder: string }} AreaRow */

/** @type {readonly AreaRow[]} */
export const AREA_ROWS = [
  { rank: 0, element: "core", folder: "src/core" },
  { rank: 1, element: "ui", folder: "src/components/ui" },
  { rank: 2, element: "wallet-base", folder: "src/components/wallet-base" },
  { rank: 2, element: "character-model", folder: "src/components/character-model" },
  { rank: 3, element: "chat-cg", folder: "src/components/chat/cg" },
  { rank: 4, element: "chat-appearance", folder: "src/components/chat/appearance" },
  { rank: 5, element: "chat-engine", folder: "src/components/chat/engine" },
  { rank: 6, element: "chat-cg-conversation", folder: "src/components/chat/cg-conversation" },
  { rank: 7, element: "chat-screen", folder: "src/components/chat/screen" },
  { rank: 8, element: "discovery", folder: "src/components/discovery" },
  { rank: 9, element: "wallet", folder: "src/components/wallet" },
  { rank: 9, element: "social", folder: "src/components/social" },
  { rank: 10, element: "characters", folder: "src/components/characters" },
  { rank: 11, element: "home", folder: "src/components/home" },
  { rank: 12, element: "account", folder: "src/components/account" },
  { rank: 13, element: "social-profile", folder: "src/components/social-profile" },
  { rank: 14, element: "create-character", folder: "src/components/create-character" },
  { rank: 15, element: "creator-center", folder: "src/components/creator-center" },
  { rank: 15, element: "support", folder: "src/components/support" },
  { rank: 16, element: "profile", folder: "src/components/profile" },
  { rank: 17, element: "admin", folder: "src/components/admin" },
];
