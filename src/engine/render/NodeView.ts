import { Container } from 'pixi.js';
import type { Node } from '../core/Node.ts';
import type { Drawer, DrawerKind } from './Drawer.ts';

/**
 * A node's Pixi side, kept in `node._renderData`. Usually the node is its
 * container, with the drawable inside. A childless node whose drawable can
 * carry a transform is drawn flat: the drawable stands in the parent's
 * container in the node's place, and the content placement the drawer chose
 * (offset and scale in the node's space) is folded into its own transform.
 */
export class NodeView {
  private _container: NodeContainer | null = null;
  drawer: Drawer | null = null;
  private _display: Container | null = null;
  drawerKind: DrawerKind | null = null;
  /** The node's components version when the drawer was last picked: no look-up again while it holds. */
  drawerVersion = -1;
  private _flat = false;
  /** Where the drawer put the display in the node's space, kept while flat. */
  contentX = 0;
  contentY = 0;
  contentScaleX = 1;
  contentScaleY = 1;
  /** Whether the drawer shows its display, kept while flat. */
  contentVisible = true;

  constructor(readonly node: Node) {}

  /** The drawer's display object as installed under `container` (or, flat, in its place). */
  get display(): Container | null {
    return this._display;
  }
  set display(d: Container | null) {
    this._display = d;
    this.keepTop();
  }

  get flat(): boolean {
    return this._flat;
  }
  set flat(v: boolean) {
    this._flat = v;
    this.keepTop();
  }

  /**
   * The node holds what carries its transform in the parent (`top`, if
   * made), its position point, and the scale the drawer's placement adds
   * there while flat, so a frame of moves or of turns and scales writes
   * there without reading this view first: on a device whose caches are
   * cold, each object read before the next can be found is a wait on
   * memory. (Pixi never replaces a container's position point.) Called
   * again whenever the form or the drawer's placement changes.
   */
  keepTop(): void {
    const top = this._flat ? this._display : this._container;
    const node = this.node;
    node._renderTop = top;
    node._renderPosition = top === null ? null : top.position;
    node._renderScaleX = this._flat ? this.contentScaleX : 1;
    node._renderScaleY = this._flat ? this.contentScaleY : 1;
  }

  /**
   * Made when first wanted: a node drawn flat from its first sync never
   * needs one, and a field of sprites then holds half the Pixi objects.
   */
  get container(): NodeContainer {
    let c = this._container;
    if (c === null) {
      c = this._container = new NodeContainer(this);
      c.visible = false;
      c.label = this.node.name;
      this.keepTop();
    }
    return c;
  }

  /** The container if one was made. */
  get madeContainer(): NodeContainer | null {
    return this._container;
  }

  /** What the parent's container holds for this node. */
  get top(): Container {
    return this.flat ? this.display! : this.container;
  }
}

/** A container that knows which node it draws. */
export class NodeContainer extends Container {
  constructor(readonly view: NodeView) {
    super();
  }
}

const flatViews = new WeakMap<Container, NodeView>();

/** The node view a display object in a node's container stands for, if any. */
export function viewOfDisplay(obj: Container): NodeView | null {
  if (obj instanceof NodeContainer) return obj.view;
  return flatViews.get(obj) ?? null;
}

export function markFlat(display: Container, view: NodeView | null): void {
  if (view) flatViews.set(display, view);
  else flatViews.delete(display);
}
