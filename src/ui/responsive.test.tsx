/*
 * Covers the size classes of the window, the column count for tiles, and the components that
 * follow the window. The first two are pure functions checked by tables. The rest sets a window
 * size, renders and looks at both the text and the identity of the layout records, since equal
 * sizes must share one object.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { columnsFor, getLayout, useResponsive, withResponsive, type Layout } from './responsive';
import { restoreWindowSize, setWindowSize } from '../../test/support/renderedUi';

afterEach(restoreWindowSize);

describe('getLayout', () => {
  // Both limits belong to the larger class: 600 is medium and 1000 is expanded, while 599.5 is
  // still compact. Height affects only `isLandscape`, as 320 x 2000 and 1400 x 3000 show.
  it.each<[number, number, Partial<Layout>]>([
    [599, 800, { size: 'compact', isCompact: true, isMedium: false, isExpanded: false, isWide: false, isLandscape: false, gutter: 16 }],
    [600, 400, { size: 'medium', isCompact: false, isMedium: true, isExpanded: false, isWide: true, isLandscape: true, gutter: 24 }],
    [999, 999, { size: 'medium', isMedium: true, isWide: true, isLandscape: false, gutter: 24 }],
    [1000, 700, { size: 'expanded', isCompact: false, isMedium: false, isExpanded: true, isWide: true, isLandscape: true, gutter: 24 }],
    [320, 2000, { size: 'compact', gutter: 16, isLandscape: false }],
    [599.5, 100, { size: 'compact', gutter: 16, isLandscape: true }],
    [1400, 3000, { size: 'expanded', gutter: 24, isLandscape: false }],
  ])('%p x %p', (width, height, expected) => {
    expect(getLayout(width, height)).toEqual(expect.objectContaining({ width, height, ...expected }));
  });
});

describe('columnsFor', () => {
  // A row of n tiles has n - 1 gaps, so one gap is added to the width before dividing. With the
  // default gap of 12, 212 gives 224 / 112 = 2, but 211 gives 223 / 112, rounded down to 1. Zero
  // tile and gap divide to Infinity, which the maximum cuts to 12; NaN gives 1.
  it.each<[string, Parameters<typeof columnsFor>, number]>([
    ['tiles of 100 with a gap of 10 in 500', [500, 100, 10], 4],
    ['exactly two tiles and one gap', [212, 100], 2],
    ['one unit short of two tiles', [211, 100], 1],
    ['a width narrower than one tile', [50, 100], 1],
    ['no width at all', [0, 100], 1],
    ['a very wide row, at the default maximum', [5000, 100], 12],
    ['a very wide row, at a given maximum', [5000, 100, 12, 5], 5],
    ['no gap', [300, 100, 0], 3],
    ['tiles and gap of no width', [300, 0, 0], 12],
    ['a width that is not a number', [NaN, 100], 1],
  ])('%s', (_case, args, expected) => {
    expect(columnsFor(...args)).toBe(expected);
  });
});

describe('following the window', () => {
  // Collects the layout of every render in order, so that tests can compare the objects
  // themselves.
  const seen: Layout[] = [];
  function Probe() {
    const layout = useResponsive();
    seen.push(layout);
    return <Text>{`${layout.size} ${layout.gutter}`}</Text>;
  }
  beforeEach(() => {
    // Emptied in place, because `Probe` keeps writing to this same array.
    seen.length = 0;
  });

  it('re-renders with the new layout on a change of size and keeps the record while the size stays', () => {
    setWindowSize(599, 800);
    const view = render(<Probe />);
    expect(screen.getByText('compact 16')).toBeTruthy();

    view.rerender(<Probe />);
    // `toBe` compares identity: a render at an unchanged size must get the same object, not an
    // equal copy.
    expect(seen[1]).toBe(seen[0]);

    setWindowSize(1000, 700);
    expect(screen.getByText('expanded 24')).toBeTruthy();
    expect(seen[seen.length - 1]).not.toBe(seen[0]);
    expect(seen[seen.length - 1]).toEqual(getLayout(1000, 700));
  });

  it('follows a change of height alone', () => {
    setWindowSize(800, 900);
    render(<Probe />);
    expect(seen[seen.length - 1].isLandscape).toBe(false);
    // The width stays at 800, so the size class is unchanged and the update comes from the height
    // alone.
    setWindowSize(800, 700);
    expect(seen[seen.length - 1].isLandscape).toBe(true);
  });

  it('shares one record between components of the same window', () => {
    setWindowSize(700, 500);
    render(
      <>
        <Probe />
        <Probe />
      </>,
    );
    // Each of the two probes adds one entry on the first render, in order.
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]).toEqual(getLayout(700, 500));
  });

  it('withResponsive hands the layout on beside the given properties', () => {
    function Tile({ label, responsive }: { label: string; responsive: Layout }) {
      return <Text>{`${label} ${responsive.size}`}</Text>;
    }
    const Wrapped = withResponsive(Tile);
    expect(Wrapped.displayName).toBe('withResponsive(Tile)');

    setWindowSize(600, 900);
    render(<Wrapped label="Table 4" />);
    expect(screen.getByText('Table 4 medium')).toBeTruthy();
    // The wrapper itself follows the window: no rerender is requested, yet 599 turns the tile
    // compact.
    setWindowSize(599, 900);
    expect(screen.getByText('Table 4 compact')).toBeTruthy();
  });

  it('names a wrapped component that has no name "Component"', () => {
    // A function assigned directly to a constant would take that constant's name; as an array
    // element it gets none, so the fallback applies.
    const anonymous = [(_: { responsive: Layout }) => null][0];
    const Wrapped = withResponsive(anonymous);
    expect(Wrapped.displayName).toBe('withResponsive(Component)');
  });
});
