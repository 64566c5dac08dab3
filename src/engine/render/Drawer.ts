import type { Container } from 'pixi.js';
import type { Component } from '../core/Component.ts';
import type { Node } from '../core/Node.ts';

/** What drawers need from the backend. */
export interface RenderContext {
  /** Device pixels per design unit, for text that must look sharp. */
  readonly textResolution: number;
}

/**
 * Draws one component's visual (a sprite, a label, a mask) under its node.
 * The display sits below the node's children, placed in the node's content
 * rectangle; the node's own container carries transform, opacity and tint.
 */
export interface Drawer {
  readonly component: Component;
  /** May be a different object after a sync (a sprite that changes type); the backend re-installs it. */
  readonly display: Container;
  /**
   * True while the display is one object that only places itself by
   * position and scale (a plain sprite): a childless node may then be drawn
   * as that object alone, carrying the node's transform too.
   */
  readonly flat?: boolean;
  /** Brings the display up to date; `flags` are the node's RenderFlag bits (CONTENT, SIZE …). */
  sync(node: Node, flags: number, ctx: RenderContext): void;
  /**
   * A change of content that leaves the display's placement as it was (a new
   * frame of the sprite's size, and nothing else): done in place, true; false
   * when it is not such a change, and `sync` runs instead. Only asked while flat.
   */
  syncInPlace?(): boolean;
  /** Called when the drawer joins or leaves its node's container (masks hook in here). */
  attach?(container: Container): void;
  detach?(container: Container): void;
  /** The text resolution changed (a resize): redraw text. */
  resolutionChanged?(ctx: RenderContext): void;
  destroy(): void;
}

export interface DrawerKind {
  /** The component of the node this kind draws, or null. */
  find(node: Node): Component | null;
  create(component: Component, ctx: RenderContext): Drawer;
}

const kinds: DrawerKind[] = [];

/** Drawer kinds are tried in registration order; the first that finds a component draws the node. */
export function registerDrawerKind(kind: DrawerKind): void {
  kinds.push(kind);
}

export function findDrawerKind(node: Node): { kind: DrawerKind; component: Component } | null {
  for (const kind of kinds) {
    const component = kind.find(node);
    if (component) return { kind, component };
  }
  return null;
}

/** Top-left of a node's content rectangle in its (y-down) container space. */
export function contentOrigin(node: Node): { x: number; y: number } {
  return { x: -node.anchorX * node.width, y: -(1 - node.anchorY) * node.height };
}
