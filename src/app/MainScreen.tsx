import { StyleSheet, View } from 'react-native';
import { LoginScreen } from '../account/LoginScreen';
import { useStores } from '../navigation/AppContext';
import { MainTabs } from './MainTabs';
import type { ScreenProps } from '../navigation/screenProps';
import { TopBar } from './TopBar';
import { colours } from '../theme';

export function MainScreen({ navigation }: ScreenProps<'Main'>) {
  return (
    <View style={styles.screen}>
      <TopBar navigation={navigation} />
      <MainTabs />
    </View>
  );
}

/** "Main": the tabs for a member, the login screen (with nothing to reopen) for a visitor. */
export function MainRoute(props: ScreenProps<'Main'>) {
  const { user } = useStores();
  return user.signedIn ? <MainScreen {...props} /> : <LoginScreen />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.surface } });
