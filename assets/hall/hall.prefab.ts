import { block, comp, fullScreen, node, prefab } from '../prefabKit.ts';

// A thin container: the farm scene draws over it in the game layer.
export default prefab(node('hall', { components: [fullScreen(), comp('hall')] }, [node('bg', { color: '#9fd36a', components: [block(), fullScreen()] })]));
