// A deep copy by way of JSON, so a settings body never shares objects with the
// editor that made them.

export function deepCloneOrNull<T>(value: T | null | undefined): T | null {
  if (value === null || value === undefined) return null;
  return JSON.parse(JSON.stringify(value)) as T;
}
