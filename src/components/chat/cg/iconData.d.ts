// The module that scripts/cgIconData.ts makes: every icon of the icon library
// by component name; the records as one JSON text of each record's own JSON text.
declare module "virtual:cg-icon-data" {
  const data: { names: Record<string, number>; icons: string };
  export default data;
}
