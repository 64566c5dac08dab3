/**
 * Where things stand on the farm, in the coordinates of the route graph (y up, origin at
 * the map's route origin). The map leaves these places free of paths and decoration; the
 * game and background prefabs should put their anchors and buildings here.
 */
export const ROUTE: Record<number, [number, number]> = {
  0: [-669, 380], 1: [-383, 212], 2: [-189, 312], 3: [219, 78], 4: [258, 97], 5: [804, 406], 6: [963, -305], 7: [1218, -456],
  8: [544, -548], 9: [-800, -37], 10: [-714, -87], 11: [-959, -223], 12: [-627, -416], 13: [-152, -137], 14: [-108, -73],
  15: [-65, -47], 16: [-9, -56], 17: [-45, -752], 18: [-126, -804], 19: [428, -1130],
};
export const EDGES: [number, number][] = [[0, 1], [1, 2], [1, 9], [2, 3], [2, 9], [3, 4], [3, 5], [3, 16], [4, 5], [4, 6], [4, 7], [4, 16], [6, 7], [6, 8], [9, 10], [10, 11], [11, 12], [11, 17], [12, 17], [12, 13], [13, 14], [14, 15], [15, 16], [17, 18], [18, 19]];

/** name → [x, y, w, h] (centre and footprint in design px). */
export const PLACES: Record<string, [number, number, number, number]> = {
  inn: [830, 100, 380, 340],
  plowLand_0: [-480, -60, 260, 180], plowLand_1: [-200, 80, 260, 180], plowLand_2: [-260, -410, 260, 180], plowLand_3: [20, -230, 260, 180],
  plowLand_4: [-630, -620, 260, 180], plowLand_5: [-350, -790, 260, 180], plowLand_6: [-630, -840, 260, 180], plowLand_7: [-350, -990, 260, 180],
  fence_0: [340, -330, 340, 240], fence_1: [250, -660, 340, 240],
  shop: [1190, 75, 300, 270], farmhouse: [110, 420, 320, 280], barn: [700, -725, 300, 270],
};
