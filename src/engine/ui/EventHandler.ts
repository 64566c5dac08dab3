import { registerPropType } from '../assets/propTypes.ts';
import type { Node } from '../core/Node.ts';

/**
 * One entry of a control's handler list (a button's `clickEvents`, a
 * toggle's `checkEvents` …): call method `handler` of the component named
 * `component` on `target`, with the control's arguments and then
 * `customEventData`.
 *
 * @example
 * button.clickEvents.push(EventHandler.create(view.node, 'layer_hint', 'onBtnClose', '1'));
 * // a click then calls view.onBtnClose(touchEvent, '1')
 */
export class EventHandler {
  static readonly className = 'EventHandler';

  target: Node | null = null;
  component = '';
  handler = '';
  customEventData = '';

  static create(target: Node | null, component: string, handler: string, customEventData = ''): EventHandler {
    const h = new EventHandler();
    h.target = target;
    h.component = component;
    h.handler = handler;
    h.customEventData = customEventData;
    return h;
  }

  /**
   * Calls every record of `list` in order. The list is read once up front,
   * so a record appended while the event is delivered is first called at
   * the next event.
   */
  static emitEvents(list: readonly EventHandler[] | null | undefined, ...args: unknown[]): void {
    if (!list || list.length === 0) return;
    for (const h of list.slice()) h.emit(args);
  }

  /** Calls the record with `args` followed by its custom data; a record that names nothing callable is skipped with a warning. */
  emit(args: readonly unknown[]): void {
    const target = this.target;
    if (!target || !target.isValid) {
      console.warn(`EventHandler: target of ${this.component}.${this.handler} is missing or destroyed`);
      return;
    }
    const comp = target.getComponent(this.component) as unknown as Record<string, unknown> | null;
    if (!comp) {
      console.warn(`EventHandler: node ${target.name} has no component ${this.component}`);
      return;
    }
    const fn = comp[this.handler];
    if (typeof fn !== 'function') {
      console.warn(`EventHandler: component ${this.component} has no method ${this.handler}`);
      return;
    }
    fn.apply(comp, [...args, this.customEventData]);
  }
}
registerPropType(EventHandler.className, EventHandler);
