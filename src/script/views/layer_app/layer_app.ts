import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { assScrollView } from '../../libs/assist/assScrollView.ts';
import { baseView } from '../../libs/base/baseView.ts';

/** A promoted app; `code` and `appTag` may come too and are not used. */
export interface PromotedApp {
  title: string;
  subTitle: string;
  /** Remote icon address. */
  taskIcon: string;
  /** The app's id in the app store. */
  appId: string;
}

/** The answer of `task/getSelfAd`. */
export interface PromotedApps {
  title: string;
  subTitle: string;
  taskIcon: string;
  options: PromotedApp[];
}

/** The operator's promoted apps, each a row that opens its store page. */
export class layer_app extends baseView {
  static override className = 'layer_app';
  static slots = { appTitle: Label, appSubTitle: Label, asvApp: assScrollView, btnClose: Button };

  appTitle: Label | null = null;
  appSubTitle: Label | null = null;
  asvApp: assScrollView | null = null;
  btnClose: Button | null = null;

  override onLoad(): void {
    this.popupScale();
    this.regEventHandler(this.btnClose, 'onBtnClose');
  }

  setData(data: PromotedApps): void {
    const d = data && typeof data === 'object' ? data : ({} as Partial<PromotedApps>);
    if (this.appTitle) this.appTitle.string = String(d.title ?? '');
    if (this.appSubTitle) this.appSubTitle.string = String(d.subTitle ?? '');
    this.asvApp?.setData(Array.isArray(d.options) ? d.options : []);
  }

  onBtnClose(): void {
    this.close();
  }
}
registerComponent(layer_app);
