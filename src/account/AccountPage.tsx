/*
 * Draws the four text fields of the sign-up from one table and writes each change straight into
 * the shared record. The record holds the values, so this page keeps only which field is
 * underlined. As an observer, it redraws when an observable value it read from the record changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { useAfterTransition } from '../platform/useAfterTransition';
import { accountStyles, underline } from './accountStyles';
import type { SignupRecord } from './signupState';
import { colours, space } from '../theme';
import { TextField } from '../Components/TextField';
import { t } from '../texts';

/**
 * These names are also the record's own keys: the page reads record[field] and passes the same
 * name to edit.
 */
type Field = 'username' | 'password' | 'name' | 'email';

/**
 * The texts are looked up once, when the module loads, not at each drawing.
 */
const fields: { field: Field; placeholder: string; props: TextInputProps }[] = [
  { field: 'username', placeholder: t('signup.username'), props: { autoCapitalize: 'none', autoCorrect: false } },
  { field: 'password', placeholder: t('login.password'), props: { secureTextEntry: true } },
  { field: 'name', placeholder: t('signup.fullname'), props: { autoCapitalize: 'words' } },
  { field: 'email', placeholder: t('signup.email'), props: { autoCapitalize: 'none', autoCorrect: false, keyboardType: 'email-address' } },
];

/** The wizard's first page: who the member is. */
export const AccountPage = observer(function AccountPage({ record }: { record: SignupRecord }) {
  const show = useAfterTransition();
  // Set on focus and not cleared on blur, so the underline stays with the field last entered.
  const [focused, setFocused] = useState<Field | null>(null);
  // Stands below both hooks, because React needs the same hooks to run at every render.
  if (!show) return null;
  return (
    <View style={styles.page}>
      {fields.map(({ field, placeholder, props }) => (
        <TextField
          key={field}
          {...props}
          style={[accountStyles.input, underline(focused === field)]}
          placeholder={placeholder}
          label={placeholder}
          placeholderTextColor={colours.brandTint}
          value={record[field]}
          onChangeText={(text) => record.edit(field, text)}
          onFocus={() => setFocused(field)}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, justifyContent: 'center', paddingHorizontal: space.huge } });
