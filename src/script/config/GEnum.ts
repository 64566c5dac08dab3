/**
 * Numbers the game states from 0 to 5 and groups them under `GEnum`.
 */
export enum GameStatus {
  WAIT = 0,
  START = 1,
  PAUSE = 2,
  OVER = 3,
  FREE = 4,
  READY = 5,
}

export const GEnum = { GameStatus };
