import { StyleSheet, View } from 'react-native';
import { MainTabs } from './MainTabs';
import { TopBar } from './TopBar';
import { colours } from '../theme';

/** A member's first screen: the top bar over the tabs. */
export function MemberHome() {
  return (
    <View style={styles.screen}>
      <TopBar takesOver />
      <MainTabs />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.surface } });
