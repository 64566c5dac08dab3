/*
 * Feeds small, deliberately broken source trees to buildBundles and checks that it rejects with a
 * BuildError naming the guilty file and the reason. Each case is a map from relative path to text,
 * which tree writes into a new temporary directory and build then compiles into another. The last
 * test covers the opposite situation, where no registry file exists and the build must succeed
 * without checking component classes.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURE_REGISTRY } from '../../src/engine/assets/__tests__/fixture/build.ts';
import { BuildError } from '../bundles/BuildError.ts';
import { buildBundles } from '../bundles/buildBundles.ts';

/**
 * The sides are 10 units, which the border case relies on: its two borders of 6 add up to 12 and
 * cannot fit.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';

/**
 * Keys are paths below the source directory, and their first segment becomes the bundle name.
 * Returns the new directory.
 */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'assets-bad-'));
  for (const [rel, text] of Object.entries(files)) {
    // writeFileSync does not create directories, so the parents must exist first. With recursive
    // set, a parent that is already there is no error.
    mkdirSync(dirname(join(dir, rel)), { recursive: true });
    writeFileSync(join(dir, rel), text);
  }
  return dir;
}

/**
 * Produces the source text of a prefab module whose root node "p" holds one component. JSON text
 * is valid as an object literal, so the arguments can be pasted straight into the code.
 */
const prefabWith = (component: object, children: object[] = []) =>
  `export default { root: { name: 'p', components: [${JSON.stringify(component)}], children: ${JSON.stringify(children)} } };`;

/**
 * Each call gets its own source and output directories, so no case can reuse what another one
 * built. Passing a registry replaces the fixture's registry rather than adding to it.
 */
function build(files: Record<string, string>, registry = [FIXTURE_REGISTRY]) {
  return buildBundles({ srcDir: tree(files), outDir: mkdtempSync(join(tmpdir(), 'bundles-bad-')), registry });
}

describe('the build refuses, naming the file', () => {
  // Each row holds the test name, the source files, the file the error must name and a pattern for
  // its reason. Where two files clash, the row settles which is blamed: for s.mp3 and s.wav it is
  // s.wav, with s.mp3 named in the reason. The loop case expects the chain to begin and end with
  // the same prefab.
  const cases: Array<[string, Record<string, string>, string, RegExp]> = [
    ['an SVG without a size', { 'b/t/a.svg': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"/>' }, 'b/t/a.svg', /width and height/],
    ['a border larger than the image', { 'b/a.svg': SVG, 'b/a.svg.json': '{ "border": [6, 6, 0, 0] }' }, 'b/a.svg.json', /larger than/],
    ['broken JSON', { 'b/cfg/t.json': '{ "1": ' }, 'b/cfg/t.json', /not valid JSON/],
    [
      'a clip naming a missing frame',
      { 'b/a.svg': SVG, 'b/x.anim.json': JSON.stringify({ duration: 1, curves: { '': { spriteFrame: [{ t: 0, v: 'nope' }] } } }) },
      'b/x.anim.json',
      /sprite frame "nope"/,
    ],
    ['a glyph file misnamed', { 'b/f.font/font.json': '{ "size": 10, "lineHeight": 12, "base": 10 }', 'b/f.font/zero.svg': SVG }, 'b/f.font/zero.svg', /u<hex code point>/],
    ['two sources of one path and type', { 'b/s.mp3': 'x', 'b/s.wav': 'x' }, 'b/s.wav', /also made by b\/s\.mp3/],
    ['a prefab naming a missing asset', { 'b/p.prefab.ts': prefabWith({ type: 'FixtureItem', props: { frame: { $asset: 'nope', type: 'SpriteFrame' } } }) }, 'b/p.prefab.ts', /missing asset b\/nope/],
    ['a prefab naming a missing bundle', { 'b/p.prefab.ts': prefabWith({ type: 'FixtureItem', props: { frame: { $asset: 'a', type: 'SpriteFrame', bundle: 'zz' } } }) }, 'b/p.prefab.ts', /no bundle "zz"/],
    ['a prefab asking for the wrong type', { 'b/a.svg': SVG, 'b/p.prefab.ts': prefabWith({ type: 'FixtureItem', props: { frame: { $asset: 'a', type: 'Font' } } }) }, 'b/p.prefab.ts', /is SpriteFrame, not Font/],
    ['an unregistered component class', { 'b/p.prefab.ts': prefabWith({ type: 'Nope' }) }, 'b/p.prefab.ts', /"Nope" is not registered/],
    ['a reference to a missing node', { 'b/p.prefab.ts': prefabWith({ type: 'FixtureItem', props: { frame: { $node: 'x/y' } } }) }, 'b/p.prefab.ts', /no node at "x\/y"/],
    ['a slot path to a missing node', { 'b/p.prefab.ts': prefabWith({ type: 'FixturePanel', slots: { nodList: 'body/list' } }, [{ name: 'body' }]) }, 'b/p.prefab.ts', /slot FixturePanel\.nodList/],
    [
      'prefabs holding each other',
      {
        'b/a.prefab.ts': prefabWith({ type: 'FixturePanel', props: { itemPrefab: { $asset: 'b', type: 'Prefab' } } }),
        'b/b.prefab.ts': prefabWith({ type: 'FixturePanel', props: { itemPrefab: { $asset: 'a', type: 'Prefab' } } }),
      },
      'b/a.prefab.ts',
      /loop: b\/a → b\/b → b\/a/,
    ],
  ];
  it.each(cases)('%s', async (_name, files, file, reason) => {
    // Turns the outcome into a value: success becomes null, and a rejection becomes its error. A
    // build that wrongly succeeds therefore fails at the toBeInstanceOf check instead of passing
    // unnoticed.
    const err = await build(files).then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(BuildError);
    // An exact match, so the path must be relative to the source directory, start with the bundle
    // and use forward slashes.
    expect((err as BuildError).file).toBe(file);
    expect((err as BuildError).reason).toMatch(reason);
  });

  it('leaves component classes unchecked without a registry', async () => {
    // The same "Nope" component is refused in the cases above. Here the registry path points to
    // nothing, so the build must finish and say in its report that classes went unchecked.
    const report = await build({ 'b/p.prefab.ts': prefabWith({ type: 'Nope' }) }, ['does/not/exist.ts']);
    expect(report.classesChecked).toBe(false);
  });
});
