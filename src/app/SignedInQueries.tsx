import { QueryClientContext, QueryClientProvider } from '@tanstack/react-query';
import { useContext, type ReactNode } from 'react';

import { makeQueryClient } from '@/app/queryClient';
import { BasketProvider } from '@/ordering/basket/useBasket';

// Only the signed-in screens read through the query cache, so it comes with their bundle.
const signedInQueryClient = makeQueryClient();

/** The signed-in screens' query cache and basket; a root that already provides a cache keeps its own. */
export function SignedInQueries({ children }: { children: ReactNode }) {
  const outer = useContext(QueryClientContext);
  const withBasket = <BasketProvider>{children}</BasketProvider>;
  if (outer) return withBasket;
  return <QueryClientProvider client={signedInQueryClient}>{withBasket}</QueryClientProvider>;
}
