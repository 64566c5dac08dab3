import { Node } from './Node.ts';

/** The root of a running tree; its origin is the bottom-left corner of the visible area. */
export class Scene extends Node {
  constructor(name = 'Scene') {
    super(name);
    this.setAnchorPoint(0, 0);
  }
}
