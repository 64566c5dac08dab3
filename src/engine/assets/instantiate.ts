import { Color } from '../core/Color.ts';
import { Component, getComponentClass, type ComponentClass } from '../core/Component.ts';
import { Node } from '../core/Node.ts';
import { Asset } from './Asset.ts';
import { getPropType } from './propTypes.ts';
import { Prefab } from './types.ts';
import {
  assetRefKey,
  isAssetRef,
  isCompRef,
  isNodeRef,
  isObject,
  type CompData,
  type NodeData,
  type PrefabData,
} from './prefabFormat.ts';

/** What a component class may declare for slot binding: a node, a component class, or a list of either. */
export type SlotKind = typeof Node | ComponentClass;
export type SlotDecl = SlotKind | [SlotKind];

export { registerPropType } from './propTypes.ts';

/**
 * A fresh, unattached copy: of a prefab's tree, or of a node's tree with its
 * components. Its components' `onLoad` runs when it is added to the active
 * tree, by which time every prop and slot is in place.
 *
 * Slots: a component class may declare `static slots = { btnClose: Button, nodList: Node, nodType: [Node] }`
 * (subclasses add to their parents'). Each is bound to the node at the path the prefab gives for it
 * (from the prefab root), or else to the first descendant of the component's node with the slot's
 * name; for a component class, to that node's component of the class. A list slot takes a list of
 * paths, or else the children of the descendant with the slot's name. A slot that finds nothing is
 * logged as an error and left null.
 *
 * Cloning a node copies each component's public fields and the `_x` fields behind public accessors
 * `x`; other private state starts fresh. Data is copied, not bound functions: a handler field the
 * copy's constructor made (`onTap = () => …`) stays the copy's own. References to nodes and
 * components inside the tree point into the copy; assets are shared.
 *
 * A component that cannot be built or a prop its setter refuses is logged with the prefab's path
 * and skipped; instantiating never throws for them.
 *
 * @example
 * const view = instantiate(prefab);
 * viewRoot.addChild(view); // onLoad runs now, slots bound
 */
export function instantiate(original: Prefab): Node;
export function instantiate(original: Node): Node;
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Node) return cloneNode(original);
  return instantiatePrefab(original);
}

// ---- prefabs --------------------------------------------------------------

interface PendingComp {
  comp: Component;
  data: CompData;
}

function instantiatePrefab(prefab: Prefab): Node {
  const data = prefab.data as PrefabData | null;
  if (!data || !isObject(data.root)) throw new Error(`prefab ${prefab.path || prefab.name} has no node tree`);
  const label = prefab.bundleName ? `${prefab.bundleName}/${prefab.path}` : prefab.name;
  const pending: PendingComp[] = [];
  const root = buildNode(data.root, pending, label);
  const ctx: Ctx = { root, prefab, label };
  // Slots before props, so a prop can still override what a slot bound by name.
  for (const p of pending) bindSlots(p.comp, p.data, ctx);
  for (const p of pending) {
    const props = p.data.props;
    if (!props) continue;
    const target = p.comp as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(props)) {
      const where = `${p.comp.className}.${key}`;
      // A setter that refuses its value loses that one prop, not the view.
      try {
        target[key] = resolveValue(value, ctx, where);
      } catch (e) {
        console.error(`预制体 ${label} 的 ${where} 无法设置: ${errorText(e)}`);
      }
    }
  }
  return root;
}

function buildNode(d: NodeData, pending: PendingComp[], label: string): Node {
  const n = new Node(d.name);
  if (d.x !== undefined || d.y !== undefined) n.setPosition(d.x ?? 0, d.y ?? 0);
  if (d.w !== undefined || d.h !== undefined) n.setContentSize(d.w ?? 0, d.h ?? 0);
  if (d.ax !== undefined || d.ay !== undefined) n.setAnchorPoint(d.ax ?? 0.5, d.ay ?? 0.5);
  if (d.sx !== undefined || d.sy !== undefined) n.setScale(d.sx ?? 1, d.sy ?? 1);
  if (d.angle !== undefined) n.angle = d.angle;
  if (d.opacity !== undefined) n.opacity = d.opacity;
  if (d.color !== undefined) {
    const c = Color.fromHex(d.color);
    if (c) n.color = c;
    else console.error(`预制体 ${label} 的节点 ${d.name} 颜色无效: ${d.color}`);
  }
  if (d.z !== undefined) n.zIndex = d.z;
  if (d.active === false) n.active = false;
  for (const cd of d.components ?? []) {
    const cls = getComponentClass(cd.type);
    if (!cls) {
      console.error(`预制体 ${label} 的节点 ${d.name} 使用了未注册的组件 ${cd.type}`);
      continue;
    }
    let comp: Component;
    try {
      comp = n.addComponent(cls);
    } catch (e) {
      console.error(`预制体 ${label} 的节点 ${d.name} 的组件 ${cd.type} 无法创建: ${errorText(e)}`);
      continue;
    }
    if (cd.enabled === false) comp.enabled = false;
    pending.push({ comp, data: cd });
  }
  for (const cd of d.children ?? []) n.addChild(buildNode(cd, pending, label));
  return n;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

interface Ctx {
  root: Node;
  prefab: Prefab;
  label: string;
}

function nodeAt(ctx: Ctx, path: string): Node | null {
  return path === '' ? ctx.root : ctx.root.getChildByPath(path);
}

function resolveValue(v: unknown, ctx: Ctx, where: string): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map((x) => resolveValue(x, ctx, where));
  if (isNodeRef(v)) {
    const n = nodeAt(ctx, v.$node);
    if (!n) console.error(`预制体 ${ctx.label} 的 ${where} 找不到节点 ${v.$node}`);
    return n;
  }
  if (isCompRef(v)) {
    const c = nodeAt(ctx, v.$comp)?.getComponent(v.type) ?? null;
    if (!c) console.error(`预制体 ${ctx.label} 的 ${where} 找不到组件 ${v.$comp}<${v.type}>`);
    return c;
  }
  if (isAssetRef(v)) {
    const bundle = v.bundle ?? ctx.prefab.bundleName;
    const a = ctx.prefab._deps.get(assetRefKey(bundle, v.$asset, v.type)) ?? null;
    if (!a) console.error(`预制体 ${ctx.label} 的 ${where} 缺少资源 ${bundle}/${v.$asset}`);
    return a;
  }
  const obj = v as Record<string, unknown>;
  if (typeof obj.$color === 'string') {
    const c = Color.fromHex(obj.$color);
    if (!c) console.error(`预制体 ${ctx.label} 的 ${where} 颜色无效: ${obj.$color}`);
    return c;
  }
  let out: Record<string, unknown> = {};
  if (typeof obj.$type === 'string') {
    const ctor = getPropType(obj.$type);
    if (ctor) out = new ctor() as Record<string, unknown>;
    else console.error(`预制体 ${ctx.label} 的 ${where} 使用了未知的类型 ${obj.$type}`);
  }
  for (const [k, x] of Object.entries(obj)) if (k !== '$type') out[k] = resolveValue(x, ctx, where);
  return out;
}

/** The slot declarations of a component class and its ancestors, nearest class winning. */
export function slotsOf(cls: Function): Record<string, SlotDecl> {
  const chain: Array<Record<string, SlotDecl>> = [];
  for (let c: any = cls; c && c !== Component && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    if (Object.prototype.hasOwnProperty.call(c, 'slots') && c.slots) chain.unshift(c.slots);
  }
  return Object.assign({}, ...chain);
}

function isNodeKind(kind: SlotKind): kind is typeof Node {
  return kind === Node || kind.prototype instanceof Node;
}

function bindSlots(comp: Component, data: CompData, ctx: Ctx): void {
  const decls = slotsOf(comp.constructor);
  const target = comp as unknown as Record<string, unknown>;
  for (const [name, decl] of Object.entries(decls)) {
    const list = Array.isArray(decl);
    const kind = (list ? decl[0] : decl) as SlotKind;
    const explicit = data.slots?.[name];
    const missing = (what: string) =>
      console.error(`预制体 ${ctx.label} 的组件 ${comp.className} 的 ${name} 未绑定: ${what}`);
    const pick = (n: Node | null, what: string): unknown => {
      if (!n) {
        missing(`找不到节点 ${what}`);
        return null;
      }
      if (isNodeKind(kind)) return n;
      const c = n.getComponent(kind);
      if (!c) missing(`节点 ${what} 没有组件 ${kind.className}`);
      return c;
    };
    if (list) {
      let nodes: Array<[Node | null, string]>;
      if (explicit !== undefined) {
        const paths = Array.isArray(explicit) ? explicit : [explicit];
        nodes = paths.map((p) => [nodeAt(ctx, p), p]);
      } else {
        const holder = comp.node.findDescendant(name);
        if (!holder) {
          missing(`找不到节点 ${name}`);
          target[name] = null;
          continue;
        }
        nodes = holder.children.map((c) => [c, `${name}/${c.name}`]);
      }
      target[name] = nodes.map(([n, what]) => pick(n, what));
    } else if (explicit !== undefined) {
      const path = Array.isArray(explicit) ? (explicit[0] ?? '') : explicit;
      target[name] = pick(nodeAt(ctx, path), path);
    } else {
      target[name] = pick(comp.node.findDescendant(name), name);
    }
  }
}

// ---- cloning nodes ----------------------------------------------------------

const SKIPPED_FIELDS = new Set(['node', '_flags', '_enabled', '_renderData']);

function cloneNode(src: Node): Node {
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();
  const pairs: Array<[Component, Component]> = [];
  const build = (s: Node): Node => {
    const d = new Node(s.name);
    nodes.set(s, d);
    d.setPosition(s.x, s.y);
    d.setScale(s.scaleX, s.scaleY);
    d.angle = s.angle;
    d.setAnchorPoint(s.anchorX, s.anchorY);
    d.setContentSize(s.width, s.height);
    d.opacity = s.opacity;
    d.color = s.color;
    d.zIndex = s.zIndex;
    if (s.userData) d.userData = { ...s.userData };
    if (!s.active) d.active = false;
    for (const c of s.components) {
      if (!c.isValid) continue;
      let copy: Component;
      try {
        copy = d.addComponent(c.constructor as ComponentClass);
      } catch (e) {
        console.error(`复制节点 ${s.name} 时组件 ${c.className} 无法创建: ${errorText(e)}`);
        continue;
      }
      if (!c.enabled) copy.enabled = false;
      comps.set(c, copy);
      pairs.push([c, copy]);
    }
    for (const ch of s.children) if (ch.isValid) d.addChild(build(ch));
    return d;
  };
  const root = build(src);
  const seen = new Map<object, unknown>();
  const copy = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Node) return nodes.get(v) ?? v;
    if (v instanceof Component) return comps.get(v) ?? v;
    if (v instanceof Asset) return v;
    if (seen.has(v)) return seen.get(v);
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      seen.set(v, out);
      for (const x of v) out.push(copy(x));
      return out;
    }
    if (v instanceof Map) {
      const out = new Map();
      seen.set(v, out);
      for (const [k, x] of v) out.set(k, copy(x));
      return out;
    }
    if (v instanceof Set) {
      const out = new Set();
      seen.set(v, out);
      for (const x of v) out.add(copy(x));
      return out;
    }
    const out = Object.create(Object.getPrototypeOf(v)) as Record<string, unknown>;
    seen.set(v, out);
    for (const [k, x] of Object.entries(v)) out[k] = copy(x);
    return out;
  };
  for (const [s, d] of pairs) {
    const from = s as unknown as Record<string, unknown>;
    const to = d as unknown as Record<string, unknown>;
    for (const key of Object.keys(from)) {
      if (SKIPPED_FIELDS.has(key)) continue;
      if (key.startsWith('_') && !hasPublicAccessor(s, key.slice(1))) continue;
      // The copy's constructor made its own bound handlers; the original's would act on the original.
      if (typeof from[key] === 'function' && typeof to[key] === 'function') continue;
      to[key] = copy(from[key]);
    }
  }
  return root;
}

function hasPublicAccessor(obj: object, key: string): boolean {
  for (let p = Object.getPrototypeOf(obj); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const desc = Object.getOwnPropertyDescriptor(p, key);
    if (desc) return !!desc.get;
  }
  return false;
}
