/*
 * Builds the feedback popup with two captioned edit boxes and a submit button. One helper makes
 * both boxes, a tall wrapping one and a single-line one, and links each EditBox to its two labels
 * by path.
 */
import type { NodeData } from '../../src/engine/assets/prefabFormat.ts';
import { HAlign, VAlign, Overflow, button, comp, dimmer, fullScreen, label, node, popupPanel, prefab, ref, sliced } from '../prefabKit.ts';

const W = 660;
const H = 860;

/** A captioned edit box `name` of `h` rows height; `path` is its path from the prefab root. */
function field(name: string, path: string, y: number, h: number, caption: string, placeholder: string, maxLength: number, singleLine: boolean): NodeData {
  // Anchored at the top left, so the text hangs from the box's top edge with a margin of 14 above
  // and below: a 300-high box gets a label from y = 136 down to -136. Typed text and placeholder
  // share this rectangle.
  const text = (n: string, color: string) =>
    node(n, { ax: 0, ay: 1, x: -250, y: h / 2 - 14, w: 500, h: h - 28, color, components: [label('', 26, { horizontalAlign: HAlign.LEFT, verticalAlign: singleLine ? VAlign.CENTER : VAlign.TOP, overflow: Overflow.CLAMP, enableWrapText: !singleLine })] });
  // `path` must end in field_name/name as built here, or the label references miss their nodes.
  return node('field_' + name, { y }, [
    node('caption', { x: -150, y: h / 2 + 32, w: 260, h: 40, color: '#5a3a22', components: [label(caption, 28, { horizontalAlign: HAlign.LEFT })] }),
    node(
      name,
      {
        w: 540,
        h,
        components: [
          sliced('texture/input_bg'),
          comp('EditBox', {
            placeholder,
            fontSize: 26,
            fontColor: { $color: '#5a3a22' },
            placeholderFontColor: { $color: '#b9b2a6' },
            maxLength,
            inputMode: singleLine ? 6 : 0,
            textLabel: ref.comp(path + '/TEXT_LABEL', 'Label'),
            placeholderLabel: ref.comp(path + '/PLACEHOLDER_LABEL', 'Label'),
          }),
        ],
      },
      [text('TEXT_LABEL', '#5a3a22'), text('PLACEHOLDER_LABEL', '#b9b2a6')],
    ),
  ]);
}

export default prefab(
  node('layer_feedback', { components: [fullScreen(), comp('layer_feedback')] }, [
    dimmer(),
    popupPanel('feedback', { w: W, h: H, title: '反馈投诉' }, [
      // The server keeps up to 500 characters of description and 100 of address.
      field('edbIssueEditBox', 'feedback/field_edbIssueEditBox/edbIssueEditBox', 110, 300, '问题描述', '请填写10个字以上的问题描述以便我们提供 更好帮助', 500, false),
      field('edbMailEditBox', 'feedback/field_edbMailEditBox/edbMailEditBox', -160, 80, '您的邮箱', '选填，便于我们与你联系', 100, true),
      button('btnSubmit', { y: -320, w: 300, h: 88, frame: 'texture/ui/btn_green', caption: '提交', captionColor: '#ffffff' }),
    ]),
  ]),
);
