/*
 * Draws the reservation settings as rows and sends changes to a settings model. The model is built
 * from the settings, the role and the api; its store holds the values, the keys now being saved
 * and an error text, and each row subscribes to its own part. A change travels from the control to
 * handleToggle or handleCancelHours and comes back to the row through the store. model.editable
 * decides whether the controls react at all.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Stepper } from '../components/form';
import { useScreenModel } from '../components/useScreenModel';
import { api } from '../services/api';
import { describeError } from '../services/errors';
import type { RestaurantSettings } from '../services/records';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import {
  createSettingsModel,
  MAX_CANCEL_HOURS,
  readOnlyNote,
  type SettingKey,
  type SettingsModel,
} from './settingsModel';
import { themedStyles, usePalette } from '../theme/palette';

/**
 * Each key does double duty: SwitchRow reads the store field of that name and passes the same key
 * to handleToggle. The array order is the order on screen.
 */
const switches: { key: SettingKey; label: string }[] = [
  { key: 'auto_confirm_reservations', label: 'Auto-confirmar reservas' },
  { key: 'smart_table_assignment', label: 'Atribuição inteligente de mesas' },
];

/**
 * The rows of "Configurações": switches and the cancellation stepper for an
 * owner or a manager, the same rows read-only for everyone else.
 */
export function SettingsSwitches({
  settings,
  role,
}: {
  /**
   * With null, the could-not-load note takes precedence over the read-only one. The tests expect
   * disabled switches then, even for the role 'gerente'.
   */
  settings: RestaurantSettings | null;
  role: string;
}) {
  const styles = useStyles();
  // No load callback is passed, unlike in MoreScreen: the settings are already at hand when the
  // factory runs.
  const model = useScreenModel(() =>
    createSettingsModel({ api, settings, role, describe: describeError }),
  );
  // One error text serves all rows and is shown once beneath them; an empty string means there is
  // none.
  const error = useStore(model.store, (s) => s.error);
  return (
    <>
      {switches.map(({ key, label }) => (
        <SwitchRow key={key} model={model} setting={key} label={label} />
      ))}
      {model.editable ? <CancelStepper model={model} /> : <CancelHoursRow model={model} />}
      {error !== '' ? (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      ) : null}
      {settings === null ? (
        <Text style={styles.note}>Não foi possível carregar as configurações.</Text>
      ) : !model.editable ? (
        <Text style={styles.note}>{readOnlyNote}</Text>
      ) : null}
    </>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The state is spelled out as well as coloured, so it does not depend on telling the colours
 * apart.
 */
function StateBadge({ on }: { on: boolean }) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View
      style={[styles.badge, { backgroundColor: on ? colors.successBg : colors.surfaceSecondary }]}
    >
      <Text style={[styles.badgeText, { color: on ? colors.success : colors.textTertiary }]}>
        {on ? 'Ativo' : 'Inativo'}
      </Text>
    </View>
  );
}

function SwitchRow({
  model,
  setting,
  label,
}: {
  model: SettingsModel;
  setting: SettingKey;
  label: string;
}) {
  const { colors } = usePalette();
  const on = useStore(model.store, (s) => s[setting]);
  // Looks only for this row's own key, so saving one setting does not lock the other switch.
  const saving = useStore(model.store, (s) => s.saving.includes(setting));
  // The switch is controlled: the value passed to onValueChange is ignored, and the thumb follows
  // the store. While the key is being saved the switch is disabled, so a second tap cannot start
  // an overlapping toggle of the same setting.
  return (
    <Row label={label}>
      <StateBadge on={on} />
      <Switch
        value={on}
        onValueChange={() => void model.handleToggle(setting)}
        disabled={!model.editable || saving}
        aria-disabled={!model.editable || saving}
        accessibilityLabel={label}
        aria-busy={saving}
        trackColor={{ false: colors.border, true: colors.primary }}
      />
    </Row>
  );
}

/** The read-only cancellation row: hidden when there is no limit. */
function CancelHoursRow({ model }: { model: SettingsModel }) {
  const styles = useStyles();
  const hours = useStore(model.store, (s) => s.policy_cancel_hours);
  // Stands after the hooks so that their order stays the same on each render. The stepper, by
  // contrast, keeps a value of 0 visible, so that it can be raised again.
  if (hours === 0) return null;
  return (
    <Row label="Cancelamento até">
      <Text style={styles.value}>{hours + 'h antes'}</Text>
    </Row>
  );
}

/**
 * Only 1 takes the singular: 0 gives '0 horas' and 24 gives '24 horas'.
 */
function hoursText(hours: number): string {
  return hours === 1 ? '1 hora' : `${hours} horas`;
}

/**
 * Keeps the hours between 0 and MAX_CANCEL_HOURS by switching off the button that would leave the
 * range. The step goes to the model unchanged.
 */
function CancelStepper({ model }: { model: SettingsModel }) {
  const hours = useStore(model.store, (s) => s.policy_cancel_hours);
  const saving = useStore(model.store, (s) => s.saving.includes('policy_cancel_hours'));
  return (
    <Stepper
      text={'Cancelamento até ' + hoursText(hours)}
      lessLabel="Menos uma hora"
      moreLabel="Mais uma hora"
      canLess={hours > 0}
      canMore={hours < MAX_CANCEL_HOURS}
      busy={saving}
      onStep={(step) => void model.handleCancelHours(step)}
    />
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
    label: { flex: 1, fontSize: fontSize.md, color: colors.text },
    value: { fontSize: fontSize.md, color: colors.text },
    badge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: borderRadius.full },
    badgeText: { fontSize: fontSize.xs, fontWeight: '600' },
    step: {
      width: 44,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: colors.border,
    },
    dimmed: { opacity: 0.5 },
    error: { color: colors.danger, fontSize: fontSize.sm },
    note: { color: colors.textSecondary, fontSize: fontSize.sm },
  }),
);
