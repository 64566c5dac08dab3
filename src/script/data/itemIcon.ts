/** The icon path of an item id in the bundle `dynamic`, or null when the id has none. */
export function getItemPathById(id: number): string | null {
  if (!(id > 0)) return null;
  if (id < 100) return 'texture/other/other_' + id;
  if (id < 200) return 'texture/vegetable/vegetable_' + id;
  if (id < 300) return 'texture/flower/flower_' + id;
  if (id < 400) return 'texture/animal/animal_' + id;
  return null;
}
