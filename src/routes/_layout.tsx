import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { bookingScreens } from '../reservations/bookingRoutes';
import { SplashUntilRestored } from '../components/SplashUntilRestored';
import { AuthProvider } from '../context/auth';
import { stackHeader } from '../navigation/headerOptions';
import { SignInGate } from '../navigation/signInGate';
import { DialogHost } from '../platform/dialogs';
import { PaletteProvider } from '../theme/palette';
import { PrefetchDeferredScreens } from '../split/deferred';

const reservationOptions = stackHeader('Detalhes da Reserva');
const customerOptions = stackHeader('Detalhes do Cliente');

export default function RootLayout() {
  return (
    <PaletteProvider>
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
        {/* The web fetches the screens off the start path once signed in and idle. */}
        <PrefetchDeferredScreens />
      </AuthProvider>
    </PaletteProvider>
  );
}
