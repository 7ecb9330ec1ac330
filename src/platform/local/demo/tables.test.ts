/*
 * Reads the seeded tables back through the table records and list builder, and compares the lists
 * and the badge with the constants exported beside the demo data. It then follows one open table
 * down to its rounds and their summary.
 */
import { computeTableSummary } from '../../../common/formatters';
import { canTypeTableName } from '../../../tables/tableNumpadRules';
import { buildTableLists, tableBadgeOf, tableRecordsOf, tablesCollection } from '../../../tables/tableDocument';
import { useLocalFirestore } from '../../firestore';
import { DEMO_RESTO_ID, demoDocuments } from '../demoSeed';
import { DEMO_OPEN_TABLE_ID, DEMO_TABLE_LISTS } from './tables';

describe('demo tables', () => {
  it('give one table in each state to the lists and the badge', async () => {
    const tree = useLocalFirestore();
    tree.seed(demoDocuments());
    const records = tableRecordsOf(await tablesCollection(DEMO_RESTO_ID, tree).get());
    const lists = buildTableLists(records);
    expect({
      open: lists.tables.length,
      completed: lists.completedTables.length,
      permanent: lists.permanentTables.length,
    }).toEqual(DEMO_TABLE_LISTS);
    expect(tableBadgeOf(lists)).toBe(DEMO_TABLE_LISTS.open);
    // Staff open a permanent table by typing its name on the new-table keypad.
    expect(lists.permanentTables.filter((t) => !canTypeTableName(String(t.table ?? '')))).toEqual([]);
    // Five of these come from ./tables and the third 2 is the buffet table. The cancelled one (-1)
    // is in none of the three lists, which hold 3 + 1 + 1 tables.
    expect(records.map((t) => t.status).sort()).toEqual([-1, 0, 2, 2, 2, 3]);

    // The open table with rounds starts with its opening round, then a guest round.
    const open = records.find((t) => t.id === DEMO_OPEN_TABLE_ID)!;
    expect(open.order?.map((r) => r.initialOrder)).toEqual([true, false]);
    // Two lemonades in the opening round, then two burgers and a coffee in the guest round, make
    // five items.
    expect(computeTableSummary(open)).toMatchObject({ orderCount: 2, guestOrderCount: 1, itemCount: 5 });
    expect(lists.tables.find((t) => t.id === DEMO_OPEN_TABLE_ID)?.order?.[0].createdAt).toEqual(expect.any(String));
  });
});
