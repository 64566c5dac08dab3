import type { InstalledHostSim } from './installHostSim.ts';
import { createPlatformProbe } from './platformProbe.ts';
import type { VideoOutcome } from './simQueue.ts';

const OUTCOMES: [VideoOutcome, string][] = [
  ['watched', '看完'],
  ['closedEarly', '中途关闭'],
  ['noAd', '无广告'],
];
const MAX_LINES = 60;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration> = {}, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text) node.textContent = text;
  return node;
}

/**
 * The simulator's panel, at the left edge of the page beside the game's
 * canvas: which host and adapter run, what the next video does, a button
 * that asks for a video as a rewarded action would, and every call the game
 * makes of the host as it happens.
 */
export function hostSimPanel(sim: InstalledHostSim): HTMLDivElement {
  const panel = el('div', {
    position: 'fixed',
    left: '8px',
    top: '8px',
    width: '236px',
    maxHeight: 'calc(100% - 16px)',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
    padding: '8px',
    boxSizing: 'border-box',
    background: 'rgba(20, 24, 18, 0.92)',
    color: '#e8f0dc',
    font: '12px/1.4 sans-serif',
    borderRadius: '6px',
    zIndex: '1000',
  });
  panel.id = 'hostsim-panel';
  const title = el('div', { fontWeight: 'bold', fontSize: '13px' }, '模拟宿主：' + sim.name);
  const adapter = el('div', {}, '适配器：…');
  adapter.id = 'hostsim-adapter';
  panel.append(title, adapter);

  const videoBox = el('fieldset', { border: '1px solid #56704a', margin: '0', padding: '4px 6px' });
  videoBox.append(el('legend', {}, '下一个视频'));
  for (const [value, label] of OUTCOMES) {
    const row = el('label', { display: 'flex', alignItems: 'center', gap: '4px', cursor: 'pointer', padding: '2px 0' });
    const input = el('input');
    input.type = 'radio';
    input.name = 'hostsim-video';
    input.value = value;
    input.checked = value === 'watched';
    input.style.margin = '0';
    input.addEventListener('change', () => input.checked && sim.setNextVideo(value));
    row.append(input, document.createTextNode(label));
    videoBox.append(row);
  }
  if (sim.name === 'huawei') videoBox.append(el('div', { color: '#b9c7a8' }, '华为无激励视频：奖励直接发放'));
  panel.append(videoBox);

  const probe = createPlatformProbe();
  const tryBtn = el('button', { padding: '4px', cursor: 'pointer' }, '试播激励视频');
  tryBtn.id = 'hostsim-try';
  const result = el('div', { minHeight: '1.4em' });
  result.id = 'hostsim-result';
  tryBtn.addEventListener('click', () => {
    result.textContent = '等待回调…';
    void probe.tryRewardAd().then(({ watched, amount }) => {
      result.textContent = '回调：watched=' + String(watched) + (amount === undefined ? '' : ' amount=' + String(amount));
    });
  });
  panel.append(tryBtn, result);

  panel.append(el('div', { fontWeight: 'bold' }, sim.shell ? '原生调用' : '宿主调用'));
  const log = el('ol', { margin: '0', paddingLeft: '18px', overflowY: 'auto', flex: '1', minHeight: '60px', wordBreak: 'break-all' });
  log.id = 'hostsim-log';
  panel.append(log);
  const add = (text: string) => {
    const li = el('li', {}, text);
    log.prepend(li);
    while (log.childElementCount > MAX_LINES) log.lastElementChild?.remove();
  };
  if (sim.shell) {
    // The login info carries the signing key: its answer is never shown.
    const answer = (c: { method: string; result: unknown }) => (c.result === undefined ? '' : c.method === 'initInfo' ? ' → 登录信息' : ' → ' + String(c.result).slice(0, 60));
    // Nor is the sign-in token handed to setUserInfo.
    const args = (c: { method: string; args: unknown[] }) => c.args.map((a, i) => (c.method.startsWith('setUserInfo') && i === 1 ? '"***"' : JSON.stringify(a))).join(', ');
    sim.shell.onCall = (c) => add(c.className.split('/').pop() + '.' + c.method + '(' + args(c) + ')' + answer(c));
    // Sign-in reports carry credentials: their arguments are not shown.
    sim.shell.onReport = (target, method, a) =>
      add('← ' + target + '.' + method + '(' + (target === 'wechatSDK' ? '***' : a.map((x) => JSON.stringify(x)).join(', ')) + ')');
  }
  if (sim.runtime) sim.runtime.onCall = (c) => add(c.method + ' ' + JSON.stringify(c.options));

  const attach = () => document.body.append(panel);
  if (document.body) attach();
  else addEventListener('DOMContentLoaded', attach);
  // The adapter is chosen on first use, after the platform has been detected.
  const showAdapter = () => (adapter.textContent = '适配器：' + probe.adapterName() + (probe.isTestMode() ? '（浏览器测试模式）' : ''));
  setTimeout(showAdapter, 0);
  setInterval(showAdapter, 1000);
  return panel;
}
