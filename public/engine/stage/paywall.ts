// Too little frequency: the explanation and the simulated rewarded video. Whether
// the video pays is the core's (`adReward`); this shows it and plays it.
import { ECON } from '../../data/economy';
import { closeModal, modal, POWER_SIGN, toast } from '../../ui';
import { adsLeft, type Step } from '../core';
import type { StoryContext } from './context';
import { later } from './schedule';
import '../../style/paywall.css'; // loads with this chunk

/**
 * Explains that frequency is short and offers one unit for a simulated video. The video button
 * closes the dialog, runs simulateAd, credits the unit and then calls followUp, where the caller
 * retries the projection. Declining just closes the dialog, and followUp is not called. AD_MS is
 * how long the simulated video stays up.
 */
const AD_MS = 5200;

/** What a watched video does: the reward (an action of the story), then what waited for the frequency. */
export interface AdFollowUp {
  readonly reward: () => Step;
  readonly retry: () => void;
}

export function openNoFreqModal(story: StoryContext, after: AdFollowUp): void {
  const { store } = story;
  const remaining = adsLeft(story.record(), store.clock());
  const box = modal(
    story.ui,
    `<h3>频率不足</h3>` +
      `<p class="modal-body">投射一句关键 ZV 需要 ${POWER_SIGN}1 频率。频率每 ${ECON.FREQ_REGEN_MIN} 分钟自动 +1（上限 ${ECON.FREQ_MAX}）。</p>` +
      `<div class="modal-btns"><button id="m-ad" class="btn btn-primary" type="button">▶ 看视频 +1（今日 ${remaining} 次）</button></div>` +
      `<div class="modal-btns"><button id="m-close" class="btn btn-ghost" type="button">先不听这句（剧情照常进行）</button></div>`,
  );
  box.querySelector('#m-close')!.addEventListener('click', () => closeModal(story.ui));
  box.querySelector('#m-ad')!.addEventListener('click', () => {
    if (adsLeft(story.record(), store.clock()) === 0) {
      toast(story.ui, '今日视频次数已用完，明天再来');
      return;
    }
    closeModal(story.ui);
    simulateAd(story, () => {
      const reward = after.reward().events.find((e) => e.type === 'reward');
      if (!reward) return; // the day's last video went meanwhile
      if (reward.gained > 0) toast(story.ui, '频率 +1（模拟激励视频）');
      after.retry();
    });
  });
}

export function simulateAd(story: StoryContext, done: () => void): void {
  const box = modal(
    story.ui,
    `<h3>（演示）激励视频</h3><p class="modal-body">正式版这里接入广告 SDK。<br>假装看了 5 秒……</p>` +
      `<div class="ad-bar" role="progressbar" aria-label="视频进度"><i class="ad-fill"></i></div>`,
  );
  const fill = box.querySelector<HTMLElement>('.ad-fill')!;
  requestAnimationFrame(() => fill.classList.add('run'));
  later(story.timers, AD_MS, () => {
    closeModal(story.ui);
    done();
  });
}
