import { QueryClient } from '@tanstack/react-query';

// Screens refetch where they need to; failures come back as values, so no retries.
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, staleTime: 0 },
      mutations: { retry: false },
    },
  });
}
