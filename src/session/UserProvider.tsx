import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';

import { forgetEarlierInstall } from '@/platform/earlierInstall';
import { reqGetMyProfile } from '@/portal/account';
import { readProfile } from '@/portal/answers';
import type { Customer, CustomerCompany } from '@/reference/records';
import { initialState, reducer, type UserAction, type UserState } from '@/session/userState';

export interface UserContextValue {
  currentUser: Customer | null;
  setCurrentUser: Dispatch<SetStateAction<Customer | null>>;
  userState: UserState;
  dispatchState: (action: UserAction) => void;
  footerSearch: boolean;
  setFooterSearch: (value: boolean) => void;
  /** Sends the profile request; hands back the answer or the failure record. */
  checkIsLogin: () => Promise<unknown>;
}

/** Who is signed in: changes only with a profile answer. */
export interface Session {
  currentUser: Customer | null;
  customerCompany: CustomerCompany | null;
  loading: boolean;
}

export type UserActions = Pick<UserContextValue, 'setCurrentUser' | 'dispatchState' | 'setFooterSearch' | 'checkIsLogin'>;

// Apart, so that a basket step redraws only what reads the basket, and a keyboard toggle only the bottom bar.
const SessionContext = createContext<Session | null>(null);
const UserStateContext = createContext<UserState | null>(null);
const ActionsContext = createContext<UserActions | null>(null);
const FooterContext = createContext<boolean | null>(null);
const SetFooterContext = createContext<((value: boolean) => void) | null>(null);

/** The bottom bar's hiding flag, in a provider of its own: a toggle redraws only its readers. */
function FooterSearchProvider({ children }: { children: ReactNode }) {
  const [footerSearch, setFooterSearch] = useState(false);
  return (
    <SetFooterContext.Provider value={setFooterSearch}>
      <FooterContext.Provider value={footerSearch}>{children}</FooterContext.Provider>
    </SetFooterContext.Provider>
  );
}

export function UserProvider({ children }: { children: ReactNode }) {
  return (
    <FooterSearchProvider>
      <UserStore>{children}</UserStore>
    </FooterSearchProvider>
  );
}

function UserStore({ children }: { children: ReactNode }) {
  const setFooterSearch = required(useContext(SetFooterContext), 'UserStore');
  const [currentUser, setCurrentUser] = useState<Customer | null>(null);
  const [userState, dispatchState] = useReducer(reducer, initialState);
  // started while the provider first draws, so its read of the language comes before the first
  // start stores one; every profile check of this start waits for it
  const [startChecked] = useState(forgetEarlierInstall);

  const checkIsLogin = useCallback(async () => {
    await startChecked;
    const result = await reqGetMyProfile();
    if (result.success) {
      const answer = readProfile(result.response);
      setCurrentUser(answer.customer);
      if (answer.customerCompany) dispatchState({ type: 'customerCompany', value: answer.customerCompany });
    }
    dispatchState({ type: 'loading', value: false });
    return result.response;
  }, [startChecked]);

  useEffect(() => {
    // the state changes only when the profile answer arrives, not during the effect
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void checkIsLogin();
  }, [checkIsLogin]);

  const { customerCompany, loading } = userState;
  const session = useMemo<Session>(() => ({ currentUser, customerCompany, loading }), [currentUser, customerCompany, loading]);
  const actions = useMemo<UserActions>(() => ({ setCurrentUser, dispatchState, setFooterSearch, checkIsLogin }), [setFooterSearch, checkIsLogin]);

  return (
    <ActionsContext.Provider value={actions}>
      <SessionContext.Provider value={session}>
        <UserStateContext.Provider value={userState}>{children}</UserStateContext.Provider>
      </SessionContext.Provider>
    </ActionsContext.Provider>
  );
}

function required<T>(value: T | null, name: string): T {
  if (!value) throw new Error(`${name} outside UserProvider`);
  return value;
}

export const useSession = (): Session => required(useContext(SessionContext), 'useSession');
export const useUserState = (): UserState => required(useContext(UserStateContext), 'useUserState');
export const useUserActions = (): UserActions => required(useContext(ActionsContext), 'useUserActions');
/** Whether the bottom bar hides for the keyboard. */
export function useFooterSearch(): boolean {
  const value = useContext(FooterContext);
  if (value === null) throw new Error('useFooterSearch outside UserProvider');
  return value;
}

/** The signed-in customer's company `_id`, which names it in most portal requests. */
export const useCustomerCompanyId = (): string | undefined => useSession().customerCompany?._id;

/** Every member of the user context at once; a screen that needs only a part reads that part's hook. */
export function useUser(): UserContextValue {
  const { currentUser } = useSession();
  const userState = useUserState();
  const actions = useUserActions();
  const footerSearch = useFooterSearch();
  return useMemo(() => ({ currentUser, userState, footerSearch, ...actions }), [currentUser, userState, footerSearch, actions]);
}
