/*
 * Draws one site of the list with the controls that act on it. The row holds no state: it shows
 * what the props say and reports each press through a callback, so a change appears only when the
 * parent passes new props. Built-in sites keep just the on/off switch, while others can also be
 * moved, given another address or removed.
 */
import { StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import { hostOf } from '../../catalogue/siteAddress';
import { FontAwesome } from '../../icons/FontAwesome';
import { siteLabel, type CatalogueSite } from '../../state/sitesSlice';
import { fixedColors, type ThemeRecord } from '../../state/themes';

type Props = {
  site: CatalogueSite;
  builtIn: boolean;
  /**
   * The row does not know its position, so the parent works out both flags; they disable the arrow
   * at either end of the order.
   */
  canMoveUp: boolean;
  canMoveDown: boolean;
  theme: ThemeRecord;
  /**
   * Receives the wanted state. The switch itself follows the site's enabled value, so the parent
   * has to store the change for it to stay.
   */
  onSwitch: (enabled: boolean) => void;
  onRemove: () => void;
  /**
   * Takes a step, not a target position: -1 is one place up, 1 one place down.
   */
  onMove: (by: -1 | 1) => void;
  onChangeAddress: () => void;
};

/** One listed site: its name and host, on/off, its place in the order, and "Remove" (not for the build's own). */
export function SiteRow({ site, builtIn, canMoveUp, canMoveDown, theme, onSwitch, onRemove, onMove, onChangeAddress }: Props) {
  const styles = makeStyle(theme);
  // Also goes into the accessibility labels, so a screen reader can tell one row's buttons from
  // the next row's.
  const label = siteLabel(site);
  // The sign of the step picks both the icon and the spoken direction. A disabled arrow is faded
  // but still takes up its space, so the controls stay aligned.
  const arrow = (by: -1 | 1, enabled: boolean) => (
    <TouchableOpacity
      style={[styles.control, !enabled && styles.unused]}
      disabled={!enabled}
      onPress={() => onMove(by)}
      accessibilityRole="button"
      accessibilityLabel={`Move ${label} ${by < 0 ? 'up' : 'down'}`}
      accessibilityState={{ disabled: !enabled }}
    >
      <FontAwesome name={by < 0 ? 'chevron-up' : 'chevron-down'} size={16} color={theme.colors.title} />
    </TouchableOpacity>
  );
  return (
    <View style={styles.row} testID={`site-${hostOf(site.origin)}`}>
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.host} numberOfLines={1}>
          {hostOf(site.origin)}
          {builtIn ? ' · built in' : ''}
        </Text>
      </View>
      {builtIn ? null : (
        <View style={styles.arrows}>
          {arrow(-1, canMoveUp)}
          {arrow(1, canMoveDown)}
        </View>
      )}
      <Switch
        value={site.enabled}
        onValueChange={onSwitch}
        accessibilityLabel={`Search ${label}`}
        trackColor={{ true: theme.colors.appColor }}
        thumbColor={fixedColors.onAccent}
      />
      {builtIn ? null : (
        <>
          <TouchableOpacity
            style={styles.control}
            onPress={onChangeAddress}
            accessibilityRole="button"
            accessibilityLabel={`Change address of ${label}`}
          >
            <Text style={styles.remove}>Change address</Text>
          </TouchableOpacity>
          <TouchableOpacity style={styles.control} onPress={onRemove} accessibilityRole="button" accessibilityLabel={`Remove ${label}`}>
            <Text style={styles.remove}>Remove</Text>
          </TouchableOpacity>
        </>
      )}
    </View>
  );
}

/**
 * Controls are at least 44 by 44 to be easy to press, and the row wraps when they do not fit
 * beside the names.
 */
export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      flexWrap: 'wrap',
      gap: 6,
      paddingVertical: 6,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.borderColor,
    },
    names: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
    name: { color: theme.colors.title, fontSize: 16, fontWeight: '500' },
    host: { color: theme.text, fontSize: 13 },
    arrows: { flexDirection: 'row' },
    control: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    unused: { opacity: 0.3 },
    remove: { color: theme.colors.appColor, fontWeight: 'bold' },
  });
}
