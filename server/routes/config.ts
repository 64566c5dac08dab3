/*
 * Serves what the client asks for before sign-in: version, maintenance state and agreement texts.
 * With `auth: false` the calls skip the player lookup, though the signature check still applies,
 * and `duringMaintenance` keeps them answering while other endpoints are refused. `config` is read
 * inside the handlers, so a change to that object shows in the next answer.
 */
import type { ApiCall, ApiDeps, Endpoint } from '../http/api.ts';
import { versionOf } from '../config.ts';
import { PAGE_TEXTS, PROTOCOL_PAGES } from '../agreements.ts';
import { badField } from '../errors.ts';

export function configEndpoints({ config }: ApiDeps): Endpoint[] {
  const common = (c: ApiCall) => ({
    createTime: '2024-01-01 00:00:00',
    updateTime: '2024-01-01 00:00:00',
    id: Number(c.appId),
    appId: c.appId,
    channelId: c.channelId,
    appStatus: 1,
    aggreementIds: '1,2,3,4,5',
    taskGroupId: 1,
    isEarning: config.isEarning,
    isAd: config.isAd,
    status: 1,
  });
  return [
    {
      method: 'POST',
      path: 'config/getLatestVersion',
      auth: false,
      duringMaintenance: true,
      // Order matters here: what `versionOf` gives replaces a same-named field set above it, and
      // the literals after it replace both.
      handle: (c) => ({
        ...common(c),
        isMaintain: config.maintenance ? 1 : 0,
        ...versionOf(config, c.appId, c.channelId),
        // The signing key is never part of an answer, whatever the field list offers.
        apiSecret: '',
        initIngot: 0,
        initBean: 300,
        adGroup: '',
      }),
    },
    {
      method: 'GET',
      path: 'config/getVersion',
      auth: false,
      duringMaintenance: true,
      handle: (c) => {
        const v = versionOf(config, c.appId, c.channelId);
        return { ...common(c), remark: v.remark, version: v.version, forceUpdate: v.forceUpdate, navStatus: 1 };
      },
    },
    {
      method: 'GET',
      path: 'config/getProtocolInfo',
      // Read from the login view before anyone has signed in.
      auth: false,
      duringMaintenance: true,
      // The range check alone is not enough: a number from 1 to 99 without an entry in
      // PROTOCOL_PAGES is refused as well.
      handle: (c) => {
        const t = c.fields.int('protocolType', 1, 99);
        const page = PROTOCOL_PAGES[t];
        if (page === undefined) badField('protocolType');
        return { content: PAGE_TEXTS[page] };
      },
    },
  ];
}
