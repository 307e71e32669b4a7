import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { fixedColors, type ThemeRecord } from '../../state/themes';

type Props = {
  theme: ThemeRecord;
  /** The field's label: "Site address", or for a move the new address of the site named. */
  label: string;
  /** The button: "Add site" or "Move site". */
  action: string;
  /** Checks the typed address and acts; resolves with the words to show and the origin kept. */
  onSubmit: (typed: string) => Promise<{ message: string; origin?: string }>;
  /** Shown as "Cancel" when given. */
  onCancel?: () => void;
};

/** An address field and its button, with what the last attempt came to. */
export function SiteAddressForm({ theme, label, action, onSubmit, onCancel }: Props) {
  const styles = makeStyle(theme);
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const add = async () => {
    if (busy) return;
    setBusy(true);
    setMessage('Checking the site...');
    try {
      const outcome = await onSubmit(typed);
      // The user sees the origin that was kept of what they typed.
      if (outcome.origin !== undefined) setTyped(outcome.origin);
      setMessage(outcome.message);
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.form}>
      <View style={styles.line}>
        <TextInput
          style={styles.field}
          value={typed}
          onChangeText={setTyped}
          placeholder={label}
          placeholderTextColor={theme.colors.light}
          accessibilityLabel={label}
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType="url"
          returnKeyType="done"
          onSubmitEditing={() => void add()}
        />
        <TouchableOpacity
          style={[styles.button, busy && styles.busy]}
          onPress={() => void add()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
        >
          <Text style={styles.buttonText}>{action}</Text>
        </TouchableOpacity>
        {onCancel ? (
          <TouchableOpacity style={styles.cancel} onPress={onCancel} accessibilityRole="button">
            <Text style={styles.cancelText}>Cancel</Text>
          </TouchableOpacity>
        ) : null}
      </View>
      {message === '' ? null : (
        <Text style={styles.message} accessibilityLiveRegion="polite" testID="site-message">
          {message}
        </Text>
      )}
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    form: { marginHorizontal: 10, marginTop: 10, gap: 6 },
    line: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    field: {
      flexGrow: 1,
      flexBasis: 180,
      paddingHorizontal: 10,
      paddingVertical: 8,
      borderWidth: 1,
      borderColor: theme.colors.light,
      borderRadius: 5,
      color: theme.colors.title,
      minHeight: 44,
    },
    button: {
      minHeight: 44,
      minWidth: 44,
      paddingHorizontal: 14,
      borderRadius: 5,
      backgroundColor: theme.colors.appColor,
      alignItems: 'center',
      justifyContent: 'center',
    },
    busy: { opacity: 0.6 },
    cancel: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
    cancelText: { color: theme.colors.appColor, fontWeight: 'bold' },
    buttonText: { color: fixedColors.onAccent, fontWeight: 'bold' },
    message: { color: theme.colors.title },
  });
}
