import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { HelperText, Icon, Menu, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme';

import { useFormHandle } from './step_form';

export interface JobTypeDropdownProps {
  options: readonly string[];
  value: string | undefined;
  onSelect: (jobType: string) => void;
}

/**
 * The job type choice. Its message appears only when the whole form is validated, and stays
 * until the next validation even after a choice.
 */
export const JobTypeDropdown = memo(function JobTypeDropdown({
  options,
  value,
  onSelect,
}: JobTypeDropdownProps) {
  const theme = useAppTheme();
  const handle = useFormHandle();
  const [open, setOpen] = useState(false);
  const [opening, setOpening] = useState(0);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);

  useEffect(
    () =>
      handle.register({
        check: () => (value ? null : 'Please select a job type'),
        showMessage: setError,
      }),
    [handle, value],
  );

  // A menu reopened during its closing animation can lose its overlay for good, so every
  // opening gets a menu of its own. None is mounted before the first opening: a menu that
  // mounts closed moves the focus to its anchor.
  const openMenu = () => {
    setOpening((n) => n + 1);
    setOpen(true);
  };

  const outline = error ? theme.colors.error : open ? theme.colors.primary : theme.colors.outline;

  const anchor = (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel="Job type"
      accessibilityValue={value ? { text: value } : undefined}
      accessibilityState={{ expanded: open }}
      // The web build reads the ARIA form only.
      aria-expanded={open}
      onPress={openMenu}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={[
        styles.anchor,
        {
          borderColor: outline,
          borderWidth: open || error ? 2 : 1,
          borderRadius: theme.roundness,
          backgroundColor: theme.colors.background,
        },
      ]}
    >
      <View style={styles.anchorContent}>
        <Text variant="bodyLarge" style={styles.value} numberOfLines={1}>
          {value ?? ''}
        </Text>
        <Icon
          source={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={theme.colors.onSurfaceVariant}
        />
      </View>
    </TouchableRipple>
  );

  return (
    <View style={styles.container}>
      {opening === 0 ? (
        <View>{anchor}</View>
      ) : (
        <Menu
          key={opening}
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          contentStyle={width ? { width } : undefined}
          anchor={anchor}
        >
          {options.map((option) => (
            <Menu.Item
              key={option}
              title={option}
              style={styles.item}
              onPress={() => {
                setOpen(false);
                onSelect(option);
              }}
            />
          ))}
        </Menu>
      )}
      {error ? (
        <HelperText type="error" accessibilityRole="alert" accessibilityLiveRegion="polite">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { marginTop: 6 },
  anchor: { minHeight: 56, justifyContent: 'center', paddingLeft: 16, paddingRight: 12 },
  anchorContent: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  item: { maxWidth: undefined },
});
