// Value classes a prefab prop may build with `{ "$type": name, ...fields }`. The
// classes register themselves (the UI registers `EventHandler`), so the asset
// side names no UI class.
const valueTypes = new Map<string, new () => object>();

/** Lets prefab props build instances of a value class with `{ "$type": name, ...fields }`. */
export function registerPropType(name: string, ctor: new () => object): void {
  valueTypes.set(name, ctor);
}

export function getPropType(name: string): (new () => object) | undefined {
  return valueTypes.get(name);
}
