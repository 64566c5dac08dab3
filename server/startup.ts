import Database from 'better-sqlite3';
import { lookup } from 'node:dns/promises';
import { closeSync, existsSync, openSync, readSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { loadConfig, type ServerConfig } from './config.ts';
import { MIGRATIONS } from './db/schema.ts';

/**
 * A start-up fault told in one line: the setting, its value, what to do. The
 * start script checks before it builds, so a bad setting costs no build.
 */
export class StartupError extends Error {}

function stop(line: string): never {
  throw new StartupError(line);
}

/** How the message names a setting: the environment variable when it is set, else the file's key. */
function setting(env: NodeJS.ProcessEnv, envName: string, key: string): string {
  return env[envName] ? `环境变量 ${envName}` : `config/server.json 的 ${key}`;
}

/** The configuration, or a StartupError with the configuration's own one-line message. */
export function loadStartupConfig(env: NodeJS.ProcessEnv = process.env, file?: string): ServerConfig {
  try {
    return loadConfig(file, env);
  } catch (e) {
    stop((e as Error).message);
  }
}

async function checkHost(config: ServerConfig, env: NodeJS.ProcessEnv): Promise<void> {
  try {
    await lookup(config.host);
  } catch {
    stop(`配置错误: 主机 "${config.host}" 无法解析（${setting(env, 'HOST', 'host')}）；请改为 127.0.0.1、0.0.0.0 或本机的主机名`);
  }
}

/** Binds the port for a moment: a port in use is told before a minute of building, not after. */
async function checkPort(config: ServerConfig, env: NodeJS.ProcessEnv): Promise<void> {
  if (config.port === 0) return;
  const name = setting(env, 'PORT', 'port');
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'EADDRINUSE') reject(new StartupError(`启动失败: 端口 ${config.port}（${name}）已被占用；请先停止占用它的程序（例如另一个 npm start），或换一个端口，例如 PORT=${config.port === 8080 ? 8081 : 8080} npm start`));
      else if (e.code === 'EACCES') reject(new StartupError(`启动失败: 没有权限监听端口 ${config.port}（${name}）；请用 1024 以上的端口，例如 PORT=8080 npm start`));
      else if (e.code === 'EADDRNOTAVAIL') reject(new StartupError(`配置错误: 主机 "${config.host}" 不是本机的地址（${setting(env, 'HOST', 'host')}）；请改为 127.0.0.1 或 0.0.0.0`));
      else reject(new StartupError(`启动失败: 无法监听 ${config.host}:${config.port}（${e.code ?? e.message}）；请检查 ${name}`));
    });
    probe.listen({ host: config.host, port: config.port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** Writes and removes a small file: a permission check that also holds for root and read-only mounts. */
function canCreateIn(dir: string): boolean {
  const probe = join(dir, `.daoxiangwan-write-check-${process.pid}`);
  try {
    writeFileSync(probe, '');
    rmSync(probe);
    return true;
  } catch {
    return false;
  }
}

function checkDatabase(config: ServerConfig, env: NodeJS.ProcessEnv): void {
  const file = config.dbFile;
  if (file === ':memory:') return;
  const name = setting(env, 'DB_FILE', 'dbFile');
  // The nearest part of the path that exists: the folders below it are created at start.
  let dir = dirname(file);
  while (!existsSync(dir) && dirname(dir) !== dir) dir = dirname(dir);
  if (!statSync(dir).isDirectory()) stop(`配置错误: 数据库路径 "${file}"（${name}）的上级 "${dir}" 是文件而不是目录；请换一个数据库路径，或移走该文件`);
  if (!existsSync(file)) {
    if (!canCreateIn(dir)) stop(`配置错误: 无法在 "${dir}" 中创建数据库 "${file}"（${name}）；请换一个可写的路径，或给该目录写权限`);
    return;
  }
  const st = statSync(file);
  if (st.isDirectory()) stop(`配置错误: 数据库路径 "${file}"（${name}）是一个目录；请指向一个文件，例如 data/daoxiangwan.db`);
  let fd: number | undefined;
  try {
    fd = openSync(file, 'r+');
    const head = Buffer.alloc(SQLITE_HEADER.length);
    const n = readSync(fd, head, 0, head.length, 0);
    if (st.size > 0 && (n < head.length || !head.equals(SQLITE_HEADER))) stop(`配置错误: "${file}"（${name}）不是 SQLite 数据库；请换一个数据库路径，或移走该文件（它不会被覆盖）`);
  } catch (e) {
    if (e instanceof StartupError) throw e;
    stop(`配置错误: 数据库 "${file}"（${name}）不可写（${(e as NodeJS.ErrnoException).code ?? (e as Error).message}）；请给该文件写权限，或换一个数据库路径`);
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
  // SQLite writes its journal beside the file.
  if (!canCreateIn(dirname(file))) stop(`配置错误: 数据库所在目录 "${dirname(file)}"（${name}）不可写，SQLite 无法写日志文件；请给该目录写权限，或换一个数据库路径`);
  if (st.size === 0) return;
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const v = db.pragma('user_version', { simple: true }) as number;
      db.prepare('SELECT COUNT(*) FROM sqlite_master').get();
      if (v > MIGRATIONS.length) stop(`配置错误: 数据库 "${file}"（${name}）来自更新版本的服务器（版本 ${v}，本程序支持到 ${MIGRATIONS.length}）；请使用更新的服务器，或换一个数据库路径`);
    } finally {
      db.close();
    }
  } catch (e) {
    if (e instanceof StartupError) throw e;
    stop(`配置错误: 数据库 "${file}"（${name}）无法读取（${(e as Error).message}）；请换一个数据库路径，或从备份恢复该文件`);
  }
}

/** Every check that can be made before building and listening; throws a StartupError with one line. */
export async function checkStartup(config: ServerConfig, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  await checkHost(config, env);
  await checkPort(config, env);
  checkDatabase(config, env);
}

/** For the command line: the check, and on a fault its one line and exit code 1. */
export async function checkOrExit(env: NodeJS.ProcessEnv = process.env): Promise<ServerConfig> {
  try {
    const config = loadStartupConfig(env);
    await checkStartup(config, env);
    return config;
  } catch (e) {
    if (!(e instanceof StartupError)) throw e;
    console.error(e.message);
    process.exit(1);
  }
}
