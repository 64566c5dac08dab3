import { buildApp } from './app.ts';
import { adRewardSecretOf } from './config.ts';
import { AD_CALLBACK_PATH } from './http/adCallback.ts';
import { watchConfig } from './configWatch.ts';
import { checkOrExit } from './startup.ts';

const config = await checkOrExit();
let built: Awaited<ReturnType<typeof buildApp>>;
try {
  built = await buildApp(config);
  built.game.housekeeping();
  await built.app.listen({ host: config.host, port: config.port });
} catch (e) {
  // Something taken between the check and now (the port by another start): still one line.
  const err = e as NodeJS.ErrnoException;
  console.error(
    err.code === 'EADDRINUSE'
      ? `启动失败: 端口 ${config.port} 已被占用；请先停止占用它的程序，或换一个端口，例如 PORT=${config.port === 8080 ? 8081 : 8080} npm start`
      : `启动失败: ${err.message}（数据库: ${config.dbFile}）`,
  );
  process.exit(1);
}
const { app } = built;
const addr = app.server.address();
const port = typeof addr === 'object' && addr ? addr.port : config.port;
console.log(`稻香湾 server listening at http://${config.host}:${port}/`);
console.log(`数据库: ${config.dbFile}`);
if (config.maintenance) console.log('维护模式已开启');
// Whether the ad service can pay, never the secret itself.
const secret = adRewardSecretOf(config);
console.log(!secret ? '广告奖励回调: 未设置 AD_REWARD_SECRET，回调一律拒绝' : config.adRewardSecret ? `广告奖励回调: ${AD_CALLBACK_PATH}` : `广告奖励回调: ${AD_CALLBACK_PATH}（测试环境，开发默认密钥）`);
// Maintenance and the version answers follow the file without a restart.
watchConfig(config);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
