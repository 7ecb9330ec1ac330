import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { createTranslator } from '../../i18n';
import { renderUi } from '../../../test/support/renderedUi';
import { BottomTabBar, type BottomTabBarOwnProps } from './BottomTabBar';
import { resolveIconKey } from './tabBarRules';

const en = createTranslator(['en']);
const fr = createTranslator(['fr']);

type Emitted = { type: string; target?: string; canPreventDefault?: boolean };

/**
 * Renders four tabs with keys k0 to k3; the last route name matches no known label. Only tab 1 has
 * a title, and a badge list shorter than four leaves the remaining badges undefined, which means
 * no pill.
 */
async function renderBar(badges: unknown[], focused = 0, prevent = false) {
  const names = [en.t('home.tableOrder'), en.t('home.order'), en.t('home.serviceRequests'), 'Elsewhere'];
  const routes = names.map((name, i) => ({ key: `k${i}`, name, params: undefined }));
  const descriptors = Object.fromEntries(
    routes.map((route, i) => [route.key, { options: { tabBarBadge: badges[i], ...(i === 1 ? { title: 'Kiosk' } : {}) } }]),
  );
  const emitted: Emitted[] = [];
  const navigated: string[] = [];
  const navigation = {
    // Gives the same answer for each event, but the bar looks at defaultPrevented only after a
    // tabPress.
    emit: (event: Emitted) => {
      emitted.push(event);
      return { defaultPrevented: prevent };
    },
    navigate: (name: string) => navigated.push(name),
  };
  await renderUi(
    <BottomTabBar
      state={{ index: focused, routes } as unknown as BottomTabBarOwnProps['state']}
      descriptors={descriptors as unknown as BottomTabBarOwnProps['descriptors']}
      navigation={navigation as unknown as BottomTabBarOwnProps['navigation']}
      i18n={en}
    />,
  );
  return { emitted, navigated, names };
}

const badgeOf = (index: number) => screen.queryByTestId(`tab-${index}-badge`);

describe('bottom tab bar', () => {
  it('shows a pill for 12 and "0/3", and none for null or an empty text', async () => {
    await renderBar([12, null, '0/3', '']);
    expect(badgeOf(0)).toHaveTextContent('12');
    expect(badgeOf(1)).toBeNull();
    expect(badgeOf(2)).toHaveTextContent('0/3');
    expect(badgeOf(3)).toBeNull();
  });

  // Tab 1 shows its title "Kiosk", yet its icon is still the order one, because the icon follows
  // the route name and not the label. The patterns are anchored only at their end, so text
  // rendered before the label does not matter.
  it('labels tabs by tabBarLabel, title or route name, with their icons and the focused tab selected', async () => {
    await renderBar([], 1);
    expect(screen.getByTestId('tab-0')).toHaveTextContent(/Tablet orders$/);
    expect(screen.getByTestId('tab-1')).toHaveTextContent(/Kiosk$/);
    expect(screen.getByRole('button', { selected: true })).toBe(screen.getByTestId('tab-1'));
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(screen.UNSAFE_getByProps({ testID: 'tab-1-icon' }).props.name).toBe('list');
    expect(screen.UNSAFE_getByProps({ testID: 'tab-0-icon' }).props.name).toBe('restaurant-outline');
    expect(screen.UNSAFE_getByProps({ testID: 'tab-3-icon' }).props.name).toBe('ellipse-outline');
  });

  // Tab 0 is focused in each row. Pressing it still emits tabPress, so listeners hear of it, but
  // there is nowhere to navigate to.
  it.each<[string, number, boolean, string[]]>([
    ['the focused tab', 0, false, []],
    ['another tab', 2, false, ['Services']],
    ['another tab whose press is prevented', 2, true, []],
  ])('pressing %s emits a preventable tabPress and navigates only when it may', async (_label, pressed, prevent, expected) => {
    const { emitted, navigated } = await renderBar([], 0, prevent);
    fireEvent.press(screen.getByTestId(`tab-${pressed}`));
    expect(emitted).toEqual([{ type: 'tabPress', target: `k${pressed}`, canPreventDefault: true }]);
    expect(navigated).toEqual(expected);
  });

  it('a long press emits tabLongPress for the route', async () => {
    const { emitted, navigated } = await renderBar([]);
    fireEvent(screen.getByTestId('tab-1'), 'longPress');
    expect(emitted).toEqual([{ type: 'tabLongPress', target: 'k1' }]);
    expect(navigated).toEqual([]);
  });

  it('lays an opaque white backdrop when the system reduces transparency', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceTransparencyEnabled').mockResolvedValueOnce(true);
    await renderBar([]);
    // The setting arrives through a promise, so one more act lets the state change render; before
    // that the blurred backdrop is still shown.
    await act(async () => undefined);
    expect(screen.getByTestId('bottom-tab-bar-opaque')).toHaveStyle({ backgroundColor: 'rgba(255,255,255,0.85)' });
  });
});

// Only the language in use counts: "Tablet orders" finds its icon with the English translator but
// gives none with the French one, where the label is "Commande tablette".
describe('resolveIconKey', () => {
  it.each<[string, string, typeof en | null, string]>([
    ['English tables label', 'Tablet orders', en, 'tableOrder'],
    ['French tables label', 'Commande tablette', fr, 'tableOrder'],
    ['the English label while French is in use', 'Tablet orders', fr, 'none'],
    ['French services label', fr.t('home.serviceRequests'), fr, 'serviceRequests'],
    ['French settings label', fr.t('home.settings'), fr, 'settings'],
    ['English kiosk label', 'Kiosk Orders', en, 'order'],
    ['no translator', 'Kiosk Orders', null, 'none'],
    ['an unknown route', 'Other', en, 'none'],
  ])('%s', (_label, name, translator, expected) => {
    expect(resolveIconKey(name, translator)).toBe(expected);
  });
});
