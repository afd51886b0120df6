/*
 * Draws the two-step sign-in: email and password first, then a PIN, with a choice of restaurant
 * when several are offered. State and rules live in one model; the components subscribe to slices
 * of its store and pass input straight to its handlers. When the store's step changes, the card
 * swaps one step for the other. The screen owns the ref to the PIN field and shares it with the
 * PIN step, which attaches it, and with the model, which uses it to move the focus.
 */
import { useRouter } from 'expo-router';
import { memo, use, useRef, type RefObject } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useStore } from 'zustand';

import { linkKeys, radioGroupKeys, sectionHeading } from '../components/a11y';
import { useScreenModel } from '../components/useScreenModel';
import { currentAuth } from '../context/auth';
import type { RestaurantChoice } from '../services/records';
import { capitalize } from '../theme/format';
import { themedStyles, usePalette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { borderRadius, fontSize, shadows, spacing, withAlpha } from '../theme/tokens';
import { createLoginModel, pinLength, type LoginModel } from './model';

/**
 * Its first letter also fills the logo tile: 'Olvenna' gives 'O'.
 */
export const AppDisplayName = 'Olvenna';

// Only reached outside the session provider, which the route tree never does;
// the model then shows its own failure text.
const noSession = () => Promise.reject(new Error(''));

/**
 * Subscribes to the step alone, so a keystroke re-renders the step that shows the text and not the
 * frame around it. Both steps get the same model, which is why the email and password outlive the
 * unmounting of their fields and are back when the user returns from the PIN step.
 */
export function LoginScreen() {
  const { login, verifyPin } = use(currentAuth);
  const router = useRouter();
  // Null until the PIN step mounts its field, and null again once that field is gone.
  const pinRef = useRef<TextInput>(null);
  const model = useScreenModel(() =>
    createLoginModel({
      auth: { login: login ?? noSession, verifyPin: verifyPin ?? noSession },
      router,
      // Reads the ref when called, not when the model is created: at creation the credentials step
      // is on screen and there is no PIN field yet. A call made without a mounted field does
      // nothing.
      focusPin: () => pinRef.current?.focus(),
    }),
  );
  const step = useStore(model.store, (s) => s.step);
  const styles = useStyles();

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.header}>
            {/* The tile's letter only repeats the name under it. */}
            <View style={styles.logoTile} aria-hidden>
              <Text style={styles.logoLetter}>{AppDisplayName.charAt(0)}</Text>
            </View>
            <Text style={styles.appName} role="heading">
              {AppDisplayName}
            </Text>
            <Text style={styles.tagline}>Gestão de Restaurante</Text>
          </View>
          <View style={styles.card}>
            {step === 'credentials' ? (
              <CredentialsStep model={model} />
            ) : (
              <PinStep model={model} pinRef={pinRef} />
            )}
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Keeps no state of its own. The button and the keyboard's submit key both run handleLogin, and
 * disabling the button does not stop the second path, so turning down a repeated call is the
 * model's job.
 */
function CredentialsStep({ model }: { model: LoginModel }) {
  // One selector per value: zustand compares results by identity, so a change to another part of
  // the store does not re-render this step. A selector that built a new object on each read would
  // look changed every time.
  const emailText = useStore(model.store, (s) => s.emailText);
  const passwordText = useStore(model.store, (s) => s.passwordText);
  const submitting = useStore(model.store, (s) => s.submitting);
  const styles = useStyles();
  const { colors } = usePalette();

  return (
    <>
      <Text style={styles.title} {...sectionHeading}>
        Entrar na conta
      </Text>
      <Text style={styles.subtitle}>Introduza as credenciais do backoffice</Text>

      <Text style={styles.label}>Email</Text>
      <TextInput
        style={styles.input}
        value={emailText}
        onChangeText={model.setEmailText}
        placeholder="nome@restaurante.pt"
        placeholderTextColor={colors.textTertiary}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        // Read-only while sending, not disabled: on the web a disabled field
        // would drop the keyboard focus.
        editable={!submitting}
        accessibilityLabel="Email"
      />

      <Text style={styles.label}>Palavra-passe</Text>
      <TextInput
        style={styles.input}
        value={passwordText}
        onChangeText={model.setPasswordText}
        placeholder="••••••••"
        placeholderTextColor={colors.textTertiary}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        // The web's autofill token for a password is "current-password".
        autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={model.handleLogin}
        editable={!submitting}
        accessibilityLabel="Palavra-passe"
      />

      <ErrorLine model={model} />
      <SubmitButton label="Continuar" busy={submitting} onPress={model.handleLogin} />
    </>
  );
}

/**
 * Shows the email as typed and asks for the PIN; the restaurant group appears only from two
 * choices up, so with one or none the user sees just the code field. The field and the button
 * share handleVerifyPin, and the back link stays usable while a check is running because it does
 * not depend on submitting.
 */
function PinStep({ model, pinRef }: { model: LoginModel; pinRef: RefObject<TextInput | null> }) {
  const emailText = useStore(model.store, (s) => s.emailText);
  // The model reduces input to digits before storing it, so the field has to stay controlled by
  // this value: pasting '12-34 56' must show '123456'.
  const pinText = useStore(model.store, (s) => s.pinText);
  const choices = useStore(model.store, (s) => s.restaurantChoices);
  const selectedId = useStore(model.store, (s) => s.selectedRestaurantId);
  const submitting = useStore(model.store, (s) => s.submitting);
  const styles = useStyles();
  const { colors } = usePalette();
  // Position of the chosen restaurant, or -1 while none is chosen. With ids 5 and 9 and a selected
  // id of 9 it is 1. An id of 0 never counts as chosen, so a selected id of 0 gives -1 even if an
  // entry carries that id. The first match wins, which keeps a single Tab stop should two entries
  // share an id.
  const selectedIndex = choices.findIndex(
    (choice) => choice.restaurant_id !== 0 && choice.restaurant_id === selectedId,
  );

  return (
    <>
      <Text style={styles.title} {...sectionHeading}>
        Verificação
      </Text>
      <Text style={styles.subtitle}>
        Enviámos um código de 6 dígitos para{'\n'}
        <Text style={styles.emailEmphasis}>{emailText}</Text>
      </Text>

      {choices.length > 1 && (
        <>
          <Text style={styles.label}>Restaurante</Text>
          {/* One choice among several: a radio group, named like its visible label. */}
          <View style={styles.options} role="radiogroup" aria-label="Restaurante">
            {choices.map((choice, index) => (
              <RestaurantOption
                key={`${index}:${choice.restaurant_id}`}
                choice={choice}
                selected={choice.restaurant_id !== 0 && choice.restaurant_id === selectedId}
                keys={radioGroupKeys(
                  index,
                  choices.length,
                  // The group's one Tab stop: the chosen option, or the first while none is.
                  selectedIndex === -1 ? index === 0 : index === selectedIndex,
                  (at) => {
                    // The keyboard handler passes a position in the list, while the model wants an
                    // id: position 1 of ids 5 and 9 selects 9. A position outside the list finds
                    // no entry and is ignored.
                    const other = choices[at];
                    if (other) model.handleSelectRestaurant(other.restaurant_id);
                  },
                )}
                onSelect={model.handleSelectRestaurant}
              />
            ))}
          </View>
        </>
      )}

      <Text style={styles.label}>Código PIN</Text>
      <TextInput
        ref={pinRef}
        style={[styles.input, styles.pinInput]}
        value={pinText}
        onChangeText={model.setPinText}
        placeholder="000000"
        placeholderTextColor={colors.textTertiary}
        keyboardType="number-pad"
        maxLength={pinLength}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType="go"
        onSubmitEditing={model.handleVerifyPin}
        editable={!submitting}
        accessibilityLabel="Código PIN"
      />

      <ErrorLine model={model} />
      <SubmitButton label="Verificar" busy={submitting} onPress={model.handleVerifyPin} />

      <Pressable
        onPress={model.handleBack}
        style={styles.backLink}
        accessibilityRole="link"
        accessibilityLabel="Voltar ao login"
        {...linkKeys(model.handleBack)}
      >
        <Text style={styles.backLinkText}>← Voltar ao login</Text>
      </Pressable>
    </>
  );
}

/**
 * One radio of the group. It does not hold its own checked state; it reports the press and is
 * redrawn with a new selected value. The keyboard props are spread last, so they win over a prop
 * of the same name set before them.
 */
const RestaurantOption = memo(function RestaurantOption({
  choice,
  selected,
  keys,
  onSelect,
}: {
  choice: RestaurantChoice;
  selected: boolean;
  /** Its keyboard as one radio of the group. */
  keys: object;
  /**
   * Gets the restaurant's id, not its place in the list, so one handler serves all the options.
   */
  onSelect: (restaurantId: number) => void;
}) {
  const styles = useStyles();
  const select = () => onSelect(choice.restaurant_id);
  return (
    <Pressable
      onPress={select}
      style={[styles.option, selected && styles.optionSelected]}
      role="radio"
      aria-checked={selected}
      {...keys}
    >
      {/* Wraps rather than cuts, so a long name stays readable in large text. */}
      <Text style={[styles.optionName, selected && styles.optionNameSelected]}>
        {choice.restaurant_name}
      </Text>
      <Text style={[styles.optionRole, capitalize]}>{choice.role}</Text>
    </Pressable>
  );
});

/**
 * Both steps render this from the same store field, so a message that arrives after the user has
 * gone back still appears, on the credentials step. An empty string means no error, and then
 * nothing is rendered and no space is taken.
 */
function ErrorLine({ model }: { model: LoginModel }) {
  const message = useStore(model.store, (s) => s.errorMessage);
  const styles = useStyles();
  // Has to stay below the hooks: React needs the same hooks to run on every render, with or
  // without a message.
  if (message === '') return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

/**
 * While busy, the spinner takes the place of the visible text, so the label is also given as the
 * accessibility label; without it the button would lose its name during the call. The tests still
 * find 'Continuar' in that state.
 */
function SubmitButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  /**
   * Blocks presses, dims the button and swaps the text for the spinner, all from this one flag.
   */
  busy: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={[styles.button, busy && styles.buttonBusy]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
    >
      {busy ? (
        // The button itself says it is busy; the spinner adds nothing to hear.
        <ActivityIndicator color={colors.textInverse} aria-hidden />
      ) : (
        <Text style={styles.buttonText}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Styles that follow the current palette. The second argument of withAlpha is the opacity as two
 * hex digits: 'b3' is 179 of 255, about 70 %, and '33' is 51 of 255, or 20 %. Tile, options,
 * button and back link set a minimum height instead of a fixed one, so they can grow with enlarged
 * text.
 */
const useStyles = themedStyles(({ colors, highContrast }) => {
  // Only the title is taken from these shared presets; the other text styles are spelled out
  // below.
  const text = textPresets(colors);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.primary },
    content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl },
    // Phone width on a large screen (the web build); the full width on a phone.
    column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
    header: { alignItems: 'center', marginBottom: spacing.xxxl },
    logoTile: {
      minWidth: 72,
      minHeight: 72,
      borderRadius: borderRadius.xl,
      backgroundColor: withAlpha(colors.textInverse, '33'),
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: spacing.lg,
    },
    logoLetter: { fontSize: fontSize.xxxl, fontWeight: '700', color: colors.textInverse },
    appName: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.textInverse },
    tagline: {
      fontSize: fontSize.md,
      // White at 70 % by default; full white where more contrast is asked for.
      color: highContrast ? colors.textInverse : withAlpha(colors.textInverse, 'b3'),
      marginTop: spacing.xs,
    },
    card: {
      backgroundColor: colors.surface,
      borderRadius: borderRadius.xl,
      padding: spacing.xxl,
      ...shadows.lg,
    },
    title: text.title,
    subtitle: {
      fontSize: fontSize.sm,
      color: colors.textSecondary,
      marginTop: spacing.xs,
      marginBottom: spacing.xl,
      lineHeight: 20,
    },
    emailEmphasis: { fontWeight: '700', color: colors.primary },
    label: {
      fontSize: fontSize.sm,
      fontWeight: '600',
      color: colors.text,
      marginBottom: spacing.sm,
    },
    input: {
      backgroundColor: colors.surfaceSecondary,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      fontSize: fontSize.md,
      color: colors.text,
      marginBottom: spacing.lg,
    },
    pinInput: {
      fontSize: fontSize.xxl,
      fontWeight: '700',
      textAlign: 'center',
      letterSpacing: 8,
    },
    options: { gap: spacing.sm, marginBottom: spacing.lg },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.sm,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      minHeight: 44,
    },
    optionSelected: {
      borderColor: colors.primary,
      backgroundColor: withAlpha(colors.primary, '08'),
    },
    optionName: { flex: 1, fontSize: fontSize.md, color: colors.text },
    optionNameSelected: { color: colors.primary, fontWeight: '600' },
    optionRole: { fontSize: fontSize.xs, color: colors.textTertiary },
    error: {
      color: colors.danger,
      fontSize: fontSize.sm,
      textAlign: 'center',
      marginBottom: spacing.md,
    },
    button: {
      backgroundColor: colors.primary,
      borderRadius: borderRadius.md,
      paddingVertical: spacing.lg,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 52,
    },
    buttonBusy: { opacity: 0.7 },
    buttonText: { color: colors.textInverse, fontSize: fontSize.md, fontWeight: '700' },
    backLink: {
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'center',
      minHeight: 44,
      marginTop: spacing.lg,
      paddingHorizontal: spacing.md,
    },
    backLinkText: { color: colors.primary, fontSize: fontSize.sm, fontWeight: '600' },
  });
});
