/*
 * Shows the staff accounts of the current restaurant as a live list and leads to the editor. The
 * restaurant id comes from the store, the listener fills local state with entries that carry no
 * PIN, and each card renders one entry. Pressing a card hands its entry to `AccountsManage`; the
 * top bar button opens the same screen without one, which makes it create an account.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { listenStaffAccounts, staffNameOf, staffRoleLine } from '../access/staffAccounts';
import { t } from '../i18n';
import type { StaffAccountEntry } from '../access/staffAccounts';
import type { RootScreenProps } from '../shell/navigation';
import { selectRestoId, useAppSelector } from '../store';
import { AppText, TopBar } from '../ui/legacy';

/** The restaurant's staff accounts, live, each with its role line. */
export function Accounts({ navigation }: RootScreenProps<'Accounts'>) {
  const restoId = useAppSelector(selectRestoId);
  const [accounts, setAccounts] = useState<StaffAccountEntry[]>([]);

  // The returned unsubscribe function is the effect's cleanup, so React ends the old listener when
  // the restaurant changes or the screen unmounts. Without a restaurant id nothing is listened to.
  useEffect(() => {
    if (!restoId) return undefined;
    // No error path: the list keeps what it last received.
    return listenStaffAccounts(restoId, setAccounts, () => undefined);
  }, [restoId]);

  // The pressed entry travels as a route parameter exactly as listed. The editor later compares it
  // with the stored document to notice changes made meanwhile, so it must not be trimmed or
  // reshaped here.
  return (
    <View style={styles.screen}>
      <TopBar
        back={() => navigation.goBack()}
        title={t('settings.staffAccount')}
        rightButton={() => navigation.navigate('AccountsManage')}
        rightButtonIcon="account-plus"
      />
      <FlatList
        data={accounts}
        keyExtractor={(account) => account.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Pressable
            style={styles.card}
            onPress={() => navigation.navigate('AccountsManage', { account: item })}
            testID={`account-${item.id}`}
            accessibilityRole="button"
          >
            <View style={styles.texts}>
              <AppText style={styles.name}>{staffNameOf(item)}</AppText>
              <AppText style={styles.role}>{staffRoleLine(item, t)}</AppText>
            </View>
            <MaterialCommunityIcons name="format-list-bulleted" size={22} color="#9E9E9E" />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * `texts` takes the free width of the row, which pushes the icon to the right edge of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { padding: 16 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', borderRadius: 12, padding: 16, marginBottom: 10 },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold' },
  role: { color: '#757575', marginTop: 4 },
});
