// The character-creation routes' pages, one module loaded when such a route first
// shows: the pages inside the search context they pick tags from.

import { CreateCharacterPage, EditCharacterPage } from "../components/create-character/pages";
import { SearchProvider } from "../components/discovery/SearchProvider";

export function CreateCharacterRoutePage() {
  return (
    <SearchProvider>
      <CreateCharacterPage />
    </SearchProvider>
  );
}

export function EditCharacterRoutePage() {
  return (
    <SearchProvider>
      <EditCharacterPage />
    </SearchProvider>
  );
}
