/*
 * Binds the sign-in and video code of `qgVideoHost` to OPPO's channel constants and slots.
 */
import { qgVideoHost } from './qgVideoHost.ts';

/** The OPPO mini-game host (`qg`). */
export class oppoGame extends qgVideoHost {
  static override get instance(): oppoGame {
    return oppoGame.instanceOf(oppoGame);
  }

  protected readonly channelName = 'oppoGame' as const;
}
