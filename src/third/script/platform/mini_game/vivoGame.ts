/*
 * Binds the sign-in and video code of `qgVideoHost` to vivo's channel constants and slots.
 */
import { qgVideoHost } from './qgVideoHost.ts';

/** The vivo mini-game host (`qg`). */
export class vivoGame extends qgVideoHost {
  static override get instance(): vivoGame {
    return vivoGame.instanceOf(vivoGame);
  }

  protected readonly channelName = 'vivoGame' as const;
}
