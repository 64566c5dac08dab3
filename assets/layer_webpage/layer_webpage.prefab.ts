/*
 * Builds a full-screen web page view under a title bar with a back button. BlockInputEvents keeps
 * touches from reaching the layers beneath.
 */
import { block, comp, fullScreen, label, node, prefab, sliced, sprite } from '../prefabKit.ts';

/**
 * Used both as the bar's height and as the page's top margin, so the two edges meet.
 */
const BAR = 100;

const alignTop = comp('Widget', { isAlignTop: true, isAlignLeft: true, isAlignRight: true, top: 0, left: 0, right: 0, alignMode: 1 });
/**
 * Pinning all four sides lets the page follow the screen size; the set 1234 is just 1334 - 100.
 */
const belowBar = comp('Widget', { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true, top: BAR, bottom: 0, left: 0, right: 0, alignMode: 1 });

export default prefab(
  node('layer_webpage', { components: [fullScreen(), comp('layer_webpage'), comp('BlockInputEvents')] }, [
    node('bg', { color: '#fff6df', components: [block(), fullScreen()] }),
    node('webview', { w: 750, h: 1234, components: [comp('WebView'), belowBar] }),
    node('nodTitle', { w: 750, h: BAR, components: [sliced('texture/title_bar'), alignTop] }, [
      node('btnClose', { x: -330, w: 64, h: 64, components: [sprite('texture/btn_back'), comp('Button', { transition: 3, zoomScale: 0.9 })] }),
      node('labTitle', { w: 500, h: 56, color: '#ffffff', components: [label('隐私政策', 36, { enableBold: true })] }),
    ]),
  ]),
);
