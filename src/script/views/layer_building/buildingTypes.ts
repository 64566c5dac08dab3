/** The five facilities the client knows, by code: type number, name and the two effect texts. */
export const FACILITIES: Record<string, { type: number; name: string; row: (speed: number) => string; popup: (speed: number) => string }> = {
  placeField: { type: 1, name: '农田', row: (s) => '生长时间加快' + s + '%', popup: (s) => '生长时间加快' + s + '%' },
  placeGarden: { type: 2, name: '花卉', row: (s) => '生长时间加快' + s + '%', popup: (s) => '生长时间加快' + s + '%' },
  placeRanch: { type: 3, name: '牧场', row: (s) => '生长时间加快' + s + '%', popup: (s) => '生长时间加快' + s + '%' },
  placeInn: { type: 4, name: '客栈', row: (s) => '奖励金额+' + s + '%', popup: (s) => '每次获得银两增长' + s + '%' },
  placeShop: { type: 5, name: '商铺', row: (s) => '出售金额+' + s + '%', popup: (s) => '出售金额增加' + s + '%' },
};
