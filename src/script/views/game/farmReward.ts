import type { Component } from '../../../engine/core/Component.ts';
import { sys } from '../../../engine/platform/sys.ts';
import type { VideoSlot } from '../../../third/script/platform/base/platformTypes.ts';
import { third } from '../../../third/third.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';

function channel() {
  return third.instance.channel;
}

/**
 * The farm's rewarded action: a video at the slot of its purpose, then
 * `onWatched`; a video cut short ends 200 ms later in the tip that names the
 * action ("解锁", "加速", "治疗", "领取"). The delay runs on `owner`, so a place
 * that has gone shows nothing.
 */
export function playRewardAd(owner: Component, slot: VideoSlot, code: string, word: string, onWatched: () => void): void {
  const ch = channel();
  if (!ch) {
    console.warn('没有可用的平台渠道，无法播放激励视频');
    return;
  }
  const id = ch.getAdPosData()?.video?.[slot] ?? '';
  ch.showRewardAd(id, code ?? '', '', (watched) => {
    if (watched) {
      onWatched();
      return;
    }
    owner.scheduleOnce(() => viewMgr.instance?.showTips('<color=#ffffff>' + word + '失败，需观看完整视频</c>'), 0.2);
  });
}

/** A short confirmation: the platform's toast after a video on a phone, an in-game tip otherwise. */
export function successNotice(text: string, afterAd: boolean): void {
  if (afterAd && sys.isNative) {
    channel()?.showToast(text, '');
    return;
  }
  viewMgr.instance?.showTips(text);
}
