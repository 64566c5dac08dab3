/**
 * Where things stand on the farm. Places are in the coordinates of the route
 * graph (the character root's); the farm root has the map's centre at its
 * origin, and the map's centre lies at (130, −360) of the route graph, so
 * every group that uses route coordinates sits at ROUTE_ORIGIN.
 */
export const ROUTE_ORIGIN = { x: -130, y: 360 };

export const MAP = { w: 2560, h: 1920 };

/** Plot anchors plowLand_0..3 hold the vegetable plots, 4..7 the flower plots (the server's order). */
export const PLOTS: Array<[number, number]> = [
  [-480, -60],
  [-200, 80],
  [-260, -410],
  [20, -230],
  [-630, -620],
  [-350, -790],
  [-630, -840],
  [-350, -990],
];
export const PLOT_SIZE = { w: 260, h: 180 };

export const FENCES: Array<[number, number]> = [
  [340, -330],
  [250, -660],
];
/** The grass inside a pen's rails, where its animals wander. */
export const FENCE_INSIDE = { w: 240, h: 110 };

export const INN = { x: 830, y: 100 };
export const SHOP = { x: 1190, y: 75, w: 300, h: 270 };

/** Route coordinates to farm-root coordinates. */
export function toFarm(x: number, y: number): { x: number; y: number } {
  return { x: x + ROUTE_ORIGIN.x, y: y + ROUTE_ORIGIN.y };
}
