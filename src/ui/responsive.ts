// Size classes of the window and the page margins that go with them.
import { createElement, type ComponentType } from 'react';
import { useWindowDimensions } from 'react-native';
import { breakpoints } from './tokens';

export type SizeClass = 'compact' | 'medium' | 'expanded';

export interface Layout {
  width: number;
  height: number;
  size: SizeClass;
  isCompact: boolean;
  isMedium: boolean;
  isExpanded: boolean;
  /** Not compact. */
  isWide: boolean;
  /** Wider than high; a square window is not landscape. */
  isLandscape: boolean;
  /** Horizontal page margin. */
  gutter: number;
}

/** The layout of a window: only the width decides the size class and the gutter. */
export function getLayout(width: number, height: number): Layout {
  const size: SizeClass =
    width >= breakpoints.expanded ? 'expanded' : width >= breakpoints.medium ? 'medium' : 'compact';
  return {
    width,
    height,
    size,
    isCompact: size === 'compact',
    isMedium: size === 'medium',
    isExpanded: size === 'expanded',
    isWide: size !== 'compact',
    isLandscape: width > height,
    gutter: size === 'compact' ? 16 : 24,
  };
}

// The window is one for the whole app: every component that follows it shares
// the record of the current size, so equal sizes give the very same object.
let current: Layout | null = null;

function sharedLayout(width: number, height: number): Layout {
  if (!current || current.width !== width || current.height !== height) current = getLayout(width, height);
  return current;
}

/** The layout of the current window; the same record until the width or height changes. */
export function useResponsive(): Layout {
  const { width, height } = useWindowDimensions();
  return sharedLayout(width, height);
}

/** The component, given the layout of the current window as `responsive` besides its own properties. */
export function withResponsive<P extends { responsive: Layout }>(
  Wrapped: ComponentType<P>,
): ComponentType<Omit<P, 'responsive'>> {
  function WithResponsive(props: Omit<P, 'responsive'>) {
    const responsive = useResponsive();
    return createElement(Wrapped, { ...props, responsive } as P);
  }
  WithResponsive.displayName = `withResponsive(${Wrapped.displayName || Wrapped.name || 'Component'})`;
  return WithResponsive;
}

/** How many tiles of at least `minTileWidth` fit side by side with `gap` between them: 1 to `max`. */
export function columnsFor(availableWidth: number, minTileWidth: number, gap = 12, max = 12): number {
  const fit = Math.floor((availableWidth + gap) / (minTileWidth + gap));
  if (Number.isNaN(fit)) return 1;
  return Math.min(max, Math.max(1, fit));
}
