// The module that scripts/cgIconData.ts makes: every icon of the icon library
// as its record, by component name.
declare module "virtual:cg-icon-data" {
  const data: { names: Record<string, number>; icons: unknown[] };
  export default data;
}
