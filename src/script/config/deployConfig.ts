import clientConfig from '../../../config/client.json';

/** The deployment's choices for the client, read from config/client.json at build time. */
export interface DeployConfig {
  net: { reqUrl: string; reqH5Url: string };
  debug: { isSimulateNet: boolean; isNetLog: boolean };
  signing: { appId: string; channelId: string; privateKey: string };
  channels: Record<string, { privateKey?: string }>;
}

/** The page's own origin and folder, so a build served by the game server talks to that server. */
function pageBase(): string {
  const loc = (globalThis as { location?: { origin?: string; pathname?: string } }).location;
  if (!loc || !loc.origin || loc.origin === 'null') return 'http://127.0.0.1:8080/';
  return loc.origin + '/';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export function loadDeployConfig(source: Partial<DeployConfig> = clientConfig as Partial<DeployConfig>): DeployConfig {
  const base = pageBase();
  const net = source.net ?? { reqUrl: '', reqH5Url: '' };
  return {
    net: {
      reqUrl: withSlash(net.reqUrl || base + 'dev-api/sdk/v2/'),
      reqH5Url: withSlash(net.reqH5Url || base + 'daily/app/'),
    },
    debug: {
      isSimulateNet: !!source.debug?.isSimulateNet,
      isNetLog: source.debug?.isNetLog ?? true,
    },
    signing: {
      appId: source.signing?.appId ?? '8',
      channelId: source.signing?.channelId ?? '',
      privateKey: source.signing?.privateKey ?? '',
    },
    channels: source.channels ?? {},
  };
}

export const deployConfig = loadDeployConfig();
