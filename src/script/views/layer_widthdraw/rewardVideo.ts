import type { VideoSlot } from '../../../third/script/platform/base/platformTypes.ts';
import { third } from '../../../third/third.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';

/**
 * A rewarded video for the economy screens: the slot of its purpose, then
 * `onWatched` with the amount the host verified. A video cut short ends
 * 200 ms later in the tip naming the action ("提现", "赚元宝", "领取"); the
 * delay runs on the view manager, so the tip still shows when the screen
 * that asked has closed meanwhile.
 */
export function playRewardVideo(slot: VideoSlot, code: string, extra: string, word: string, onWatched: (amount: number) => void, onOver?: () => void): void {
  const ch = third.instance.channel;
  if (!ch) {
    console.warn('没有可用的平台渠道，无法播放激励视频');
    return;
  }
  const id = ch.getAdPosData()?.video?.[slot] ?? '';
  ch.showRewardAd(id, code, extra, (watched, amount) => {
    onOver?.();
    if (watched) {
      onWatched(Number(amount) || 0);
      return;
    }
    viewMgr.instance?.scheduleOnce(() => viewMgr.instance?.showTips('<color=#ffffff>' + word + '失败，需观看完整视频</c>'), 0.2);
  });
}
