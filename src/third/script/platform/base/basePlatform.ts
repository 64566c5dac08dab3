/**
 * The one interface through which the game reaches its host. Every
 * operation has a neutral default here, so any caller may call any operation
 * on any host; an adapter overrides only what its host offers.
 */
export class basePlatform {
  private static _instances = new Map<Function, basePlatform>();

  /** One instance per adapter class, made on first access and initialised at once. */
  static get instance(): basePlatform {
    let inst = basePlatform._instances.get(this);
    if (!inst) {
      inst = new this();
      basePlatform._instances.set(this, inst);
      inst.init();
    }
    return inst;
  }

  init(): void {}

  /** The player signed out: the host forgets the signed-in player. */
  setExit(): void {
    this.notOpen('setExit');
  }

  /** Ends the game where the host allows it. */
  exitGame(): void {
    this.notOpen('exitGame');
  }

  protected notOpen(name: string): void {
    console.log('该平台未开放 ' + name + ' 功能');
  }
}
