/*
 * Checks the path given to each listed route and the path derived from a navigation state.
 */
import type { RouteName } from './navigation';
import { pathOfState, routePath } from './webLinking';

// Every route of the stack, as the navigator registers them.
const ROUTES: RouteName[] = [
  'Login', 'AccountSelect', 'AccountSelectPin', 'Accounts', 'AccountsManage', 'Home', 'Preference', 'Preparation', 'Printers',
  'PrinterEdit', 'Kds', 'PermanentTables', 'SettingsWebview', 'TableOrderList', 'Ticket', 'NewOrder', 'Statistics', 'DataSource',
  'OrderHistory',
];

describe('screen addresses on the web', () => {
  it('give each route its own path, Home the root', () => {
    const paths = ROUTES.map(routePath);
    // A set drops duplicates, so equal sizes mean that no two routes share a path.
    expect(new Set(paths).size).toBe(ROUTES.length);
    expect([routePath('Home'), routePath('NewOrder'), routePath('TableOrderList'), routePath('Kds')]).toEqual(['/', '/new-order', '/table-order-list', '/kds']);
  });

  it('name the root stack\'s current route only, never its parameters', () => {
    // Index 1 selects `NewOrder`; the nested `Tables` state and the parameters must leave no trace
    // in the path.
    const state = {
      index: 1,
      routes: [
        { name: 'Home', state: { index: 0, routes: [{ name: 'Tables' }] } },
        { name: 'NewOrder', params: { qrCode: { table: '12' }, orderEditIndex: -1 } },
      ],
    };
    expect(pathOfState(state)).toBe('/new-order');
    // Without an index the last route counts: one route gives index 0, which is `Home`.
    expect(pathOfState({ routes: [{ name: 'Home' }] })).toBe('/');
  });
});
