/*
 * Builds an in-process server for a test, with an in-memory database and a fixed starting time.
 */
import { TestClock } from '../clock.ts';
import { loadConfig, type ServerConfig } from '../config.ts';
import { buildApp, type BuildOptions } from '../app.ts';
import { SeededRandom } from '../rules/Random.ts';
import { injectTransport, SignedClient, type Channel } from './signedClient.ts';

export const START = Date.UTC(2024, 4, 1, 2, 0, 0);

/**
 * The empty environment keeps the machine's own variables out of the result.
 */
export function testConfig(over: Partial<ServerConfig> = {}): ServerConfig {
  return { ...loadConfig(undefined, {}), dbFile: ':memory:', clientDir: '/nonexistent-client', ...over };
}

export async function harness(over: Partial<ServerConfig> = {}, opts: BuildOptions = {}) {
  const clock = new TestClock(START);
  const config = testConfig(over);
  // opts is spread last, so it can replace these defaults; clients still take their time from the
  // clock made here.
  const built = await buildApp(config, { clock, rng: new SeededRandom(3), housekeepingMs: 0, ...opts });
  const client = (channel?: Channel) => new SignedClient(injectTransport(built.app), () => Math.floor(clock.now() / 1000), channel);
  return { ...built, config, clock, client };
}
