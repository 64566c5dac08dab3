// Registration order is priority: a node draws through the first kind it has.
import './MaskDrawer.ts';
import './SpriteDrawer.ts';
import './LabelDrawer.ts';
import './RichTextDrawer.ts';
