import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { pressedFeedback } from '../../components';
import { focusFirstIn } from './focusReturn';
import { useStyles } from './salaStyles';

/**
 * A dialog over the grid ("Mover…", "Legenda"): its title, what it holds, its
 * buttons at the foot; `focus` picks the field that has the focus on opening.
 */
export function SalaDialog({
  titleId,
  title,
  focus,
  testID,
  onClose,
  buttons,
  children,
}: {
  titleId: string;
  title: string;
  focus: string;
  testID?: string;
  onClose(): void;
  buttons: ReactNode;
  children: ReactNode;
}) {
  const styles = useStyles();
  const box = useRef<View>(null);
  // Only on opening: a redraw leaves the focus where the host put it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => focusFirstIn(box.current, focus), []);
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <View style={styles.menuBackdrop} />
      <View
        ref={box}
        style={styles.moveDialog}
        role="dialog"
        aria-modal
        aria-labelledby={titleId}
        testID={testID}
      >
        <Text nativeID={titleId} role="heading" style={styles.moveTitle}>
          {title}
        </Text>
        {children}
        <View style={styles.moveButtons}>{buttons}</View>
      </View>
    </Modal>
  );
}

/** A button at the foot of a `SalaDialog`: `primary` is the one that does what it asks. */
export function DialogButton({
  label,
  primary = false,
  disabled,
  onPress,
}: {
  label: string;
  primary?: boolean;
  disabled?: boolean;
  onPress(): void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        primary ? styles.movePrimary : styles.moveSecondary,
        disabled === true && styles.moveDisabled,
        pressed && pressedFeedback,
      ]}
    >
      <Text style={primary ? styles.movePrimaryText : styles.moveSecondaryText}>{label}</Text>
    </Pressable>
  );
}
