import { Container } from 'pixi.js';
import type { Node } from '../core/Node.ts';
import type { Drawer, DrawerKind } from './Drawer.ts';

/** A node's Pixi side, kept in `node._renderData`. */
export class NodeView {
  readonly container = new NodeContainer(this);
  drawer: Drawer | null = null;
  /** The drawer's display object as installed under `container`. */
  display: Container | null = null;
  drawerKind: DrawerKind | null = null;

  constructor(readonly node: Node) {
    this.container.visible = false;
    this.container.label = node.name;
  }
}

/** A container that knows which node it draws. */
export class NodeContainer extends Container {
  constructor(readonly view: NodeView) {
    super();
  }
}
