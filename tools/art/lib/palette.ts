/** The one palette every picture of the game is drawn from (see assets/README.md). */
const PALETTE = {
  // line
  ink: '#5a3a22', // outline of everything
  inkSoft: '#8a5a36', // inner detail lines
  // earth and wood
  soil: '#b9774a', soilDark: '#8e5533', soilLight: '#d39a68',
  wood: '#c98a4b', woodDark: '#9a6334', woodLight: '#e6b275',
  straw: '#f0cf76', strawDark: '#d4a94a',
  // greens
  grass: '#9fd36a', grassDark: '#7dbb4d', grassLight: '#bfe58a',
  leaf: '#5fb043', leafDark: '#3f8a33', leafLight: '#8fd067',
  paddy: '#b9dc5c', paddyDark: '#98c244',
  // water and sky
  water: '#7cc9e6', waterDark: '#56aed3', waterLight: '#b3e3f2',
  sky: '#bfe8f4', skyLight: '#e3f6fb',
  // warm accents
  red: '#e8573f', redDark: '#b83b2a', redLight: '#f58a6e',
  orange: '#f39a3a', orangeDark: '#d07422', orangeLight: '#fbc06f',
  yellow: '#ffd447', yellowDark: '#e8ad25', yellowLight: '#fff0a6',
  pink: '#f59bb4', pinkDark: '#e06d8f', pinkLight: '#fcc8d6',
  purple: '#9b6fc9', purpleDark: '#7450a3', purpleLight: '#c3a3e6',
  blue: '#5aa6e8', blueDark: '#3b7fc4', blueLight: '#9cccf3',
  // neutrals
  white: '#ffffff', cream: '#fff6df', paper: '#fbe9c6', paperDark: '#efd29c',
  grey: '#b9b2a6', greyDark: '#8d8579', greyLight: '#dcd6cb',
  stone: '#c9c1b3', stoneDark: '#a39a8a',
  silver: '#dfe6ee', silverDark: '#a9b6c4', silverLight: '#f6f9fc',
  gold: '#ffcc33', goldDark: '#e39a12', goldLight: '#fff1a0',
  black: '#3b2a1e',
  roof: '#c9553f', roofDark: '#9e3d2e', tile: '#6f7f8f', tileDark: '#55626f',
} as const;
export const C: Readonly<Record<keyof typeof PALETTE, string>> = PALETTE;

/** Line widths in design px at scale 1. */
export const LINE: Readonly<Record<'icon' | 'ui' | 'big' | 'map' | 'thin', number>> = { icon: 3, ui: 3, big: 4, map: 4, thin: 2 };
