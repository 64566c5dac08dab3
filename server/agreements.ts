/**
 * The agreement texts, written for this game. Served both as plain text
 * (config/getProtocolInfo) and as the agreement pages.
 */
const NOTE = '本游戏服务器为参考实现：游戏内的提现审核为模拟流程，不会产生任何真实打款。';

/**
 * Page 6 has a text below but no title here, so agreementPage(6) would give an empty heading.
 */
export const PAGE_TITLES: Record<number, string> = { 1: '用户协议', 2: '隐私政策', 3: '注销协议', 4: '注销协议说明', 5: '版权声明' };

/**
 * Each "\n" ends a paragraph: agreementPage splits on it and wraps every piece in its own <p>, so
 * moving one changes the page's layout.
 */
export const PAGE_TEXTS: Record<number, string> = {
  1:
    '欢迎您使用《稻香湾》。\n' +
    '一、在使用本游戏前，请您仔细阅读本协议。您开始游戏即表示同意本协议的全部内容。\n' +
    '二、您应当妥善保管账号，不得将账号出借、转让给他人使用，不得利用外挂、脚本等非正常手段获取游戏收益。\n' +
    '三、游戏内的银两、元宝等虚拟物品仅限在本游戏内使用，其数量以服务器记录为准。\n' +
    '四、元宝提现需按档位顺序申请，并经过审核。' + NOTE + '\n' +
    '五、如您违反本协议，我们有权暂停或终止向您提供服务。\n' +
    '六、本协议的解释、修改及更新权归游戏运营方所有。',
  2:
    '《稻香湾》隐私政策\n' +
    '一、我们收集的信息：设备标识、登录平台提供的账号标识与公开资料（昵称、头像、性别），以及您的游戏记录。\n' +
    '二、信息的用途：用于账号登录、保存游戏进度、排行榜展示与提现审核。\n' +
    '三、信息的保护：登录凭证仅以不可逆的摘要形式保存，我们不会向第三方出售您的个人信息。\n' +
    '四、您的权利：您可以在设置中注销账号，注销后您的账号将无法再次登录。\n' +
    '五、如有疑问，可通过游戏内“反馈/投诉”与我们联系。',
  3:
    '《稻香湾》账号注销协议\n' +
    '一、注销后，您的账号将无法登录，账号内的银两、元宝、游戏进度及未领取的奖励将全部作废且无法恢复。\n' +
    '二、审核中的提现申请在注销后不再处理。\n' +
    '三、注销后使用同一设备或平台账号登录，将视为新玩家。',
  4:
    '注销账号说明\n' +
    '1.注销后账号内的全部虚拟物品及游戏进度将被清除，且无法恢复；\n' +
    '2.注销前请确认已领取全部奖励；\n' +
    '3.注销操作完成后游戏将自动退出。',
  5:
    '版权声明\n' +
    '《稻香湾》的游戏名称、美术、音乐、文字等内容的著作权归游戏开发者所有，未经许可不得复制、修改或用于商业用途。',
  6:
    '适龄提示\n' +
    '1.本游戏适合8周岁以上的用户使用；\n' +
    '2.本游戏是一款休闲农场游戏，玩家通过种植、养殖、经营客栈获得收益，画面清新，无暴力内容；\n' +
    '3.请合理安排游戏时间，注意保护视力，享受健康生活。',
};

/** config/getProtocolInfo: 1 user agreement, 2 privacy policy, 4 account-deletion notice, 6 age-rating notice. */
export const PROTOCOL_PAGES: Record<number, number> = { 1: 1, 2: 2, 4: 4, 6: 6 };

/**
 * One pass replaces all five characters, so the "&" of a fresh "&lt;" is not escaped again. The
 * map needs a key for each character in the pattern, or the output would read "undefined".
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * An unknown page number does not throw: it yields an empty title and a single empty paragraph, so
 * the caller must check the number first.
 */
export function agreementPage(page: number, appName: string): string {
  const title = PAGE_TITLES[page] ?? '';
  // Lines are escaped before the tags go round them; the finished body is then inserted as it is,
  // since escaping it again would show the <p> tags as text.
  const body = (PAGE_TEXTS[page] ?? '')
    .split('\n')
    .map((l) => `<p>${escapeHtml(l)}</p>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;line-height:1.7;color:#403e3e;background:#fffaf0}h1{font-size:20px;text-align:center}p{margin:6px 0}footer{margin-top:24px;font-size:12px;color:#888}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${body}
<footer>${escapeHtml(appName)}</footer></body></html>`;
}
