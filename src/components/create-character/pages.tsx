// The character creation and editing pages, as the route table names them.

export { CreateCharacterPage } from "./CreateCharacterPage";
export { EditCharacterPage } from "./EditCharacterPage";
