import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { bookingScreens } from '../booking/screenOptions';
import { SplashUntilRestored } from '../components/SplashUntilRestored';
import { AuthProvider } from '../context/auth';
import { SignInGate } from '../navigation/signInGate';
import { DialogHost } from '../platform/dialogs';

function detailOptions(title: string) {
  return {
    headerShown: true,
    title,
    headerBackTitle: 'Voltar',
    // Said by screen readers; the default adds an English ", back" to the title.
    headerBackAccessibilityLabel: 'Voltar',
    presentation: 'card',
  } as const;
}

const reservationOptions = detailOptions('Detalhes da Reserva');
const customerOptions = detailOptions('Detalhes do Cliente');

export default function RootLayout() {
  return (
    <AuthProvider>
      <SplashUntilRestored />
      <StatusBar style="dark" />
      {/* Every screen outside the sign-in group needs a signed-in user. */}
      <Stack screenOptions={{ headerShown: false }} screenLayout={SignInGate}>
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="reservation/[id]" options={reservationOptions} />
        <Stack.Screen name="customer/[id]" options={customerOptions} />
        {bookingScreens.map(({ name, options }) => (
          <Stack.Screen key={name} name={name} options={options} />
        ))}
      </Stack>
      {/* The web's modal alerts; renders nothing where the platform has its own. */}
      <DialogHost />
    </AuthProvider>
  );
}
