/*
 * Draws the edit button and, for roles that may delete, the delete button of one customer. Presses
 * go to a model created for the screen, which is handed the api, the dialogs, the change feed and
 * the router. What comes back is its deleting flag, read from the model's store, which switches
 * the delete button between ready and busy.
 */
import Ionicons from '../theme/icons';
import { useRouter } from 'expo-router';
import { use } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useScreenModel } from '../components/useScreenModel';
import { routeIdOf } from '../navigation/params';
import { dialogs } from '../platform/dialogs';
import { api } from '../services/api';
import { changes } from '../services/changes';
import { describeError } from '../services/errors';
import { userInfo } from '../services/records';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import { currentAuth } from '../context/auth';
import { canDeleteCustomers, createCustomerActionsModel } from './customerActionsModel';
import { themedStyles, usePalette } from '../theme/palette';

/** "Editar" and "Apagar cliente", under a customer's details. */
export function CustomerActions({ id, name }: { id: string | undefined; name: string }) {
  const styles = useStyles();
  const { colors } = usePalette();
  const router = useRouter();
  const model = useScreenModel(() =>
    createCustomerActionsModel({
      api,
      dialogs,
      changes,
      customerId: routeIdOf(id),
      describe: describeError,
      router,
    }),
  );
  // While this is true the delete button is disabled, so a second press cannot start another
  // deletion. The spinner takes the place of the bin icon and the button is announced as busy.
  const deleting = useStore(model.store, (s) => s.deleting);
  // Worked out from the signed-in user at each render. Without the right role the button is left
  // out, not greyed out.
  const mayDelete = canDeleteCustomers(userInfo(use(currentAuth).user).role);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={model.handleEdit}
        accessibilityRole="button"
        accessibilityLabel="Editar"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="create-outline" size={20} color={colors.primary} />
        <Text style={[styles.text, { color: colors.primary }]}>Editar</Text>
      </Pressable>
      {mayDelete ? (
        <Pressable
          onPress={() => void model.handleDelete(name)}
          disabled={deleting}
          accessibilityRole="button"
          accessibilityLabel="Apagar cliente"
          aria-busy={deleting}
          style={({ pressed }) => [styles.button, (pressed || deleting) && styles.pressed]}
        >
          {deleting ? (
            <ActivityIndicator color={colors.danger} />
          ) : (
            <Ionicons name="trash-outline" size={20} color={colors.danger} />
          )}
          <Text style={[styles.text, { color: colors.danger }]}>Apagar cliente</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Each button asks for 140 points and grows to fill what is left. Two of them share a row when it
 * has room for 280 points plus the gap; in a narrower one the second wraps, and each takes a full
 * row. A lone edit button also fills the row.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
    button: {
      flexGrow: 1,
      flexBasis: 140,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      minHeight: 44,
      paddingVertical: spacing.md,
      borderRadius: borderRadius.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    text: { fontSize: fontSize.md, fontWeight: '600' },
    pressed: { opacity: 0.7 },
  }),
);
