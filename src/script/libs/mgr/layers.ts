/** The view manager's layer roots, lowest first: also their drawing order. */
export const LAYERS = [
  'nodLoading',
  'nodLogin',
  'nodHall',
  'nodGame',
  'nodBottomTips',
  'nodUI',
  'nodLayer',
  'nodWorld',
  'nodGuide',
  'nodTopTips',
  'nodTouchShde',
  'nodResLoading',
  'nodAdLoading',
  'nodNetLoading',
] as const;

export type LayerName = (typeof LAYERS)[number];
