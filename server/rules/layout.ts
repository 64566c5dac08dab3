/**
 * How many places each farm area has. The farm scene has exactly one anchor per
 * place, in this order: vegetable plots on plowLand_0..3, flower plots on
 * plowLand_4..7, ranch pens on fence_0..1. Change these only together with the
 * scene.
 */
export const PLACE_COUNTS = {
  placeField: 4,
  placeGarden: 4,
  placeRanch: 2,
} as const;

export type AreaCode = keyof typeof PLACE_COUNTS;
export const AREA_CODES = Object.keys(PLACE_COUNTS) as AreaCode[];

/** Place type numbers the client uses: 1 vegetable plot, 2 flower plot, 3 ranch pen. */
export const AREA_TYPE: Record<AreaCode, 1 | 2 | 3> = { placeField: 1, placeGarden: 2, placeRanch: 3 };
