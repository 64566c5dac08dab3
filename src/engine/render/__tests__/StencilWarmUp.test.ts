/*
 * Checks that warming up the stencil draws one throwaway tree of masked content and then forces a
 * full stage draw, even when the first draw throws. A fake target stands in for the renderer: it
 * inspects the tree during the draw, because the tree is destroyed by the time `warmUpStencil`
 * returns, and logs the order of calls.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Container } from 'pixi.js';
import type { warmUpStencil as WarmUp, WarmUpTarget } from '../StencilWarmUp.ts';

// Pixi reads `navigator` when it loads; Node 20 has none.
vi.stubGlobal('navigator', { userAgent: 'node' });
let warmUpStencil: typeof WarmUp;
// Loaded here because static imports run before the `navigator` stub above; the type import leaves
// nothing at run time.
beforeAll(async () => {
  ({ warmUpStencil } = await import('../StencilWarmUp.ts'));
});

/** A renderer that notes what each warm-up draw held, and the stage draws after it. */
function target(fail = false) {
  const drawn: Array<{ inverse: boolean | undefined; maskInside: boolean; shown: number }> = [];
  const calls: string[] = [];
  let root: Container | null = null;
  const t: WarmUpTarget = {
    renderer: {
      render: ({ container }: { container: Container }) => {
        calls.push('warm-up');
        root = container;
        for (const holder of container.children) {
          const mask = holder.mask as Container | null;
          // The mask is a child of the holder it clips, so it is left out of the count of shown
          // content.
          drawn.push({ inverse: holder._maskOptions?.inverse, maskInside: !!mask && holder.children.includes(mask), shown: holder.children.filter((c) => c !== mask).length });
        }
        // Thrown only after the tree is recorded, so the failing case can still check that it was
        // destroyed.
        if (fail) throw new Error('context lost');
      },
    } as unknown as WarmUpTarget['renderer'],
    render: (force?: boolean) => {
      calls.push(force ? 'stage, forced' : 'stage');
      return true;
    },
  };
  return { t, drawn, calls, root: () => root };
}

describe('warmUpStencil', () => {
  it('draws content clipped inside a shape and outside one, as a mask does, then the whole stage again, and keeps none of it', () => {
    const { t, drawn, calls, root } = target();
    warmUpStencil(t);
    expect(drawn).toEqual([
      { inverse: false, maskInside: true, shown: 1 },
      { inverse: true, maskInside: true, shown: 1 },
    ]);
    expect(calls).toEqual(['warm-up', 'stage, forced']);
    expect(root()!.destroyed).toBe(true);
  });

  it('a warm-up draw that fails still leaves the stage drawn and does not stop the start', () => {
    const { t, calls, root } = target(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => warmUpStencil(t)).not.toThrow();
    expect(calls).toEqual(['warm-up', 'stage, forced']);
    expect(root()!.destroyed).toBe(true);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
