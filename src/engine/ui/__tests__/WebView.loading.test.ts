import { afterEach, beforeEach, expect, it } from 'vitest';
import { Component, registerComponent } from '../../core/Component.ts';
import { Node } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { EventHandler } from '../EventHandler.ts';
import { WebView, WebViewEventType, type WebViewImpl } from '../WebView.ts';

const log: string[] = [];

class Viewer extends Component {
  static override className = 'TestViewer';
  onWebviewLoadedEvents(view: WebView, type: WebViewEventType, data: string): void {
    // Indexing the enum by its value gives the member's name, so the log reads LOADING rather than
    // a number.
    log.push(`${WebViewEventType[type]}:${view.url}:${data}`);
  }
}
registerComponent(Viewer);

class FakeFrame implements WebViewImpl {
  calls: string[] = [];
  load(_v: WebView, url: string): void {
    this.calls.push(`load:${url}`);
  }
  /**
   * Placement leaves no entry, so the call lists below can be compared whole.
   */
  setRect(): void {}
  setVisible(_v: WebView, visible: boolean): void {
    this.calls.push(`visible:${visible}`);
  }
  destroy(): void {
    this.calls.push('destroy');
  }
}

let engine: TestEngine;
let frame: FakeFrame;
beforeEach(() => {
  engine = createTestEngine();
  frame = new FakeFrame();
  // The host is set on the class, not on one view, so it must be in place before a view is made
  // and taken away after each test.
  WebView.setImpl(frame);
  log.length = 0;
});
afterEach(() => {
  WebView.setImpl(null);
  engine.dispose();
});

function makeWebView(parent: Node): WebView {
  const n = new Node('webview');
  n.setContentSize(600, 900);
  parent.addChild(n);
  const wv = n.addComponent(WebView);
  const owner = new Node('owner');
  engine.scene.addChild(owner);
  owner.addComponent(Viewer);
  wv.webviewEvents.push(EventHandler.create(owner, 'TestViewer', 'onWebviewLoadedEvents', 'x'));
  // Logs whether the event carried this very view, not merely that it fired.
  for (const name of ['loading', 'loaded', 'error']) n.on(name, (v: WebView) => log.push(`node:${name}:${v === wv}`));
  return wv;
}

it('loads the url and reports loading, then what the host reports', () => {
  const wv = makeWebView(engine.scene);
  wv.url = 'https://example.com/daily/app/aggreement/1';
  expect(frame.calls).toContain('load:https://example.com/daily/app/aggreement/1');
  // LOADING was already reported when the url was set; these two calls add the rest. In each pair
  // the handler comes before the node event.
  wv._onLoaded();
  wv._onError();
  expect(log).toEqual([
    'LOADING:https://example.com/daily/app/aggreement/1:x',
    'node:loading:true',
    'LOADED:https://example.com/daily/app/aggreement/1:x',
    'node:loaded:true',
    'ERROR:https://example.com/daily/app/aggreement/1:x',
    'node:error:true',
  ]);
});

it('a url set while the view is not shown loads when it is; hiding and destroying reach the host', () => {
  const holder = new Node('holder');
  holder.active = false;
  engine.scene.addChild(holder);
  const wv = makeWebView(holder);
  wv.url = 'https://example.com/a';
  // Under an inactive parent the url is only kept: the host hears nothing, not even a
  // `visible:false`.
  expect(frame.calls).toEqual([]);
  holder.active = true;
  expect(frame.calls).toEqual(['visible:true', 'load:https://example.com/a']);
  holder.active = false;
  holder.active = true; // shown again: the page stays, no second load
  wv.node.destroy();
  engine.step();
  // Destroying a shown view hides it first, then releases the host's frame.
  expect(frame.calls).toEqual(['visible:true', 'load:https://example.com/a', 'visible:false', 'visible:true', 'visible:false', 'destroy']);
});
