/*
 * Holds the pieces the panel's sections are built from: a hook that ties a component to one value
 * of the simulated phone, a folding section, a switch, a text field, a small button and their
 * styles. The components are controlled: each draws the props it is given and reports presses or
 * typing through callbacks. A change thus goes from the callback to whoever owns the value and
 * comes back as a new prop.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '../../../components/text';
import type { DeviceSim, SimState } from '../deviceSim';

/** The panel's value of one field of the simulated phone, drawn again when it changes. */
export function useSimValue<K extends keyof SimState>(sim: DeviceSim, key: K): SimState[K] {
  // React compares snapshots with `Object.is`, so a stored object has to be replaced, not altered
  // in place, for the panel to redraw. The third argument is the snapshot used for server
  // rendering.
  return useSyncExternalStore(
    (listener) => sim.subscribe(key, listener),
    () => sim.get(key),
    () => sim.get(key),
  );
}

/**
 * Children are mounted only while `open` is true, so state kept inside a section is lost when it
 * folds. Texts that should outlast folding have to live in the caller, as the `fields` of
 * `PositionSection` do.
 */
export function Section({
  title,
  open,
  onToggle,
  children,
}: {
  title: string;
  open: boolean;
  onToggle(): void;
  children: ReactNode;
}) {
  return (
    <View style={parts.section}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        style={parts.sectionHeader}
      >
        <AppText style={parts.sectionTitle}>{title}</AppText>
        <AppText style={parts.sectionTitle}>{open ? '▾' : '▸'}</AppText>
      </Pressable>
      {open ? children : null}
    </View>
  );
}

/**
 * Reports the opposite of `on` and does not flip by itself: if the owner ignores `onChange`, the
 * switch stays where it was.
 */
export function Toggle({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange(on: boolean): void;
}) {
  return (
    <Pressable
      onPress={() => onChange(!on)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      style={parts.row}
    >
      <AppText style={[parts.note, parts.grow]}>{label}</AppText>
      <View style={[parts.track, on && parts.trackOn]}>
        <View style={[parts.knob, on && parts.knobOn]} />
      </View>
      <AppText style={parts.toggleState}>{on ? 'On' : 'Off'}</AppText>
    </Pressable>
  );
}

/**
 * Passes the text on unparsed, so the owner has to validate it; `inputMode` only suggests a
 * keyboard and blocks no characters.
 */
export function Field({
  label,
  value,
  onChangeText,
  onDone,
}: {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /**
   * Runs on submit and again on blur, so one edit can call it twice; it has to be harmless when
   * repeated with the same text.
   */
  onDone?(): void;
}) {
  return (
    <View style={parts.field}>
      <AppText style={parts.fieldLabel}>{label}</AppText>
      <AppTextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onDone}
        onBlur={onDone}
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="decimal"
        accessibilityLabel={label}
        style={parts.input}
      />
    </View>
  );
}

/**
 * `label` is the accessible name, which tests and screen readers go by, and `text` is what is
 * drawn. They differ where the short text is ambiguous: "Granted" appears in every permission row,
 * its label "Camera granted" only once.
 */
export function SmallButton({
  label,
  text,
  onPress,
  selected,
  disabled,
}: {
  label: string;
  text: string;
  onPress(): void;
  /**
   * Optional, as is `disabled`; the `!!` below turns a missing value into false, so the
   * accessibility state holds plain booleans.
   */
  selected?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: !!selected, disabled: !!disabled }}
      style={[parts.small, selected && parts.smallSelected, disabled && parts.disabled]}
    >
      <AppText style={[parts.smallText, selected && parts.smallTextSelected]}>{text}</AppText>
    </Pressable>
  );
}

/** The styles every section draws with. */
export const parts = StyleSheet.create({
  section: { marginBottom: 8 },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 4,
    marginBottom: 4,
    borderBottomWidth: 1,
    borderBottomColor: '#e3e7ec',
  },
  sectionTitle: { fontSize: 12, fontWeight: '700', color: '#37474f' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4, marginBottom: 6, marginLeft: -4 },
  warning: { fontSize: 11, color: '#b00020', marginBottom: 6 },
  field: { flex: 1, marginRight: 6 },
  fieldLabel: { fontSize: 10, color: '#607d8b', marginBottom: 2 },
  track: {
    width: 30,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#b0bec5',
    padding: 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: '#004FBB' },
  knob: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#ffffff' },
  knobOn: { alignSelf: 'flex-end' },
  toggleState: { width: 26, marginLeft: 6, fontSize: 11, color: '#455a64' },
  grow: { flex: 1 },
  note: { fontSize: 12, color: '#455a64' },
  uuid: { fontSize: 10, color: '#607d8b' },
  input: {
    height: 30,
    borderWidth: 1,
    borderColor: '#c9ced6',
    borderRadius: 4,
    paddingHorizontal: 6,
    fontSize: 12,
    color: '#222222',
    marginRight: 6,
  },
  small: {
    paddingVertical: 4,
    paddingHorizontal: 8,
    marginLeft: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#004FBB',
    alignSelf: 'flex-start',
  },
  smallSelected: { backgroundColor: '#004FBB' },
  smallText: { fontSize: 11, color: '#004FBB', fontWeight: '700' },
  smallTextSelected: { color: '#ffffff' },
  disabled: { opacity: 0.5 },
});
