/** The running channel's login information; every field is text. */
export interface ILoginInfo {
  /** The channel's request-signing key; never stored, never logged. */
  privateKey?: string;
  appId: string;
  channelId: string;
  version: string;
  aid?: string;
  imei?: string;
  deviceId?: string;
  /** The sign-in token, once the player has signed in. */
  token?: string;
  oaid?: string;
  deviceBrand?: string;
  model?: string;
  /** Replaces the API base URL when present. */
  baseUrl?: string;
}

/** The host's sign-in answer as the login screen receives it; its fields depend on the host. */
export interface ILoginResult {
  code?: string;
  anonymousCode?: string;
  playerId?: string;
  displayName?: string;
  userInfo?: {
    gender: number;
    nickName?: string;
    avatarUrl?: string;
    city?: string;
    province?: string;
    country?: string;
  };
  [key: string]: unknown;
}

/** Ad slot ids by group and purpose; an empty id means the channel has no such slot. */
export interface IAdPosData {
  splash: { default: string };
  video: { task: string; unlock: string; earnIngot: string; win: string };
  express: { default: string };
  interstitial: { default: string };
}

export type VideoSlot = keyof IAdPosData['video'];

/** An app market on Android: its display name and package name. */
export interface IMarket {
  name: string;
  pkgName: string;
}

/**
 * Called once when a rewarded video is over. `watched` is true only for a
 * video seen to the end (the base default passes the text "true"; callers
 * test it for truth only); `amount` is what the shell verified, if anything.
 */
export type RewardCallback = (watched: boolean | string, amount?: number) => void;

export type LoginCallback = (result: ILoginResult) => void;

/** A table with every group and every id empty. */
export function emptyAdPosData(): IAdPosData {
  return {
    splash: { default: '' },
    video: { task: '', unlock: '', earnIngot: '', win: '' },
    express: { default: '' },
    interstitial: { default: '' },
  };
}

/** The same slot id for all four rewarded-video purposes; no other slots. */
export function singleVideoSlot(id: string): IAdPosData {
  const table = emptyAdPosData();
  table.video = { task: id, unlock: id, earnIngot: id, win: id };
  return table;
}
