/**
 * The records' merge rule: a value is copied only when it is defined and the
 * record already holds a defined field of that name (null counts as
 * defined). Own fields only, so an answer's `__proto__` key cannot reach
 * the record's prototype.
 */
export function copyKnown(record: object, values: Record<string, unknown> | null | undefined): void {
  if (!values || typeof values !== 'object') return;
  const target = record as Record<string, unknown>;
  for (const key of Object.keys(values)) {
    const v = values[key];
    if (v === undefined) continue;
    if (!Object.hasOwn(target, key) || target[key] === undefined) continue;
    target[key] = v;
  }
}
