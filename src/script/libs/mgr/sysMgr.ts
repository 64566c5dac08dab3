/** Reserved for system services; it offers none yet. */
export class sysMgr {
  private static _instance: sysMgr | null = null;
  static get instance(): sysMgr {
    if (!this._instance) this._instance = new sysMgr();
    return this._instance;
  }
}
