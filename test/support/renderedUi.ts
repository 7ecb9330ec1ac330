// Rendering design-system elements in tests and reading what they draw.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

/** An element of the rendered tree. */
export type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const initial = Dimensions.get('window');

/** Changes the window size as a rotation or split screen would, notifying every listener. */
export function setWindowSize(width: number, height: number): void {
  const metrics = { width, height, scale: initial.scale, fontScale: initial.fontScale };
  act(() => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

/** Back to the size the test run started with. */
export function restoreWindowSize(): void {
  setWindowSize(initial.width, initial.height);
}

/** Lets the icon fonts that drawn icons asked for finish loading, so that their glyphs are drawn. */
export const iconFontsLoaded = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Renders, then lets the icon fonts finish loading so that glyphs are drawn. */
export async function renderUi(element: ReactElement) {
  const view = render(element);
  await iconFontsLoaded();
  return view;
}

export interface DrawnGlyph {
  family: 'ion' | 'mci';
  name: string;
  size: number;
  color: string;
}

/** Every glyph drawn on the screen, in tree order. */
export function drawnGlyphs(root: ReactTestInstance = screen.UNSAFE_root): DrawnGlyph[] {
  const glyphs: DrawnGlyph[] = [];
  const visit = (node: ReactTestInstance) => {
    const family = node.type === Ionicons ? 'ion' : node.type === MaterialCommunityIcons ? 'mci' : null;
    if (family) {
      const { name, size, color } = node.props as { name: string; size: number; color: string };
      glyphs.push({ family, name, size, color });
      return;
    }
    node.children.forEach((child: ReactTestInstance | string) => {
      if (typeof child !== 'string') visit(child);
    });
  };
  visit(root);
  return glyphs;
}

/** The flattened style of the element with this test id. */
export function styleOf(testID: string): Record<string, unknown> {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

/** The flattened style of a host element. */
export function flatStyle(node: ReactTestInstance): Record<string, unknown> {
  return StyleSheet.flatten(node.props.style) ?? {};
}

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

/** The nearest host elements under a node, seen through composite components. */
export function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  node.children.forEach((child: ReactTestInstance | string) => {
    if (typeof child === 'string') return;
    if (isHost(child)) found.push(child);
    else found.push(...hostChildren(child));
  });
  return found;
}

/** The texts on the screen in tree order, glyphs of the icon fonts left out. */
export function shownTexts(root: ReactTestInstance = screen.UNSAFE_root): string[] {
  const texts: string[] = [];
  const visit = (node: ReactTestInstance) => {
    if (node.type === Ionicons || node.type === MaterialCommunityIcons) return;
    if (node.type === 'Text') {
      const content = node.children.filter((c: ReactTestInstance | string) => typeof c === 'string').join('');
      if (content) texts.push(content);
      return;
    }
    node.children.forEach((child: ReactTestInstance | string) => {
      if (typeof child !== 'string') visit(child);
    });
  };
  visit(root);
  return texts;
}
