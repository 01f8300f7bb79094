/**
 * A check, for component tests, that the labels of a rendered view are not cut off when the
 * phone's text is scaled up (the font scale React Native reports, `PixelRatio.getFontScale()`).
 * The test renderer has no layout, so the check works on the styles as written: it finds boxes of
 * fixed height whose content, at the font scale, needs more height than the box has (each text at
 * least one line tall), and labels held to a number of lines. Its estimates are lower bounds: a
 * text that wraps only makes a shortfall worse.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

type Node = ReactTestInstance | string;
type Style = ViewStyle & TextStyle;

const DEFAULT_FONT_SIZE = 14;
const LINE_HEIGHT_RATIO = 1.2;
const LABEL_ROLES = new Set(['button', 'tab', 'link', 'menuitem', 'radio', 'checkbox', 'switch']);
const SCROLLING = new Set(['RCTScrollView', 'ScrollView']);

/** Sets the font scale as the phone reports a change of its text size setting (`PixelRatio.getFontScale()` reads it). */
export function setFontScale(fontScale: number): void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...screen, fontScale } });
}

export interface ClippedLabel {
  text: string;
  reason: string;
}

/** A host element's name ("View", "Text", ...); composite elements have a function or class instead. */
function hostType(node: ReactTestInstance): string | null {
  return typeof node.type === 'string' ? (node.type as string) : null;
}

function styleOf(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

const px = (value: unknown): number => (typeof value === 'number' ? value : 0);

function textOf(node: Node): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function verticalEdges(style: Style): number {
  const padding = px(style.paddingTop ?? style.paddingVertical ?? style.padding);
  const paddingBottom = px(style.paddingBottom ?? style.paddingVertical ?? style.padding);
  const border = px(style.borderTopWidth ?? style.borderWidth) + px(style.borderBottomWidth ?? style.borderWidth);
  return padding + paddingBottom + border;
}

function verticalMargins(style: Style): number {
  return (
    px(style.marginTop ?? style.marginVertical ?? style.margin) +
    px(style.marginBottom ?? style.marginVertical ?? style.margin)
  );
}

/** The text's own scale: the font scale, unless the text turns scaling off or caps it. */
function textScale(node: ReactTestInstance, fontScale: number): number {
  if (node.props.allowFontScaling === false) return 1;
  const cap = node.props.maxFontSizeMultiplier;
  return typeof cap === 'number' && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

function textHeight(node: ReactTestInstance, fontScale: number): number {
  const style = styleOf(node);
  const fontSize = px(style.fontSize) || DEFAULT_FONT_SIZE;
  const lineHeight = px(style.lineHeight) || fontSize * LINE_HEIGHT_RATIO;
  const lines =
    typeof node.props.numberOfLines === 'number' && node.props.numberOfLines > 0 ? node.props.numberOfLines : 1;
  return lines * lineHeight * textScale(node, fontScale) + verticalEdges(style);
}

function isRow(style: Style): boolean {
  return style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
}

/** The height a host element's own content needs at the font scale, whatever height its style fixes. */
function contentHeight(node: ReactTestInstance, fontScale: number): number {
  const style = styleOf(node);
  if (hostType(node) === 'Text') return textHeight(node, fontScale);
  if (hostType(node) === 'TextInput') {
    const fontSize = px(style.fontSize) || DEFAULT_FONT_SIZE;
    return fontSize * LINE_HEIGHT_RATIO * textScale(node, fontScale) + verticalEdges(style);
  }
  const children = node.children.map((child) => neededHeight(child, fontScale));
  const content = isRow(style) ? Math.max(0, ...children) : children.reduce((sum, height) => sum + height, 0);
  return content + verticalEdges(style);
}

/** The least height a subtree takes in its parent at the font scale, margins included. */
function neededHeight(node: Node, fontScale: number): number {
  if (typeof node === 'string') return 0;
  if (typeof node.type !== 'string') {
    return node.children.reduce((most: number, child) => Math.max(most, neededHeight(child, fontScale)), 0);
  }
  const style = styleOf(node);
  if (style.position === 'absolute' || style.display === 'none') return 0;
  const own = typeof style.height === 'number' ? style.height : contentHeight(node, fontScale);
  return Math.max(own, px(style.minHeight)) + verticalMargins(style);
}

/** Whether the node is a control whose visible text is its accessible name, or a heading. */
function isLabelledControl(node: ReactTestInstance): boolean {
  return typeof node.type === 'string' && LABEL_ROLES.has(node.props.accessibilityRole ?? node.props.role);
}

/** Every label of the rendered tree cut off at `fontScale`, with the reason. */
export function clippedLabels(root: ReactTestInstance, fontScale: number): ClippedLabel[] {
  const found: ClippedLabel[] = [];
  const visit = (node: Node, controlName: string | null) => {
    if (typeof node === 'string') return;
    if (typeof node.type === 'string') {
      const style = styleOf(node);
      if (SCROLLING.has(hostType(node) ?? '')) {
        node.children.forEach((child) => visit(child, controlName));
        return;
      }
      if (typeof style.height === 'number' && textOf(node).trim() !== '') {
        const needed = contentHeight(node, fontScale);
        if (needed > style.height + 0.5) {
          found.push({
            text: textOf(node).trim(),
            reason: `a box of fixed height ${style.height} needs ${Math.ceil(needed)}`,
          });
          return;
        }
      }
      if (hostType(node) === 'Text') {
        const text = textOf(node).trim();
        const isHeading = (node.props.accessibilityRole ?? node.props.role) === 'header';
        const namesControl = controlName !== null && controlName === text;
        if ((isHeading || namesControl) && typeof node.props.numberOfLines === 'number') {
          found.push({ text, reason: `held to ${node.props.numberOfLines} line(s)` });
        }
        return;
      }
      const name = isLabelledControl(node)
        ? (node.props.accessibilityLabel ?? node.props['aria-label'] ?? null)
        : controlName;
      node.children.forEach((child) => visit(child, name));
      return;
    }
    node.children.forEach((child) => visit(child, controlName));
  };
  visit(root, null);
  return found;
}
