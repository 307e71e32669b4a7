import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { AntDesign } from '../../icons/AntDesign';
import { useAppColors, type AppNavigationTheme } from '../../shell/navigationTheme';
import { useAppSelector } from '../../state/hooks';
import { selectTheme } from '../../state/themeSlice';
import { fixedColors, type ThemeRecord } from '../../state/themes';

type SearchInputProps = {
  inputValaue: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  clearButtonMode?: TextInputProps['clearButtonMode'];
  handleSearch?: () => void;
  /** Accepted for callers; the field never takes focus by itself. */
  autoFocus?: boolean;
  /** Lets the screen focus the field on return. */
  inputRef?: Ref<TextInputInstance>;
};

export function SearchInput({
  inputValaue,
  onChangeText,
  onSubmitEditing,
  clearButtonMode,
  handleSearch,
  inputRef,
}: SearchInputProps) {
  const theme = useAppSelector(selectTheme);
  const colors = useAppColors();
  const styles = makeStyle(theme, colors);
  return (
    <View style={styles.box}>
      <TextInput
        ref={inputRef}
        style={styles.field}
        value={inputValaue}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        clearButtonMode={clearButtonMode}
        placeholder="Search For Free Comics"
        placeholderTextColor={colors.white}
        returnKeyType="search"
        testID="search-input"
      />
      <Pressable onPress={handleSearch} accessibilityRole="button" accessibilityLabel="Search" style={styles.searchButton}>
        {/* The icon set renamed its "search1" magnifier to "search". */}
        <AntDesign name="search" size={20} color={fixedColors.searchIcon} />
      </Pressable>
    </View>
  );
}

export function makeStyle(_theme: ThemeRecord, colors: AppNavigationTheme['colors']) {
  return StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 0.5,
      borderColor: colors.borderColor,
      borderRadius: 5,
      paddingLeft: 10,
    },
    // minWidth 0: a browser's field would otherwise keep its own width and push the glyph out.
    field: { flex: 1, minWidth: 0, color: colors.white, paddingVertical: 10, minHeight: 44 },
    // A finger-sized target around the glyph, which keeps its place at the box's end.
    searchButton: { width: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  });
}
