import { Container, type Renderer } from 'pixi.js';
import { director, DirectorEvent } from '../core/Director.ts';
import type { Node } from '../core/Node.ts';
import { RenderFlag, renderQueue } from '../core/RenderFlags.ts';
import { findDrawerKind, type RenderContext } from './Drawer.ts';
import { NodeContainer, NodeView } from './NodeView.ts';

const DEG = Math.PI / 180;
const DRAWER_FLAGS = RenderFlag.CONTENT | RenderFlag.SIZE;

/**
 * Keeps a Pixi display tree in step with the running scene. Every node has
 * a container that carries its transform (y flipped: Pixi's y points
 * down) and opacity, which Pixi multiplies down the tree. A node's colour
 * tints its own drawable only, not its children: a dark bar behind a bright
 * fill, or a tinted list behind its rows, must not darken what is on it.
 * The drawable sits below the children, which follow in draw order.
 * Only nodes in the render queue are looked at, so a still frame costs
 * nothing but the GPU draw.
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
    if (view && !view.container.parent) this._destroyView(view);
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

  private readonly _syncNode = (node: Node): void => {
    let flags = node._renderFlags;
    if (!node._valid) return;
    if (flags === RenderFlag.POSITION && node._activeInHierarchy && node._renderData !== null) {
      // Most of a frame: a node that moved and nothing else.
      (node._renderData as NodeView).container.position.set(node.x, -node.y);
      node._renderFlags = 0;
      return;
    }
    let view = node._renderData as NodeView | null;
    if (!node.activeInHierarchy) {
      // An inactive node keeps what changed until it shows again.
      if (view && flags & RenderFlag.ACTIVE) view.container.visible = false;
      node._renderFlags = flags & ~RenderFlag.ACTIVE;
      return;
    }
    if (!view) {
      if (!node.parent && node !== this._scene) return;
      view = this._ensureView(node);
      flags = RenderFlag.ALL;
    }
    const c = view.container;
    if (flags & RenderFlag.ACTIVE) c.visible = true;
    if (flags & (RenderFlag.TRANSFORM | RenderFlag.POSITION)) c.position.set(node.x, -node.y);
    if (flags & (RenderFlag.TRANSFORM | RenderFlag.ROTATION_SCALE)) {
      c.rotation = -node.angle * DEG;
      c.scale.set(node.scaleX, node.scaleY);
    }
    if (flags & RenderFlag.OPACITY) c.alpha = node.opacity / 255;
    const fresh = flags & RenderFlag.CONTENT ? this._updateDrawer(view) : false;
    const drawer = view.drawer;
    if (drawer) {
      if (!fresh && flags & DRAWER_FLAGS) {
        drawer.sync(node, flags, this);
        if (drawer.display !== view.display) this._installDisplay(view);
      }
      if (flags & RenderFlag.COLOR) applyTint(view);
    }
    if (flags & RenderFlag.CHILDREN) this._rebuild.push(node);
    node._renderFlags = 0;
  };

  /** Picks the drawer for the node's components; true when it made a new one, which starts from a full sync. */
  private _updateDrawer(view: NodeView): boolean {
    const found = findDrawerKind(view.node);
    if (view.drawer && found && found.component === view.drawer.component) return false;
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
    const c = view.container;
    const want: Container[] = [];
    if (view.display) want.push(view.display);
    for (const child of node.children) {
      const had = !!child._renderData;
      const cv = this._ensureView(child);
      if (!had && child.activeInHierarchy) this._syncNode(child);
      want.push(cv.container);
    }
    const have = c.children;
    let same = have.length === want.length;
    for (let i = 0; same && i < want.length; i++) same = have[i] === want[i];
    if (same) return;
    const keep = new Set(want);
    for (const old of have.slice()) {
      if (keep.has(old) || !(old instanceof NodeContainer)) continue;
      c.removeChild(old);
      if (!old.view.node.isValid) this._destroyView(old.view);
    }
    for (let i = 0; i < want.length; i++) {
      if (c.children[i] !== want[i]) c.addChildAt(want[i], i);
    }
  }

  private _eachView(view: NodeView, fn: (v: NodeView) => void): void {
    fn(view);
    for (const child of view.container.children) if (child instanceof NodeContainer) this._eachView(child.view, fn);
  }

  /** Frees a destroyed node's display and those of its destroyed descendants. */
  private _destroyView(view: NodeView): void {
    for (const child of view.container.children.slice()) {
      if (!(child instanceof NodeContainer)) continue;
      view.container.removeChild(child);
      // A child moved elsewhere before its old parent died lives on.
      if (!child.view.node.isValid) this._destroyView(child.view);
    }
    if (view.drawer) {
      view.drawer.detach?.(view.container);
      if (view.display) view.container.removeChild(view.display);
      view.display = null;
      view.drawer.destroy();
      view.drawer = null;
    }
    if (view.node._renderData === view) view.node._renderData = null;
    view.container.destroy();
  }
}

function applyTint(view: NodeView): void {
  const col = view.node.color;
  if (view.display) view.display.tint = (col.r << 16) | (col.g << 8) | col.b;
}
