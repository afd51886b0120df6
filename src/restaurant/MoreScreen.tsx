/*
 * Shows the account tab: profile, restaurant data, settings, subscription, payment methods, recent
 * invoices and logout. One model, made through useScreenModel, keeps the payment overview, the
 * settings and the loading flag in a zustand store; MoreScreen subscribes to these and hands them
 * down as props to the section components below. The profile, and the fallback name and slug of
 * the restaurant, come from the auth context instead, so they do not depend on what the model
 * loaded. While loading is true, the loading view replaces the whole screen. Actions go back to
 * the model: a press on an invoice row or on the logout button calls one of its handlers.
 */
import Ionicons from '../theme/icons';
import { use, useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Card, InfoRow, Loading, pressedFeedback } from '../components';
import { linkKeys, sectionHeading } from '../components/a11y';
import { useScreenModel } from '../components/useScreenModel';
import { currentAuth } from '../context/auth';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import { api } from '../services/api';
import { AllInvoicesLink, RestaurantPageLinks } from './PageLinks';
import { SettingsSwitches } from './SettingsSwitches';
import {
  isInvoicePage,
  restaurantInfo,
  userInfo,
  type Invoice,
  type PaymentMethod,
  type PaymentOverview,
  type RestaurantSettings,
} from '../services/records';
import { capitalize, formatDate, formatEuros, initialsOf } from '../theme/format';
import { themedStyles, usePalette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { borderRadius, fontSize, spacing, withAlpha } from '../theme/tokens';
import { createMoreModel, type MoreModel } from './moreModel';

export function MoreScreen() {
  const auth = use(currentAuth);
  // The model lives as long as the tab; it signs out through the session of the moment.
  const authRef = useRef(auth);
  // Runs after every commit in which auth changed, so the ref holds the session last rendered.
  // Without it the logout closure below would go on using the auth of the render in which the
  // model was made.
  useEffect(() => {
    authRef.current = auth;
  }, [auth]);
  // The first function builds the model from its dependencies and the second starts the load. The
  // promise is dropped with void, since the screen learns about progress through the store and not
  // from a return value.
  const model = useScreenModel(
    () =>
      createMoreModel({
        api,
        dialogs,
        links,
        // The ref is read when logout is called, not when the model is built. If the session has
        // no logout function, the optional call gives undefined and the await simply finishes.
        logout: async () => {
          await authRef.current.logout?.();
        },
      }),
    (m) => void m.loadData(),
  );
  // Each selector picks one field, so a change elsewhere in the store does not re-render the
  // screen through these subscriptions.
  const paymentOverview = useStore(model.store, (s) => s.paymentOverview);
  const settings = useStore(model.store, (s) => s.settings);
  const loading = useStore(model.store, (s) => s.loading);
  const styles = useStyles();
  const { colors } = usePalette();

  // This early return has to stay below every hook call of the component: React needs the same
  // hooks in the same order on each render, whether loading is true or false.
  if (loading) return <Loading message="A carregar..." />;

  // Worked out again on each render from the current auth, so a changed session shows up here
  // without another loadData.
  const user = userInfo(auth.user);
  const restaurant = restaurantInfo(auth.restaurant);

  // SubscriptionSection is drawn even for a null overview and words that case itself, while the
  // payment methods and the invoices vanish, title included, when the overview is null or their
  // list is empty. The test is written `length > 0` because a bare length of 0 would be rendered
  // as a number outside a Text, which React Native rejects.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Card style={styles.profile}>
        {/* The initials only repeat the name beside them. */}
        <View style={styles.avatar} aria-hidden>
          <Text style={styles.avatarText}>{initialsOf(user.name)}</Text>
        </View>
        <View style={styles.profileText}>
          <Text style={styles.profileName}>{user.name}</Text>
          <Text style={styles.secondary}>{user.email}</Text>
          <View style={[styles.badge, styles.primaryBadge]}>
            <Text style={[styles.badgeText, styles.primaryBadgeText, capitalize]}>{user.role}</Text>
          </View>
        </View>
      </Card>

      <RestaurantSection
        settings={settings}
        fallbackName={restaurant.name}
        fallbackSlug={restaurant.slug}
      />
      <SettingsSection settings={settings} role={user.role} />
      <SubscriptionSection overview={paymentOverview} />
      {paymentOverview && paymentOverview.payment_methods.length > 0 && (
        <PaymentMethodsSection methods={paymentOverview.payment_methods} />
      )}
      {paymentOverview && paymentOverview.recent_invoices.length > 0 && (
        <InvoicesSection invoices={paymentOverview.recent_invoices} model={model} />
      )}

      <Pressable
        onPress={model.handleLogout}
        accessibilityRole="button"
        accessibilityLabel="Sair da conta"
        style={({ pressed }) => [styles.logout, pressed && pressedFeedback]}
      >
        <Ionicons name="log-out-outline" size={20} color={colors.danger} />
        <Text style={styles.logoutText}>Sair da conta</Text>
      </Pressable>

      <Text style={styles.version}>Olvenna App v1.0.0</Text>
    </ScrollView>
  );
}

/**
 * All section titles of this screen pass through here, so the shared heading props are applied in
 * one place.
 */
function SectionTitle({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.sectionTitle} {...sectionHeading}>
      {children}
    </Text>
  );
}

/**
 * Loaded settings win over the session's values. The fallback uses `||` and not `??`, so an empty
 * string falls back too: a settings name of '' with fallbackName 'Tasca' shows 'Tasca'. Phone and
 * address have no fallback and lose their row when empty; the `!!` turns '' into false, so no bare
 * string lands in the Card outside a Text.
 */
function RestaurantSection({
  settings,
  fallbackName,
  fallbackSlug,
}: {
  settings: RestaurantSettings | null;
  fallbackName: string;
  fallbackSlug: string;
}) {
  const styles = useStyles();
  return (
    <>
      <SectionTitle>Restaurante</SectionTitle>
      <Card style={styles.card}>
        <InfoRow icon="restaurant" label="Nome" value={settings?.name || fallbackName} />
        {!!settings?.phone && <InfoRow icon="call" label="Telefone" value={settings.phone} />}
        {!!settings?.address && <InfoRow icon="location" label="Morada" value={settings.address} />}
        <InfoRow icon="globe" label="Slug" value={settings?.slug || fallbackSlug} />
      </Card>
    </>
  );
}

/**
 * Mounted only while MoreScreen's loading flag is false. That order matters because
 * SettingsSwitches builds a model of its own from the settings it is given, so they should be
 * final, or null, by then.
 */
function SettingsSection({
  settings,
  role,
}: {
  settings: RestaurantSettings | null;
  role: string;
}) {
  const styles = useStyles();
  return (
    <>
      <SectionTitle>Configurações</SectionTitle>
      <Card style={styles.card}>
        <SettingsSwitches settings={settings} role={role} />
      </Card>
      <RestaurantPageLinks />
    </>
  );
}

/** "Ativo"/"Pago" for the one code that means it; any other status as sent, in warning colours. */
function CodeBadge({
  status,
  okCode,
  okLabel,
}: {
  status: string;
  okCode: string;
  okLabel: string;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  // An exact, case-sensitive comparison. With okCode 'paid' and okLabel 'Pago', the status 'paid'
  // shows 'Pago' in the success colours, while 'open' or 'Paid' appears as it stands in the
  // warning colours.
  const ok = status === okCode;
  return (
    <View style={[styles.badge, { backgroundColor: ok ? colors.successBg : colors.warningBg }]}>
      <Text style={[styles.badgeText, { color: ok ? colors.success : colors.warning }]}>
        {ok ? okLabel : status}
      </Text>
    </View>
  );
}

function SubscriptionSection({ overview }: { overview: PaymentOverview | null }) {
  const styles = useStyles();
  const { colors } = usePalette();
  // Undefined both for a null overview and for an overview without a subscription, so the two
  // cases share the one text 'Sem subscrição ativa'.
  const subscription = overview?.subscription;
  // Features belong to a subscription: never shown without one.
  const features = overview?.plan_features ?? [];
  // Empty strings mean "not given" here: an empty plan_name falls back to plan_code, an empty
  // current_period_end drops the renewal line, and an empty limit_value drops the bracket, whereas
  // '10' adds '(máx. 10)' after the label. Index keys are enough because the feature rows keep no
  // state.
  return (
    <>
      <SectionTitle>Subscrição</SectionTitle>
      <Card style={styles.card}>
        {subscription ? (
          <>
            <View style={styles.planRow}>
              <View style={styles.planTitleBlock}>
                <Text style={[styles.planTitle, capitalize]}>
                  {subscription.plan_name || subscription.plan_code}
                </Text>
                <CodeBadge status={subscription.status} okCode="active" okLabel="Ativo" />
              </View>
              {subscription.current_period_end !== '' && (
                <Text style={styles.secondary}>
                  {'Renova: ' + formatDate(subscription.current_period_end)}
                </Text>
              )}
            </View>
            {features.length > 0 && (
              <View style={styles.features}>
                <Text style={styles.featuresTitle}>Funcionalidades incluídas:</Text>
                {features.map((feature, index) => (
                  <View key={index} style={styles.featureRow}>
                    <Ionicons name="checkmark-circle" size={16} color={colors.success} />
                    <Text style={styles.featureText}>
                      {feature.feature_label}
                      {feature.limit_value !== '' && (
                        <>
                          {' '}
                          <Text style={styles.featureLimit}>
                            {'(máx. ' + feature.limit_value + ')'}
                          </Text>
                        </>
                      )}
                    </Text>
                  </View>
                ))}
              </View>
            )}
          </>
        ) : (
          <Text style={styles.noSubscription}>Sem subscrição ativa</Text>
        )}
      </Card>
    </>
  );
}

/**
 * Month and year are joined as they come, without padding: 4 and 2027 give '4/2027'. A null part
 * becomes an empty string, so the word "null" never shows up, but the slash stays: a missing month
 * gives '/2027'.
 */
function expiry(method: PaymentMethod): string {
  return `${method.exp_month ?? ''}/${method.exp_year ?? ''}`;
}

/**
 * Has no wording for an empty list, as MoreScreen mounts it only when there is at least one
 * method. A brand 'card' with last4 '1234' reads 'CARD •••• 1234'.
 */
function PaymentMethodsSection({ methods }: { methods: PaymentMethod[] }) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <>
      <SectionTitle>Métodos de pagamento</SectionTitle>
      <Card style={styles.card}>
        {methods.map((method, index) => (
          <View key={index} style={styles.methodRow}>
            <Ionicons name="card" size={20} color={colors.textSecondary} />
            <Text style={styles.methodText}>
              {method.brand.toUpperCase() + ' •••• ' + method.last4}
            </Text>
            <Text style={styles.secondary}>{expiry(method)}</Text>
            {method.is_default && (
              <View style={[styles.badge, styles.primaryBadge]}>
                <Text style={[styles.badgeText, styles.primaryBadgeText]}>Principal</Text>
              </View>
            )}
          </View>
        ))}
      </Card>
    </>
  );
}

/**
 * handleOpenInvoice is handed to the rows as a bare function, so it must work without `this`; the
 * same goes for handleLogout in MoreScreen. AllInvoicesLink sits inside this card and therefore
 * appears only together with recent invoices.
 */
function InvoicesSection({ invoices, model }: { invoices: Invoice[]; model: MoreModel }) {
  const styles = useStyles();
  return (
    <>
      <SectionTitle>Últimas faturas</SectionTitle>
      <Card style={styles.card}>
        {invoices.map((invoice, index) => (
          <InvoiceRow key={index} invoice={invoice} onOpen={model.handleOpenInvoice} />
        ))}
        <AllInvoicesLink />
      </Card>
    </>
  );
}

function InvoiceRow({ invoice, onOpen }: { invoice: Invoice; onOpen: (invoice: Invoice) => void }) {
  const styles = useStyles();
  const { colors } = usePalette();
  // One function serves both onPress and linkKeys, so touch and keyboard lead to the same action.
  // Its identity changes only with onOpen or the invoice.
  const onPress = useCallback(() => onOpen(invoice), [onOpen, invoice]);
  // Only null counts as "no amount" and leaves the text empty. An amount of 0 cents is a real
  // value and still goes through formatEuros, which a plain truthiness test would prevent.
  const amount = invoice.amount_cents === null ? '' : formatEuros(invoice.amount_cents);
  const date = formatDate(invoice.created_at);
  // Used twice below: it disables the row and also holds back the pressed look, so a row that
  // leads nowhere gives no sign of reacting.
  const opens = isInvoicePage(invoice.hosted_invoice_url);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      // Named by what it shows: amount, date, status.
      // A page that is not https is never opened: the row says so by being disabled.
      disabled={!opens}
      style={({ pressed }) => [styles.invoiceRow, pressed && opens && pressedFeedback]}
      {...linkKeys(onPress)}
    >
      <View style={styles.infoText}>
        <Text style={styles.value}>{amount}</Text>
        <Text style={styles.secondary}>{date}</Text>
      </View>
      <CodeBadge status={invoice.status} okCode="paid" okLabel="Pago" />
      <Ionicons name="open-outline" size={18} color={colors.textTertiary} aria-hidden />
    </Pressable>
  );
}

/**
 * Declared below the components that use it, which works because they call it only while
 * rendering, after the whole module has run. The colours come in from the theme, so no component
 * here has to pass them on.
 */
const useStyles = themedStyles(({ colors }) => {
  const text = textPresets(colors);
  // In a row, the block with flex: 1 takes the free width and pushes the badge and icon to the
  // right edge. The badge's alignSelf keeps the pill as wide as its text where a column, such as
  // planTitleBlock, would otherwise stretch it.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
    card: { padding: spacing.lg, gap: spacing.md },
    profile: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, padding: spacing.lg },
    avatar: {
      width: 56,
      height: 56,
      borderRadius: borderRadius.full,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primary,
    },
    avatarText: { fontSize: fontSize.xl, fontWeight: '700', color: colors.textInverse },
    profileText: { flex: 1, gap: spacing.xs, alignItems: 'flex-start' },
    profileName: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
    secondary: text.caption,
    badge: {
      alignSelf: 'flex-start',
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
      borderRadius: borderRadius.full,
    },
    badgeText: { fontSize: fontSize.xs, fontWeight: '600' },
    primaryBadge: { backgroundColor: withAlpha(colors.primary, '15') },
    primaryBadgeText: { color: colors.primary },
    sectionTitle: { ...text.sectionTitle, marginTop: spacing.sm },
    infoText: { flex: 1 },
    value: text.body,
    planRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
    planTitleBlock: { flex: 1, gap: spacing.xs },
    planTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
    features: { gap: spacing.sm },
    featuresTitle: { fontSize: fontSize.sm, fontWeight: '600', color: colors.textSecondary },
    featureRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    featureText: { flex: 1, fontSize: fontSize.sm, color: colors.text },
    featureLimit: { fontSize: fontSize.xs, color: colors.textTertiary },
    noSubscription: { textAlign: 'center', fontSize: fontSize.md, color: colors.textSecondary },
    methodRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    methodText: { flex: 1, fontSize: fontSize.md, color: colors.text },
    invoiceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
    logout: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 44,
      gap: spacing.sm,
      padding: spacing.lg,
      marginTop: spacing.md,
      borderRadius: borderRadius.lg,
      backgroundColor: colors.dangerBg,
    },
    logoutText: { fontSize: fontSize.md, fontWeight: '600', color: colors.danger },
    version: {
      textAlign: 'center',
      fontSize: fontSize.xs,
      color: colors.textTertiary,
      marginTop: spacing.sm,
    },
  });
});
