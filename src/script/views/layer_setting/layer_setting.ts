/*
 * Draws the settings popup from the audio switches, the user record and the stored login info, and
 * writes toggle changes straight to audioMgr. Visible blocks are settled by platform first, then
 * the values are drawn, and button handlers are wired last. Agreements and account deletion share
 * one popup view, told apart by a type number. Deletion and sign-out go through netMgr and end
 * with a call to the host channel, while on ByteDance the deletion button drives the channel's
 * recording instead.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Platform, sys } from '../../../engine/platform/sys.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import type { SpriteFrame } from '../../../engine/assets/types.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { Toggle } from '../../../engine/ui/Toggle.ts';
import { third } from '../../../third/third.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_gameCfg } from '../../data/dc_gameCfg.ts';
import { dc_user } from '../../data/dc_user.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { audioMgr } from '../../libs/mgr/audioMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import { utilString } from '../../libs/util/utilString.ts';
import type { PopupsData } from '../layer_popups/layer_popups.ts';

/** The recording button's label by the host's recording status. */
const RECORD_LABELS = ['录屏分享好友', '正在录屏中', '分享好友'];

/**
 * The part of the popup view used here. setData is optional because the opened view is cast
 * without a check, so the call is skipped when the method is absent.
 */
type Popups = { isValid: boolean; setData?: (d: PopupsData, cb1?: () => void) => void; close(): void };

/**
 * The player's settings: sound switches, who is signed in, feedback, the
 * agreements, and on phones sign-out and account deletion (on ByteDance
 * the account button records play instead).
 */
export class layer_setting extends baseView {
  static override className = 'layer_setting';
  static slots = {
    btnClose: Button,
    sprHeadIcon: Sprite,
    labUserName: Label,
    labUserId: Label,
    labVersion: Label,
    togMusic: Toggle,
    togEffect: Toggle,
    togShake: Toggle,
    btnOpinion: Button,
    protocolAndPolicy: Node,
    btnUserTcp: Button,
    btnPrivacyTcp: Button,
    logout: Node,
    btnLogout: Button,
    labLogout: Label,
    btnExit: Button,
  };

  btnClose: Button | null = null;
  sprHeadIcon: Sprite | null = null;
  labUserName: Label | null = null;
  labUserId: Label | null = null;
  labVersion: Label | null = null;
  togMusic: Toggle | null = null;
  togEffect: Toggle | null = null;
  togShake: Toggle | null = null;
  btnOpinion: Button | null = null;
  protocolAndPolicy: Node | null = null;
  btnUserTcp: Button | null = null;
  btnPrivacyTcp: Button | null = null;
  logout: Node | null = null;
  btnLogout: Button | null = null;
  labLogout: Label | null = null;
  btnExit: Button | null = null;
  /** The picture shown while the player has no avatar of their own. */
  defaultHead: SpriteFrame | null = null;

  /**
   * Set by the first press of btnExit and cleared only when the sign-out fails. After a success it
   * stays set, so a press during the closing delay sends no second request.
   */
  private _signingOut = false;

  override onLoad(): void {
    this.popupScale();
    // Taken before updateUI first runs, since that can load a remote avatar into the same sprite
    // and the layout's picture would be lost.
    this.defaultHead = this.sprHeadIcon?.spriteFrame ?? null;
  }

  override start(): void {
    this._platformParts();
    this.updateUI();
    // Wired after the toggles show the switches, so drawing them sets nothing.
    this.regEventHandler(this.btnClose, 'onBtnClose');
    this.regEventHandler(this.togMusic, 'onTogMusic');
    this.regEventHandler(this.togEffect, 'onTogEffect');
    this.regEventHandler(this.togShake, 'onTogShake');
    this.regEventHandler(this.btnOpinion, 'onBtnOpinion');
    this.regEventHandler(this.btnUserTcp, 'onBtnUserTcp');
    this.regEventHandler(this.btnPrivacyTcp, 'onBtnPrivacyTcp');
    this.regEventHandler(this.btnLogout, 'onBtnLogout');
    this.regEventHandler(this.btnExit, 'onBtnExit');
  }

  override onDestroy(): void {
    // Tied to the view's destruction rather than to the close button, so the host call is made
    // whichever path removes the view.
    third.instance.channel?.hideBtnUserAuth();
    super.onDestroy();
  }

  /**
   * Starts from the native test and then lets single platforms override it. The agreements block
   * is hidden on ByteDance, vivo and Huawei and shown on OPPO; on other platforms it keeps the
   * state its layout gave it.
   */
  private _platformParts(): void {
    const native = sys.isNative;
    if (this.btnExit) this.btnExit.node.active = native;
    if (this.logout) this.logout.active = native;
    const p = sys.platform;
    if (p === Platform.BYTEDANCE_GAME) {
      // Must come after the native test above, which would otherwise decide whether this block
      // shows; here the block carries the recording button.
      if (this.logout) this.logout.active = true;
      this._drawRecord();
      if (this.protocolAndPolicy) this.protocolAndPolicy.active = false;
    } else if (p === Platform.VIVO_GAME || p === Platform.HUAWEI_GAME) {
      if (this.protocolAndPolicy) this.protocolAndPolicy.active = false;
    } else if (p === Platform.OPPO_GAME) {
      if (this.protocolAndPolicy) this.protocolAndPolicy.active = true;
    }
  }

  /**
   * Runs at start and again after an account deletion. By then the toggles are wired, but the
   * values drawn come from audioMgr, so a toggle can only hand back what is already set there.
   */
  updateUI(): void {
    const audio = audioMgr.instance;
    if (this.togMusic) this.togMusic.isChecked = audio.getIsOpenMusic();
    if (this.togEffect) this.togEffect.isChecked = audio.getIsOpenEffect();
    if (this.togShake) this.togShake.isChecked = audio.getIsOpenShake();
    const u = dc_user.instance.getData();
    if (this.labUserName) this.labUserName.string = utilString.instance.clipString(String(u.nickname ?? ''), 12);
    if (this.labUserId) this.labUserId.string = 'ID: ' + u.userId;
    const head = this.sprHeadIcon;
    if (head) {
      // The default goes in first, so it stands while a remote picture loads and stays when the
      // avatar text is empty or holds no "http".
      head.spriteFrame = this.defaultHead;
      const avatar = String(u.avatar ?? '');
      if (avatar.includes('http')) assetMgr.instance.loadRemoteIamge(head, avatar);
    }
    const version = dc_gameCfg.instance.getData().loginInfo?.version ?? '';
    if (this.labVersion) this.labVersion.string = '版本号：' + version;
  }

  private _drawRecord(): void {
    // Without a channel the status counts as 0. A status beyond the table, such as 5, finds no
    // label and falls back to the first one.
    const status = third.instance.channel?.recordStatus() ?? 0;
    if (this.labLogout) this.labLogout.string = RECORD_LABELS[status] ?? RECORD_LABELS[0];
  }

  onTogMusic(tog: Toggle): void {
    audioMgr.instance.setIsOpenMusic(tog.isChecked);
  }

  onTogEffect(tog: Toggle): void {
    audioMgr.instance.setIsOpenEffect(tog.isChecked);
  }

  onTogShake(tog: Toggle): void {
    audioMgr.instance.setIsOpenShake(tog.isChecked);
  }

  onBtnOpinion(): void {
    viewMgr.instance?.showView(GDef.view.layer_feedback);
  }

  onBtnUserTcp(): void {
    this._popups({ type: 1 });
  }

  onBtnPrivacyTcp(): void {
    this._popups({ type: 2 });
  }

  /**
   * Opens the popup view and fills it once the view has resolved; a null view is passed over. The
   * optional callback is wrapped so that it receives the popup itself, which lets the caller close
   * it.
   */
  private _popups(data: PopupsData, cb1?: (p: Popups) => void): void {
    viewMgr.instance?.showView(GDef.view.layer_popups).then((v) => {
      const p = v as unknown as Popups | null;
      p?.setData?.(data, cb1 ? () => cb1(p) : undefined);
    });
  }

  onBtnLogout(): void {
    if (sys.platform === Platform.BYTEDANCE_GAME) {
      this._record();
      return;
    }
    // Nothing is sent until the popup's callback runs. That callback closes the popup first, so
    // the request runs without it on screen.
    this._popups({ type: 4 }, (popup) => {
      popup.close();
      netMgr.instance.reqdDeleteAccount(null, () => {
        viewMgr.instance?.showTips('您已成功注销账号!');
        dc_user.instance.updateData({ nickname: '游客123' });
        // The answer can arrive after this view has gone, so only a live view is redrawn. The top
        // bar below is likewise skipped when it is not open.
        if (this.isValid) this.updateUI();
        (viewMgr.instance?.getView(GDef.view.ui_btnTop) as unknown as { updateUI?: () => void } | null)?.updateUI?.();
        third.instance.channel?.exitGame();
      });
    });
  }

  /**
   * One press moves the recording one step, chosen by the host's status and not by the label.
   * Status 0 starts and shows label 1, status 1 stops and shows label 2, and any other status
   * shares, passing that status on, and returns to label 0. The label is set before the host call
   * and is not read back from it.
   */
  private _record(): void {
    const ch = third.instance.channel;
    if (!ch) return;
    const status = ch.recordStatus();
    if (status === 0) {
      if (this.labLogout) this.labLogout.string = RECORD_LABELS[1];
      ch.startRecord();
    } else if (status === 1) {
      if (this.labLogout) this.labLogout.string = RECORD_LABELS[2];
      ch.stopRecord();
    } else {
      if (this.labLogout) this.labLogout.string = RECORD_LABELS[0];
      ch.shareAppMessage(status);
    }
  }

  onBtnExit(): void {
    if (this._signingOut) return;
    this._signingOut = true;
    const vm = viewMgr.instance;
    // The popup view stands over the screen, without a layout, while the request runs; the
    // request goes once it is up, so an early answer cannot miss it and leave it standing.
    const shade = vm?.showView(GDef.view.layer_popups) ?? Promise.resolve(null);
    // With no view manager the promise is already resolved with null, so the sign-out request
    // still goes out.
    shade.then(() => {
      netMgr.instance.reqLoginOut(
        null,
        () => {
          vm?.showView(GDef.view.loading).then((v) => (v as unknown as { setData?: (out: boolean) => void } | null)?.setData?.(true));
          vm?.closeView(GDef.view.layer_popups);
          // Touches are blocked for the second in which the loading view takes over; the timer
          // below lifts the block again.
          vm?.showTouchShde();
          // The timer belongs to this view, so the view is closed inside the callback and not
          // ahead of it. The game, top bar and hall views are hidden before the channel is told of
          // the exit.
          this.scheduleOnce(() => {
            vm?.hideTouchShde();
            this.close();
            vm?.hideView(GDef.view.game);
            vm?.hideView(GDef.view.ui_btnTop);
            vm?.hideView(GDef.view.hall);
            third.instance.channel?.setExit();
          }, 1);
        },
        () => {
          // A refused sign-out leaves the player signed in, with the screen usable again.
          this._signingOut = false;
          vm?.closeView(GDef.view.layer_popups);
        },
      );
    });
  }

  onBtnClose(): void {
    this.close();
  }
}
registerComponent(layer_setting);
