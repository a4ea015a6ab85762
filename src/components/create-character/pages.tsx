// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";

export function CreateCharacterPage() {
  return <PlaceholderPage name="CreateCharacterPage" />;
}

export function EditCharacterPage() {
  return <PlaceholderPage name="EditCharacterPage" />;
}
