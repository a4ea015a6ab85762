// The module that scripts/cgIconData.ts makes: every icon of the icon library
// by component name, and a way to fetch the records, one JSON text of each
// record's own JSON text.
declare module "virtual:cg-icon-data" {
  const data: { names: Record<string, number>; loadRecords: () => Promise<string> };
  export default data;
}
