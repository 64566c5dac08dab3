/*
 * Gathers a sign-in from one of several sources and turns it into an open farm. setData leads to
 * initUI, which either waits for a button, goes on with a stored token, or starts the channel's
 * login by itself. These paths meet in loginServer, which sends the platform request picked by
 * loginRequest or, without a result, a profile query with the stored token. Both answers take the
 * LoginAnswer shape and end in _onLoginAnswer, which stores the token and records before it shows
 * the hall. _handingOver is the state that keeps a second answer out.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Platform, sys } from '../../../engine/platform/sys.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { Toggle } from '../../../engine/ui/Toggle.ts';
import type { ILoginResult } from '../../../third/script/platform/base/platformTypes.ts';
import { third } from '../../../third/third.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_gameCfg } from '../../data/dc_gameCfg.ts';
import { dc_user } from '../../data/dc_user.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { eventMgr } from '../../libs/mgr/eventMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import { netHttp } from '../../libs/net/netHttp.ts';
import { askFarmAhead, uploadMapAhead } from '../loading/startupPrefetch.ts';
import type { layer_popups } from '../layer_popups/layer_popups.ts';
import { loginRequest } from './loginRoute.ts';

const TIP_AGREE = '请先勾选同意《用户协议》与《隐私政策》';

/** What a sign-in answers: the token and the player's records. */
export interface LoginAnswer {
  /**
   * Optional in the type, but _onLoginAnswer turns away an answer without it.
   */
  token?: string;
  userInfo?: Record<string, any>;
  userTotal?: Record<string, any>;
}

/**
 * Signs the player in: by the stored token, at once on the mini-games, or
 * by the buttons the host allows; then hands the token on, fills the user
 * record and opens the farm.
 */
export class login extends baseView {
  static override className = 'login';
  static slots = {
    togProtocol: Toggle,
    protocolAndPolicy: Node,
    btnLogin: Button,
    btnAppleLogin: Button,
    btnVisitor: Button,
    btnProtocol: Button,
    btnPolicy: Button,
    labCopyright: Node,
    labLogin: Label,
    sprChat: Node,
  };

  togProtocol: Toggle | null = null;
  protocolAndPolicy: Node | null = null;
  btnLogin: Button | null = null;
  btnAppleLogin: Button | null = null;
  btnVisitor: Button | null = null;
  btnProtocol: Button | null = null;
  btnPolicy: Button | null = null;
  labCopyright: Node | null = null;
  labLogin: Label | null = null;
  sprChat: Node | null = null;

  /**
   * Raised by the first accepted answer and lowered again only when the hall could not be shown,
   * so that another attempt can get through.
   */
  private _handingOver = false;

  override onLoad(): void {
    this.regEventHandler(this.btnLogin, 'onBtnLogin');
    this.regEventHandler(this.btnAppleLogin, 'onBtnAppleLogin');
    this.regEventHandler(this.btnVisitor, 'onBtnVisitor');
    this.regEventHandler(this.btnProtocol, 'onBtnProtocol');
    this.regEventHandler(this.btnPolicy, 'onBtnPolicy');
    if (sys.platform === Platform.IPHONE) {
      this._show(this.btnAppleLogin?.node, true);
      this._show(this.btnVisitor?.node, true);
      this._show(this.labCopyright, false);
      // A missing channel gives undefined here, which the double negation turns into a hidden
      // button.
      this._show(this.btnLogin?.node, !!third.instance.channel?.isWenXin());
    }
  }

  setData(): void {
    this.initUI();
  }

  initUI(): void {
    // Tested before the stored token, so on this host even a returning player stops here with the
    // box unticked until a button is pressed.
    if (sys.platform === Platform.OPPO_GAME) {
      if (this.togProtocol) this.togProtocol.isChecked = false;
      this._show(this.protocolAndPolicy, true);
      return;
    }
    // Called without a result, loginServer takes its stored-token branch.
    if (third.instance.channel?.getLoginInfo()?.token) {
      this.loginServer();
      return;
    }
    if (sys.isNative) {
      if (this.labLogin) this.labLogin.string = '微信登录';
      this._show(this.sprChat, true);
      return;
    }
    const hideAgreement = sys.platform === Platform.BYTEDANCE_GAME || sys.platform === Platform.VIVO_GAME || sys.platform === Platform.HUAWEI_GAME;
    this._show(this.protocolAndPolicy, !hideAgreement);
    // The automatic login passes the same consent check as a tap: with a toggle present and
    // unticked it ends in the tip, not in a login.
    this.onBtnLogin();
  }

  onBtnLogin(): void {
    if (!this._agreed()) return;
    third.instance.channel?.login((result) => this.loginServer(result));
  }

  onBtnAppleLogin(): void {
    if (!this._agreed()) return;
    third.instance.channel?.loginApple((result) => this.loginServer(result));
  }

  onBtnVisitor(): void {
    if (!this._agreed()) return;
    const deviceId = third.instance.channel?.getLoginInfo()?.deviceId ?? '';
    // A result with androidId and no code is what makes loginRequest choose reqLoginAndroid on
    // Android and iPhone, instead of the Apple or WeChat request.
    this.loginServer({ androidId: deviceId });
  }

  onBtnProtocol(): void {
    this._openText(1);
  }

  onBtnPolicy(): void {
    this._openText(2);
  }

  /** Signs in with the platform's result, or with the stored token when there is none. */
  loginServer(result?: ILoginResult | null): void {
    const info = third.instance.channel?.getLoginInfo() ?? null;
    // Comes before the requests below, so that netHttp and the game config have the login info
    // when they are sent.
    netHttp.instance.updateData(info);
    dc_gameCfg.instance.updateData({ loginInfo: info });

    netMgr.instance.reqGetVersion(
      {},
      (data) => {
        if (!data) return;
        // Both 1 and '1' count as on, and other values as off. The sign-in below does not wait for
        // this answer, and an empty one leaves the flags as they were.
        dc_gameCfg.instance.updateData({ isEarning: Number(data.isEarning) === 1, isAd: Number(data.isAd) === 1 });
      },
      undefined,
      false,
    );

    const onAnswer = (answer: LoginAnswer) => this._onLoginAnswer(answer);
    if (result) {
      const request = loginRequest(sys.platform, result);
      // Null means the platform has no sign-in request; the method ends before anything is sent or
      // the map upload starts.
      if (!request) {
        console.warn('该平台没有登录接口:' + sys.platform);
        return;
      }
      netMgr.instance[request.op](request.data, onAnswer);
      uploadMapAhead();
      return;
    }
    const token = info?.token;
    if (!token) return;
    // The profile query stands in for a login. Its fields are copied into the LoginAnswer shape
    // and the stored token is added, because _onLoginAnswer needs one.
    netMgr.instance.reqUserBalance({}, (profile) => {
      if (!profile || typeof profile !== 'object') return;
      onAnswer({
        userInfo: {
          nickname: profile.nickname,
          avatar: profile.avatar,
          id: profile.id,
          gender: profile.gender,
          integral: profile.integral,
          todayIngot: profile.todayIngot,
          todayLookTime: profile.todayLookTime,
        },
        userTotal: profile.userTotal,
        token,
      });
    });
    uploadMapAhead();
  }

  private _onLoginAnswer(answer: LoginAnswer): void {
    if (!answer || typeof answer !== 'object' || !answer.token) {
      console.warn('登录返回的数据不完整');
      return;
    }
    // A second answer (a double tap) must not open the farm twice.
    if (this._handingOver) return;
    this._handingOver = true;
    const token = String(answer.token);
    const userInfo = answer.userInfo ?? {};
    // The token and the records are stored before the farm is asked for and the hall opens, so
    // both start with them in place.
    netHttp.instance.updateData({ token });
    dc_user.instance.updateData(userInfo);
    dc_user.instance.updateData(answer.userTotal ?? {});
    third.instance.channel?.setUserInfo(String(userInfo.id ?? ''), token, userInfo.weixinOpenid);
    askFarmAhead();
    const views = viewMgr.instance;
    views?.showView(GDef.view.hall).then((shown) => {
      if (!shown) {
        this._handingOver = false;
        return;
      }
      // Scheduled on the view manager and not on this view, because this view is one of the two
      // being closed.
      views.scheduleOnce(() => {
        views.closeView(GDef.view.loading);
        views.closeView(GDef.view.login);
      }, 0.5);
      eventMgr.instance.emit(GDef.events.updateGame, {});
      eventMgr.instance.emit(GDef.events.updateUserInfo, {});
    });
  }

  /**
   * A layout without the toggle counts as agreed; an unticked toggle shows the tip and stops the
   * caller.
   */
  private _agreed(): boolean {
    if (!this.togProtocol || this.togProtocol.isChecked) return true;
    viewMgr.instance?.showTips(TIP_AGREE);
    return false;
  }

  /**
   * The type picks the text: 1 from the protocol button, 2 from the policy button. A popup that
   * did not open is skipped.
   */
  private _openText(type: number): void {
    viewMgr.instance?.showView<layer_popups>(GDef.view.layer_popups).then((popup) => popup?.setData({ type }));
  }

  private _show(n: Node | null | undefined, shown: boolean): void {
    if (n) n.active = shown;
  }
}
registerComponent(login);
