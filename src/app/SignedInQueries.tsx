import { QueryClientContext, QueryClientProvider } from '@tanstack/react-query';
import { useContext, type ReactNode } from 'react';

import { makeQueryClient } from '@/app/queryClient';

// Only the signed-in screens read through the query cache, so it comes with their bundle.
const signedInQueryClient = makeQueryClient();

/** The signed-in screens' query cache; a root that already provides one keeps its own. */
export function SignedInQueries({ children }: { children: ReactNode }) {
  const outer = useContext(QueryClientContext);
  if (outer) return <>{children}</>;
  return <QueryClientProvider client={signedInQueryClient}>{children}</QueryClientProvider>;
}
