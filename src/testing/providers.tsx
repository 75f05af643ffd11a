// The app's real services around a screen under test: safe-area metrics of a phone,
// translations, the user context (watched, so tests can read and drive it), a query cache and
// the basket's owner.
import { useNavigation, useRoute } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { i18n } from '@/localisation/i18n';
import { makeQueryClient } from '@/app/queryClient';
import type { LangCode } from '@/platform/keys';
import { BasketProvider } from '@/ordering/basket/useBasket';
import { UserProvider, useUser, type UserContextValue } from '@/session/UserProvider';

const frame = { x: 0, y: 0, width: 390, height: 844 };
const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };
/** A notched phone drawn edge to edge: the status bar above, the home indicator below. */
export const NOTCHED_INSETS: EdgeInsets = { top: 47, left: 0, right: 0, bottom: 34 };

let context: UserContextValue | null = null;

/** The user context of the last rendered tree, as its screens see it now. */
export function userContext(): UserContextValue {
  if (!context) throw new Error('nothing rendered');
  return context;
}

function Spy() {
  const value = useUser();
  useEffect(() => {
    context = value;
  });
  return null;
}

/** A fresh cache per render; no retries, and no garbage-collection timers, so jest can exit once the tests end. */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/** Switches the translations to `lang` and lets the screens catch up. */
export async function showIn(lang: LangCode) {
  await act(async () => {
    await i18n.changeLanguage(lang);
  });
}

/** Stands in for a screen not under test, showing the parameters it was opened with, and a way back. */
export function Landing() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View>
      <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
      <Pressable testID="landing-back" onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

const appClients: QueryClient[] = [];

/** The app's own query client, for tests of the whole root; `clearAppQueryClients` ends it. */
export function appQueryClient(): QueryClient {
  const client = makeQueryClient();
  appClients.push(client);
  return client;
}

/**
 * Empties the caches of every app client handed out, which ends their garbage-collection timers
 * (five minutes each): left running, they keep jest's worker from exiting.
 */
export function clearAppQueryClients() {
  for (const client of appClients.splice(0)) client.clear();
}

export function Providers({ queryClient, insets = NO_INSETS, children }: { queryClient: QueryClient; insets?: EdgeInsets; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <I18nextProvider i18n={i18n}>
        <UserProvider>
          <Spy />
          <QueryClientProvider client={queryClient}>
            <BasketProvider>{children}</BasketProvider>
          </QueryClientProvider>
        </UserProvider>
      </I18nextProvider>
    </SafeAreaProvider>
  );
}
