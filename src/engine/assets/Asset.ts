/** Base of everything a bundle holds. `path` is the asset's path inside its bundle. */
export class Asset {
  /** @internal set by the loader */
  _uuid = '';
  constructor(
    public name = '',
    public path = '',
    public bundleName = '',
  ) {}

  get isValid(): boolean {
    return true;
  }
}
