/** Item ids and the names the art depicts (the server's item names should match). */
export const VEGETABLES: [number, string, string][] = [
  [101, '水稻', 'rice: golden ear of rice on green stalks'],
  [102, '白菜', 'napa cabbage: pale green head with white ribs'],
  [103, '胡萝卜', 'carrot: orange root with a green top'],
  [104, '番茄', 'tomato: red, round, green star calyx'],
  [105, '茄子', 'eggplant: long purple fruit with green cap'],
  [106, '玉米', 'corn: yellow cob half wrapped in husks'],
  [107, '南瓜', 'pumpkin: ribbed orange gourd with stem'],
  [108, '辣椒', 'chili: two red curved peppers'],
  [109, '黄瓜', 'cucumber: long green bumpy cucumber with a flower'],
  [110, '土豆', 'potato: brown tubers with eyes'],
  [111, '萝卜', 'white radish: long white root with leaves'],
  [112, '豌豆', 'pea: open green pod with peas'],
];
/**
 * Each entry holds the id, the Chinese name and an English description of the picture. The ids 201
 * to 209 are also the keys of FLO in crops.ts, and nothing in the types links the two, so a flower
 * added or renumbered here needs the same change there.
 */
export const FLOWERS: [number, string, string][] = [
  [201, '玫瑰', 'rose: red spiral bloom with leaves'],
  [202, '向日葵', 'sunflower: yellow petals round a brown disc'],
  [203, '郁金香', 'tulip: pink cup bloom on a stem'],
  [204, '荷花', 'lotus: pink lotus on a round pad'],
  [205, '牡丹', 'peony: big layered magenta bloom'],
  [206, '菊花', 'chrysanthemum: yellow many-petalled bloom'],
  [207, '梅花', 'plum blossom: five-petal pink flowers on a dark twig'],
  [208, '兰花', 'orchid: purple orchid on arching leaves'],
  [209, '百合', 'lily: white trumpet lily with orange stamens'],
];
/**
 * Ids 301 to 309 continue the scheme of one hundred block per kind, which keeps vegetables,
 * flowers and animals distinct by id alone.
 */
export const ANIMALS: [number, string, string][] = [
  [301, '鸡', 'chicken: white hen, red comb'],
  [302, '鸭', 'duck: yellow duckling-style duck, orange bill'],
  [303, '鹅', 'goose: white goose, orange knob bill, long neck'],
  [304, '兔', 'rabbit: white rabbit, long pink ears'],
  [305, '猪', 'pig: pink pig, snout, curly tail'],
  [306, '绵羊', 'sheep: fluffy white wool, dark face'],
  [307, '牛', 'cow: white with brown patches, horns'],
  [308, '马', 'horse: chestnut horse, dark mane'],
  [309, '山羊', 'goat: cream goat, curved horns, beard'],
];
/**
 * These ids start at 1 and stay below the blocks for crops and animals.
 */
export const OTHERS: [number, string, string][] = [
  [1, '银两', 'silver: silver coin with a square hole'],
  [2, '元宝', 'ingot: gold yuanbao ingot'],
  [3, '红包', 'red envelope with a gold seal'],
  [4, '礼包', 'gift bag tied with a gold cord'],
  [5, '种子', 'seed pouch with sprouting seeds'],
  [6, '土地', 'a plot: tilled soil patch with a sprout'],
  [7, '牧场', 'a pen: wooden fence on grass'],
  [8, '水壶', 'watering can'],
  [9, '肥料', 'fertiliser sack'],
];
/**
 * Numbering starts at 1 again, so ids 1 to 5 also occur in OTHERS: 3 is the ranch here and the red
 * envelope there. An id from either list means something only together with its table, and merging
 * the two into one lookup would overwrite entries.
 */
export const BUILDINGS: [number, string, string][] = [
  [1, '农田', 'farmland: paddy with rows of seedlings'],
  [2, '花卉', 'flower garden: bed of flowers with a trellis'],
  [3, '牧场', 'ranch: barn with a fence'],
  [4, '客栈', 'inn: two-storey inn with red lanterns'],
  [5, '商铺', 'shop: market stall with striped awning'],
];
