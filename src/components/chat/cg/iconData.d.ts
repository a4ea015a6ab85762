// The module that scripts/cgIconData.ts makes: every icon of the icon library
// by component name, each record as its own JSON text.
declare module "virtual:cg-icon-data" {
  const data: { names: Record<string, number>; icons: string[] };
  export default data;
}
