import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ROOT_DIR, type ServerConfig } from './config.ts';

/** Where the icons of the promoted apps are served; `config/server.json` names them by this path. */
export const PROMO_PATH = '/daily/promo/';
const PROMO_DIR = join(ROOT_DIR, 'server', 'promo');
const NAME = /^[a-z0-9_-]{1,40}\.png$/;
const HOST = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;

/** The icons, read once: only files of the folder are served, by an exact name. */
function readIcons(): Map<string, Buffer> {
  const icons = new Map<string, Buffer>();
  if (!existsSync(PROMO_DIR)) return icons;
  for (const f of readdirSync(PROMO_DIR)) if (NAME.test(f)) icons.set(f, readFileSync(join(PROMO_DIR, f)));
  return icons;
}

export function registerPromoIcons(app: FastifyInstance): void {
  const icons = readIcons();
  app.get<{ Params: { name: string } }>(PROMO_PATH + ':name', (req, reply) => {
    const icon = icons.get(req.params.name);
    if (!icon) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>404</title><p>页面不存在</p>');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(icon);
  });
}

/**
 * The promotion as the client gets it: icons named by a path on this server become
 * full addresses on the origin the client reached it by (a remote image needs one);
 * full addresses and a malformed host are left as they are.
 */
export function promotionFor(config: ServerConfig, origin: string): ServerConfig['promotion'] {
  const p = config.promotion;
  const host = origin.slice(origin.indexOf('://') + 3);
  if (!/^https?:\/\//.test(origin) || !HOST.test(host)) return p;
  const full = (icon: string) => (icon.startsWith('/') && !icon.startsWith('//') ? origin + icon : icon);
  return { ...p, taskIcon: full(p.taskIcon), options: p.options.map((o) => ({ ...o, taskIcon: full(o.taskIcon) })) };
}
