import clientConfig from '../../../config/client.json';
import { deployConfig } from './deployConfig.ts';

/**
 * The global definitions every module reads: debug switches, the two base
 * URLs, event names, view names and bundle names. The base URLs and the
 * debug switches are the deployment's (config/client.json); by default the
 * game talks to the server that served the page.
 */
export const GDef = {
  debug: {
    isSimulateNet: deployConfig.debug.isSimulateNet,
    isNetLog: deployConfig.debug.isNetLog,
    /** Browser test mode; `main` turns it off outside desktop and mobile browsers. */
    isTestWebMobile: true,
  },
  net: {
    reqUrl: deployConfig.net.reqUrl,
    reqH5Url: deployConfig.net.reqH5Url,
  },
  events: {
    updateBalance: 'updateBalance',
    updateUserInfo: 'updateUserInfo',
    updateGame: 'updateGame',
    updateNewGift: 'updateNewGift',
  },
  view: {
    loading: 'loading',
    login: 'login',
    hall: 'hall',
    game: 'game',
    background: 'background',
    guide: 'guide',
    layer_newGift: 'layer_newGift',
    layer_setting: 'layer_setting',
    layer_hint: 'layer_hint',
    layer_feedback: 'layer_feedback',
    layer_protocolHint: 'layer_protocolHint',
    layer_tipsTop: 'layer_tipsTop',
    layer_webpage: 'layer_webpage',
    layer_gainRaward: 'layer_gainRaward',
    layer_popups: 'layer_popups',
    layer_widthdraw: 'layer_widthdraw',
    layer_widthdrawDetail: 'layer_widthdrawDetail',
    layer_rank: 'layer_rank',
    layer_achievement: 'layer_achievement',
    layer_shop: 'layer_shop',
    layer_building: 'layer_building',
    layer_plantingMenu: 'layer_plantingMenu',
    layer_app: 'layer_app',
    ui_btnTop: 'ui_btnTop',
    layer_withdraw_hint: 'layer_withdraw_hint',
  },
  /** Channels whose loading screen shows the 荷月村 icon. */
  loadingIconChannels: ((clientConfig as { loading?: { iconChannels?: string[] } }).loading?.iconChannels ?? []).map(String),
  config: 'config',
  audio: 'audio',
  commonAssest: 'common',
  dynamicAssest: 'dynamic',
};

export type ViewName = keyof typeof GDef.view;
