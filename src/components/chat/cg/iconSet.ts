// The whole icon set of story-moment commands, by the names commands store.
// Only ever imported dynamically, so it stays in a chunk of its own.
export { icons } from "lucide-react";
