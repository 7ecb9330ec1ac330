// The staff list of the signed-in restaurant, live. A tap on an account
// opens its PIN screen; a restaurant without accounts is led to the
// account editor to create its first one.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import type { RootScreenProps } from '../shell/navigation';
import type { StaffAccountEntry } from './staffAccounts';
import { useAppSelector, selectRestoId } from '../store';
import { AppText, LetterAvatar } from '../ui/legacy';
import { listenStaffAccounts, staffNameOf, staffRoleLine } from './staffAccounts';

export const EMPTY_STAFF_TEXT = 'Pour commencer, créer un compte';

export function AccountSelect({ navigation }: RootScreenProps<'AccountSelect'>) {
  const restoId = useAppSelector(selectRestoId);
  // Absent until the first snapshot.
  const [accounts, setAccounts] = useState<StaffAccountEntry[] | null>(null);

  useEffect(() => {
    if (!restoId) return undefined;
    return listenStaffAccounts(
      restoId,
      setAccounts,
      // A failing subscription leaves the page as it is.
      () => undefined,
    );
  }, [restoId]);

  if (accounts === null) return <View style={styles.page} testID="accountSelect-waiting" />;

  if (accounts.length === 0) {
    return (
      <View style={[styles.page, styles.centred]} testID="accountSelect-empty">
        <AppText style={styles.emptyText}>{EMPTY_STAFF_TEXT}</AppText>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('AccountsManage')}
          style={styles.create}
          testID="accountSelect-create"
        >
          <MaterialCommunityIcons name="account-plus" size={40} color="black" />
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="accountSelect">
      <AppText style={styles.title}>{t('accountSelect.titlePrompt')}</AppText>
      <FlatList
        data={accounts}
        keyExtractor={(account) => account.id}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.push('AccountSelectPin', { account: item })}
            style={styles.row}
            testID={`accountSelect-row-${item.id}`}
          >
            <LetterAvatar letter={staffNameOf(item)} size={36} />
            <View style={styles.rowText}>
              <AppText style={styles.name}>{staffNameOf(item)}</AppText>
              <AppText style={styles.role}>{staffRoleLine(item, t)}</AppText>
            </View>
            <Ionicons name="chevron-forward" size={22} color="#8E8E93" />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 18, marginBottom: 16 },
  create: { padding: 12 },
  title: { fontSize: 28, fontWeight: 'bold', marginHorizontal: 24, marginTop: 32, marginBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D1D1D6',
  },
  rowText: { flex: 1, marginLeft: 16 },
  name: { fontSize: 18 },
  role: { fontSize: 13, color: '#8E8E93', marginTop: 2 },
});
