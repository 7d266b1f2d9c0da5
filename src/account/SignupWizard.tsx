/*
 * Draws the two sign-up pages around one SignupWizardState, which holds the record, the position,
 * the error and the label of the forward button. Both pages edit the same record, and the buttons
 * only call the state's methods. As an observer, the component then redraws from what the state
 * has become.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useActions, useStores } from '../navigation/AppContext';
import { runAfterInteractions } from '../platform/deferral';
import { Icon } from '../platform/Icon';
import { useAfterTransition } from '../platform/useAfterTransition';
import { AccountPage } from './AccountPage';
import { accountStyles, twoLines } from './accountStyles';
import { DetailsPage } from './DetailsPage';
import { Pager } from './Pager';
import { SignupWizardState } from './signupState';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';

/** Two pages, one record: the account, then the details, then the account is sent. */
export const SignupWizard = observer(function SignupWizard() {
  const { user } = useStores();
  const actions = useActions();
  // The initializer runs once per mount, so the record and position last through redraws; building
  // the state in the body would empty the form each time.
  const [wizard] = useState(() => new SignupWizardState(user, actions));
  const show = useAfterTransition();
  // Stands below the hooks, which React needs called in the same order on every render.
  if (!show) return <View style={accountStyles.screen} />;

  // Presses are judged once running touches end, against the state at that moment.
  const onPrevious = () => runAfterInteractions(wizard.previous);
  // The arrow calls forward when the wait is over and drops its promise.
  const onForward = () => runAfterInteractions(() => void wizard.forward());
  // The pager needs a fixed height because its pages are positioned absolutely and give the frame
  // none. Position 0 is the account page and 1 the details, in the order of the children. Taps
  // persist so that a button press works while the keyboard is open.
  return (
    <KeyboardAvoidingView style={accountStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {wizard.error ? (
          <Text style={[accountStyles.error, styles.error, twoLines]} numberOfLines={2} accessibilityRole="alert">
            {wizard.error}
          </Text>
        ) : null}
        <Pager page={wizard.position} height={400}>
          <AccountPage record={wizard.record} />
          <DetailsPage record={wizard.record} />
        </Pager>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('signup.previous')} onPress={onPrevious} style={styles.button}>
            <Icon name="ios-arrow-back-outline" size={22} color={colours.onBrand} />
            <Text style={styles.buttonText}>{t('signup.previous')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={wizard.forwardLabel}
            onPress={onForward}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{wizard.forwardLabel}</Text>
            <Icon name="ios-arrow-forward-outline" size={22} color={colours.onBrand} />
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

/**
 * With flexGrow, short content is centred on the screen while taller content can still scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: space.xxxl },
  error: { alignSelf: 'center', paddingHorizontal: space.huge },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: space.xxxl, marginTop: space.s },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.ml, paddingHorizontal: space.s, gap: 6 },
  buttonText: { color: colours.onBrand, fontSize: fontSizes.lead, fontWeight: 'bold' },
});
