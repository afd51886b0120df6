import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, Text, View } from 'react-native';

import { pressedFeedback } from '../../components';
import Ionicons from '../../theme/icons';
import { usePalette } from '../../theme/palette';
import { focusFirstIn } from './focusReturn';
import { useStyles } from './salaStyles';

export interface MenuItem {
  key: string;
  label: string;
  /** A choice among several (the areas): checked or not. Plain actions leave it out. */
  checked?: boolean;
  onSelect(): void;
}

const ITEM = '[role^="menuitem"]';

/** The menu's own keys on the web: up and down its items round the ends, Home and End. */
function menuKeys(): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown(event: { key: string; preventDefault(): void; currentTarget: unknown }) {
      const here = event.currentTarget as HTMLElement;
      const items = Array.from(
        here.closest('[role="menu"]')?.querySelectorAll<HTMLElement>(ITEM) ?? [],
      );
      const at = items.indexOf(here);
      const to: Record<string, number> = {
        ArrowDown: (at + 1) % items.length,
        ArrowUp: (at - 1 + items.length) % items.length,
        Home: 0,
        End: items.length - 1,
      };
      const next = to[event.key];
      if (next === undefined || at < 0) return;
      event.preventDefault();
      items[next]?.focus();
    },
  };
}

/**
 * A menu over the screen: its items in a column, the first one focused;
 * Escape or a tap outside closes it. Choosing an item closes the menu first.
 */
export function SalaMenu({
  label,
  items,
  onClose,
  testID,
}: {
  label: string;
  items: readonly MenuItem[];
  onClose(): void;
  testID?: string;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  const menu = useRef<View>(null);
  useEffect(() => focusFirstIn(menu.current, ITEM), []);
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <Pressable
        style={styles.menuBackdrop}
        onPress={onClose}
        aria-hidden
        focusable={false}
        tabIndex={-1}
      />
      <View ref={menu} style={styles.menu} role="menu" aria-label={label} testID={testID}>
        {items.map((item) => (
          <Pressable
            key={item.key}
            role={(item.checked === undefined ? 'menuitem' : 'menuitemradio') as 'menuitem'}
            aria-checked={item.checked}
            accessibilityLabel={item.label}
            onPress={() => {
              onClose();
              item.onSelect();
            }}
            style={({ pressed }) => [styles.menuItem, pressed && pressedFeedback]}
            {...menuKeys()}
          >
            <View style={styles.menuCheck} aria-hidden>
              {item.checked && (
                <Ionicons name="checkmark-circle" size={18} color={colors.primary} />
              )}
            </View>
            <Text style={styles.menuText}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}
