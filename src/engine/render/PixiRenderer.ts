import { Container, type ObservablePoint, type Renderer } from 'pixi.js';
import { director, DirectorEvent } from '../core/Director.ts';
import type { Node } from '../core/Node.ts';
import { RenderFlag, renderQueue } from '../core/RenderFlags.ts';
import { findDrawerKind, type RenderContext } from './Drawer.ts';
import { markFlat, NodeView, viewOfDisplay } from './NodeView.ts';

const DEG = Math.PI / 180;
const DRAWER_FLAGS = RenderFlag.CONTENT | RenderFlag.SIZE;
const POSITION = RenderFlag.POSITION;
const TURN_SCALE = RenderFlag.ROTATION_SCALE;
/** What a moving node changes frame after frame, written on its own. */
const MOVE_FLAGS = RenderFlag.POSITION | RenderFlag.ROTATION_SCALE;
const FLAT_FLAGS =
  RenderFlag.TRANSFORM |
  RenderFlag.POSITION |
  RenderFlag.ROTATION_SCALE |
  RenderFlag.OPACITY |
  RenderFlag.ACTIVE |
  DRAWER_FLAGS;

/**
 * Keeps a Pixi display tree in step with the running scene. Every node has
 * a container that carries its transform (y flipped: Pixi's y points
 * down) and opacity, which Pixi multiplies down the tree. A node's colour
 * tints its own drawable only, not its children: a dark bar behind a bright
 * fill, or a tinted list behind its rows, must not darken what is on it.
 * The drawable sits below the children, which follow in draw order.
 * Only nodes in the render queue are looked at, so a still frame costs
 * nothing but the GPU draw. A childless node with a plain drawable is drawn
 * as that one object (see NodeView), halving what Pixi walks for a field
 * of sprites; one that is so from its first sync never makes a container.
 */
export class PixiRenderer implements RenderContext {
  /** Root of what Pixi draws. */
  readonly stage = new Container();
  /** Design space: scaled to the canvas, origin at the bottom-left. */
  private readonly _world = new Container();
  private _scene: Node | null = null;
  private _textResolution = 1;
  private _needsRender = true;
  private _rebuild: Node[] = [];
  private readonly _onFrame = () => this.sync();

  constructor(readonly renderer: Renderer) {
    this.stage.addChild(this._world);
  }

  get textResolution(): number {
    return this._textResolution;
  }

  /** Sync after every engine frame. */
  attach(): void {
    director.on(DirectorEvent.AFTER_FRAME, this._onFrame);
    renderQueue.onRelease = this._onRelease;
  }

  detach(): void {
    director.off(DirectorEvent.AFTER_FRAME, this._onFrame);
    if (renderQueue.onRelease === this._onRelease) renderQueue.onRelease = null;
  }

  /**
   * A node destroyed while out of the display tree (a pooled node, say) is
   * never seen by a later sync, so its display is freed here. One still in
   * the tree is freed by the sync that removes it.
   */
  private _onRelease = (node: Node): void => {
    const view = node._renderData as NodeView | null;
    if (view && !view.top.parent) this._destroyView(view);
  };

  /**
   * The canvas is `width` × `height` CSS px at `resolution` device px each;
   * `scale` is CSS px per design unit.
   */
  resize(width: number, height: number, resolution: number, scale: number): void {
    this.renderer.resize(width, height, resolution);
    this._world.scale.set(scale);
    this._world.position.set(0, height);
    const textResolution = Math.max(1, resolution * scale);
    if (textResolution !== this._textResolution) {
      this._textResolution = textResolution;
      const scene = this._scene?._renderData as NodeView | null;
      if (scene) this._eachView(scene, (v) => v.drawer?.resolutionChanged?.(this));
    }
    this._needsRender = true;
  }

  /** Brings the display tree up to date with every node that changed. */
  sync(): void {
    const scene = director.getScene();
    if (scene !== this._scene) this._setScene(scene);
    if (renderQueue.size === 0) return;
    this._needsRender = true;
    renderQueue.drain(this._syncNode);
    // Views created while rebuilding are synced (and may queue more) in the same pass.
    for (let i = 0; i < this._rebuild.length; i++) this._rebuildChildren(this._rebuild[i]);
    this._rebuild.length = 0;
  }

  /** Draws if anything changed since the last draw (or always, with `force`). */
  render(force = false): boolean {
    if (!force && !this._needsRender) return false;
    this._needsRender = false;
    this.renderer.render(this.stage);
    return true;
  }

  /** Something outside the node tree (the canvas size) changed. */
  invalidate(): void {
    this._needsRender = true;
  }

  private _setScene(scene: Node | null): void {
    if (this._scene) {
      const old = this._scene._renderData as NodeView | null;
      if (old) {
        this._world.removeChild(old.container);
        if (!this._scene.isValid) this._destroyView(old);
      }
    }
    this._scene = scene;
    if (!scene) return;
    const view = this._ensureView(scene);
    if (view.flat) this._unflatten(view);
    this._world.addChild(view.container);
    scene._renderFlags = RenderFlag.ALL;
    renderQueue.mark(scene);
  }

  private _ensureView(node: Node): NodeView {
    let view = node._renderData as NodeView | null;
    if (!view) {
      view = new NodeView(node);
      node._renderData = view;
      node._renderFlags = RenderFlag.ALL;
    }
    return view;
  }

  /**
   * Most of a frame: a node that moved and nothing else, or turned or scaled and nothing else. Its top
   * carries the position as is, flat or not, and the scale times the drawer's own while flat (see
   * writeFlat); the node holds the top, its position point and that factor (see NodeView.keepTop), so
   * the view is not read before them. Small, so that the drain's loop takes it in whole; everything
   * else goes the long way.
   */
  private readonly _syncNode = (node: Node): void => {
    const flags = node._renderFlags;
    if (flags === POSITION) {
      const at = node._renderPosition as ObservablePoint | null;
      if (at !== null && node._valid && node._activeInHierarchy) {
        at.set(node.x, -node.y);
        node._renderFlags = 0;
        return;
      }
    } else if (flags === TURN_SCALE) {
      const top = node._renderTop as Container | null;
      if (top !== null && node._valid && node._activeInHierarchy) {
        top.rotation = -node.angle * DEG;
        top.scale.set(node.scaleX * node._renderScaleX, node.scaleY * node._renderScaleY);
        node._renderFlags = 0;
        return;
      }
    }
    this._syncNodeFully(node);
  };

  private _syncNodeFully(node: Node): void {
    let flags = node._renderFlags;
    if (!node._valid) return;
    if (flags !== 0 && (flags & ~MOVE_FLAGS) === 0 && node._activeInHierarchy && node._renderData !== null) {
      // A node that moved, turned or scaled, and nothing else; only that is written.
      // Read without `top`, whose making of a container would weigh on the JIT's view of this path.
      const v = node._renderData as NodeView;
      const top = v.flat ? v.display : v.madeContainer;
      if (top !== null) {
        if (flags & RenderFlag.POSITION) top.position.set(node.x, -node.y);
        if (flags & RenderFlag.ROTATION_SCALE) {
          top.rotation = -node.angle * DEG;
          // Flat, the drawer's own scale is folded in (see writeFlat).
          if (v.flat) top.scale.set(node.scaleX * v.contentScaleX, node.scaleY * v.contentScaleY);
          else top.scale.set(node.scaleX, node.scaleY);
        }
        node._renderFlags = 0;
        return;
      }
    }
    if (flags === RenderFlag.CONTENT && node._activeInHierarchy && node._renderData !== null) {
      // A new frame of the same sizes on a flat sprite (walking frames): the drawer changes its texture in place.
      const v = node._renderData as NodeView;
      const drawer = v.drawer;
      if (v.flat && drawer !== null && v.drawerVersion === node._componentsVersion && drawer.syncInPlace?.() === true) {
        v.display!.scale.set(node.scaleX * v.contentScaleX, node.scaleY * v.contentScaleY);
        node._renderFlags = 0;
        return;
      }
    }
    let view = node._renderData as NodeView | null;
    if (!node.activeInHierarchy) {
      // An inactive node keeps what changed until it shows again.
      if (view && flags & RenderFlag.ACTIVE) view.top.visible = false;
      node._renderFlags = flags & ~RenderFlag.ACTIVE;
      return;
    }
    if (!view) {
      if (!node.parent && node !== this._scene) return;
      view = this._ensureView(node);
      flags = RenderFlag.ALL;
    }
    let fresh = false;
    if (view.drawer === null && !view.flat && view.madeContainer === null && flags & RenderFlag.CONTENT) {
      fresh = this._firstDrawer(view);
      if (view.flat) {
        node._renderFlags = 0;
        return;
      }
    }
    if (!view.flat) {
      const c = view.container;
      if (flags & RenderFlag.ACTIVE) c.visible = true;
      if (flags & (RenderFlag.TRANSFORM | RenderFlag.POSITION)) c.position.set(node.x, -node.y);
      if (flags & (RenderFlag.TRANSFORM | RenderFlag.ROTATION_SCALE)) {
        c.rotation = -node.angle * DEG;
        c.scale.set(node.scaleX, node.scaleY);
      }
      if (flags & RenderFlag.OPACITY) c.alpha = node.opacity / 255;
    }
    if (!fresh && flags & RenderFlag.CONTENT) fresh = this._updateDrawer(view);
    const drawer = view.drawer;
    if (drawer) {
      if (!fresh && flags & DRAWER_FLAGS) {
        // The drawer places the display in the node's space, from a clean start.
        if (view.flat) resetPlacement(view.display!);
        drawer.sync(node, flags, this);
        if (drawer.display !== view.display) {
          if (view.flat) this._swapFlat(view);
          else this._installDisplay(view);
        } else if (view.flat) {
          keepPlacement(view);
        }
      }
      if (flags & RenderFlag.COLOR) applyTint(view);
    }
    if (view.flat && flags & FLAT_FLAGS) writeFlat(view);
    // A change of children settles the form once the children are in place.
    if (flags & RenderFlag.CHILDREN) this._rebuild.push(node);
    else this._settleForm(view);
    node._renderFlags = 0;
  }

  /**
   * A node's first drawer, before it has a container: a childless node
   * whose drawable can stand alone is drawn flat from the start and never
   * makes one (as `_flatten` would leave it); otherwise the drawer goes into
   * the container as `_updateDrawer` puts it. True when a drawer was made.
   */
  private _firstDrawer(view: NodeView): boolean {
    const node = view.node;
    const found = findDrawerKind(node);
    if (!found) return false;
    const drawer = found.kind.create(found.component, this);
    view.drawer = drawer;
    view.drawerKind = found.kind;
    view.drawerVersion = node._componentsVersion;
    const alone = node !== this._scene && node.children.length === 0 && !drawer.attach;
    if (!alone) drawer.attach?.(view.container);
    drawer.sync(node, RenderFlag.ALL, this);
    if (!alone || drawer.flat !== true) {
      this._installDisplay(view);
      applyTint(view);
      return true;
    }
    const d = drawer.display;
    view.display = d;
    keepPlacement(view);
    view.flat = true;
    markFlat(d, view);
    applyTint(view);
    writeFlat(view);
    return true;
  }

  /** Whether the node can be drawn as its drawable alone. */
  private _canFlatten(view: NodeView): boolean {
    const node = view.node;
    const d = view.display;
    const c = view.container;
    return (
      node !== this._scene &&
      node.children.length === 0 &&
      d !== null &&
      view.drawer?.flat === true &&
      !view.drawer.attach &&
      c.children.length === 1 &&
      c.children[0] === d
    );
  }

  private _settleForm(view: NodeView): void {
    if (view.flat) {
      if (view.node.children.length > 0) this._unflatten(view);
    } else if (this._canFlatten(view)) {
      this._flatten(view);
    }
  }

  /** The drawable takes the container's place in the parent. */
  private _flatten(view: NodeView): void {
    const c = view.container;
    const d = view.display!;
    keepPlacement(view);
    c.removeChild(d);
    replaceInParent(c, d);
    view.flat = true;
    markFlat(d, view);
    writeFlat(view);
  }

  /**
   * The drawer swapped its display while flat (a sprite that changes type
   * destroys the old one, and with it the place in the parent); the new one
   * stands in, put back in place by the parent's rebuild.
   */
  private _swapFlat(view: NodeView): void {
    const old = view.display!;
    const next = view.drawer!.display;
    markFlat(old, null);
    if (!old.destroyed) old.removeFromParent();
    view.display = next;
    markFlat(next, view);
    keepPlacement(view);
    applyTint(view);
    const parent = view.node.parent;
    if (parent) this._rebuild.push(parent);
    if (!view.drawer!.flat) this._unflatten(view);
  }

  /** Back to the container form, the drawable placed inside as the drawer left it. */
  private _unflatten(view: NodeView): void {
    const c = view.container;
    const d = view.display!;
    const node = view.node;
    replaceInParent(d, c);
    view.flat = false;
    markFlat(d, null);
    d.position.set(view.contentX, view.contentY);
    d.scale.set(view.contentScaleX, view.contentScaleY);
    d.pivot.set(0, 0);
    d.rotation = 0;
    d.alpha = 1;
    d.visible = view.contentVisible;
    c.addChildAt(d, 0);
    c.visible = node.activeInHierarchy;
    c.position.set(node.x, -node.y);
    c.rotation = -node.angle * DEG;
    c.scale.set(node.scaleX, node.scaleY);
    c.alpha = node.opacity / 255;
  }

  /** Picks the drawer for the node's components; true when it made a new one, which starts from a full sync. */
  private _updateDrawer(view: NodeView): boolean {
    const version = view.node._componentsVersion;
    if (view.drawer !== null && view.drawerVersion === version) return false;
    const found = findDrawerKind(view.node);
    view.drawerVersion = version;
    if (view.drawer && found && found.component === view.drawer.component) return false;
    if (view.flat) this._unflatten(view);
    const c = view.container;
    if (view.drawer) {
      view.drawer.detach?.(c);
      if (view.display) c.removeChild(view.display);
      view.display = null;
      view.drawer.destroy();
      view.drawer = null;
      view.drawerKind = null;
    }
    if (found) {
      view.drawer = found.kind.create(found.component, this);
      view.drawerKind = found.kind;
      view.drawer.attach?.(c);
      view.drawer.sync(view.node, RenderFlag.ALL, this);
      this._installDisplay(view);
      applyTint(view);
      return true;
    }
    return false;
  }

  /** Puts the drawer's display object below the node's children; drawers may swap it when their shape changes. */
  private _installDisplay(view: NodeView): void {
    const c = view.container;
    const next = view.drawer?.display ?? null;
    if (view.display && view.display !== next && view.display.parent === c) c.removeChild(view.display);
    view.display = next;
    if (next) {
      c.addChildAt(next, 0);
      applyTint(view);
    }
  }

  private _rebuildChildren(node: Node): void {
    const view = node._renderData as NodeView | null;
    if (!view || !node.isValid) return;
    if (view.flat) this._unflatten(view);
    const c = view.container;
    const want: Container[] = [];
    if (view.display) want.push(view.display);
    for (const child of node.children) {
      const had = !!child._renderData;
      const cv = this._ensureView(child);
      if (!had && child.activeInHierarchy) this._syncNode(child);
      want.push(cv.top);
    }
    const have = c.children;
    let same = have.length === want.length;
    for (let i = 0; same && i < want.length; i++) same = have[i] === want[i];
    if (!same) {
      const keep = new Set(want);
      for (const old of have.slice()) {
        const oldView = keep.has(old) ? null : viewOfDisplay(old);
        if (!oldView) continue;
        c.removeChild(old);
        if (!oldView.node.isValid) this._destroyView(oldView);
      }
      for (let i = 0; i < want.length; i++) {
        if (c.children[i] !== want[i]) c.addChildAt(want[i], i);
      }
    }
    this._settleForm(view);
  }

  private _eachView(view: NodeView, fn: (v: NodeView) => void): void {
    fn(view);
    const c = view.madeContainer;
    if (view.flat || !c) return;
    for (const child of c.children) {
      const cv = viewOfDisplay(child);
      if (cv) this._eachView(cv, fn);
    }
  }

  /** Frees a destroyed node's display and those of its destroyed descendants. */
  private _destroyView(view: NodeView): void {
    const c = view.madeContainer;
    for (const child of c ? c.children.slice() : []) {
      const cv = viewOfDisplay(child);
      if (!cv) continue;
      c!.removeChild(child);
      // A child moved elsewhere before its old parent died lives on.
      if (!cv.node.isValid) this._destroyView(cv);
    }
    if (view.flat) {
      // The drawable stands in the parent's container; it goes with the drawer.
      view.display!.removeFromParent();
      markFlat(view.display!, null);
      view.flat = false;
    }
    if (view.drawer) {
      if (c) {
        view.drawer.detach?.(c);
        if (view.display) c.removeChild(view.display);
      }
      view.display = null;
      view.drawer.destroy();
      view.drawer = null;
    }
    if (view.node._renderData === view) {
      view.node._renderData = null;
      view.node._renderPosition = null;
      view.node._renderTop = null;
    }
    c?.destroy();
  }
}

function applyTint(view: NodeView): void {
  const col = view.node.color;
  if (view.display) view.display.tint = (col.r << 16) | (col.g << 8) | col.b;
}

/** Identity transform, so the drawer's own placement can be read back. */
function resetPlacement(d: Container): void {
  d.position.set(0, 0);
  d.scale.set(1, 1);
  d.pivot.set(0, 0);
  d.rotation = 0;
}

function keepPlacement(view: NodeView): void {
  const d = view.display!;
  view.contentX = d.position.x;
  view.contentY = d.position.y;
  view.contentScaleX = d.scale.x;
  view.contentScaleY = d.scale.y;
  view.contentVisible = d.visible;
  view.keepTop();
}

/**
 * The node's transform times the drawer's placement, as one Pixi transform:
 * scale(s)·translate(o)·scale(k) = scale(s·k)·translate(o / k), and Pixi
 * takes the pivot before scaling.
 */
function writeFlat(view: NodeView): void {
  const node = view.node;
  const d = view.display!;
  const kx = view.contentScaleX;
  const ky = view.contentScaleY;
  d.position.set(node.x, -node.y);
  d.rotation = -node.angle * DEG;
  d.scale.set(node.scaleX * kx, node.scaleY * ky);
  d.pivot.set(kx ? -view.contentX / kx : 0, ky ? -view.contentY / ky : 0);
  d.alpha = node.opacity / 255;
  d.visible = view.contentVisible && node.activeInHierarchy;
}

/** `next` takes `old`'s place among its siblings (draw order), if it has one. */
function replaceInParent(old: Container, next: Container): void {
  const parent = old.parent;
  if (!parent) return;
  const at = parent.getChildIndex(old);
  parent.removeChildAt(at);
  parent.addChildAt(next, at);
}
