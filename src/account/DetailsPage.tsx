/*
 * Draws the second set of sign-up questions and writes each answer into the same record that the
 * first page fills. The controls keep no answers themselves: each takes its value from the record
 * and hands a change back through edit or toggleAgreed, and the observer redraws from there.
 * Opening the rules goes through the navigation actions and leaves the record untouched.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { useActions } from '../navigation/AppContext';
import { DropDown } from '../Components/DropDown';
import { SegmentedChoice } from '../Components/SegmentedChoice';
import { TickBox } from '../Components/TickBox';
import { useAfterTransition } from '../platform/useAfterTransition';
import { countries, genders, years, type Country, type SignupRecord } from './signupState';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';

/** The wizard's second page: gender, year of birth, country and the agreement to the rules. */
export const DetailsPage = observer(function DetailsPage({ record }: { record: SignupRecord }) {
  const actions = useActions();
  const show = useAfterTransition();
  // Nothing is drawn until the hook reports true. The return must stay below the hooks, which have
  // to run in the same order at every render.
  if (!show) return null;
  // Only opens the rules; agreeing takes a press on the tick box itself.
  const openTerms = () => actions.goto('Terms', {});
  // The country comes back from the drop-down typed as a plain string. The cast to Country relies
  // on the options being the `countries` list, so both must keep using the same list.
  return (
    <View style={styles.page}>
      <Text style={styles.heading}>{t('signup.gender')}</Text>
      <SegmentedChoice options={genders} chosen={record.gender} onChoose={(g) => record.edit('gender', g)} />
      <Text style={styles.heading}>{t('signup.birthdayHeading')}</Text>
      <DropDown label={t('signup.birthday')} options={years} value={record.year} onChange={(y) => record.edit('year', y)} />
      <Text style={styles.heading}>{t('signup.countryHeading')}</Text>
      <DropDown
        label={t('signup.country')}
        options={countries}
        value={record.country}
        onChange={(c) => record.edit('country', c as Country)}
      />
      <View style={styles.agreement}>
        <TickBox ticked={record.agreed} onToggle={record.toggleAgreed} label={t('signup.agree')} />
        {/* One press handler on the outer text: a press on either part opens the rules. */}
        <Text style={styles.agreementText} onPress={openTerms} accessibilityRole="link">
          {t('signup.agreement')}
          <Text style={styles.brand}>{t('signup.brand')}</Text>
        </Text>
      </View>
    </View>
  );
});

/**
 * The agreement text takes the width left beside the tick box, so a long sentence wraps instead of
 * pushing past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', paddingHorizontal: space.huge },
  heading: { color: colours.onBrand, fontSize: fontSizes.lead, fontWeight: 'bold', marginTop: space.xl, marginBottom: space.s },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: space.xxxl },
  agreementText: { flex: 1, color: colours.onBrand, fontSize: fontSizes.body, marginLeft: space.ml },
  brand: { color: colours.onBrandAccent },
});
