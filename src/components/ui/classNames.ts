// One class attribute from several sources: empty values drop out, and a
// class named twice keeps only its last place, so a caller's class given
// after a component's own overrides it in the order the style sheet sees.

export type ClassNameValue = string | false | null | undefined | 0;

export function mergeClassNames(...values: ClassNameValue[]): string {
  const names = values.flatMap((value) => (typeof value === "string" ? value.split(/\s+/) : [])).filter(Boolean);
  const last = new Map<string, number>();
  names.forEach((name, index) => last.set(name, index));
  return names.filter((name, index) => last.get(name) === index).join(" ");
}
