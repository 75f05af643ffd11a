import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';

import { forgetEarlierInstall } from '@/platform/earlierInstall';
import { reqGetMyProfile } from '@/portal/account';
import { readProfile } from '@/portal/answers';
import type { Customer } from '@/reference/records';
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

export const UserContext = createContext<UserContextValue | null>(null);

export function UserProvider({ children }: { children: ReactNode }) {
  const [currentUser, setCurrentUser] = useState<Customer | null>(null);
  const [userState, dispatchState] = useReducer(reducer, initialState);
  const [footerSearch, setFooterSearch] = useState(false);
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

  const value = useMemo<UserContextValue>(
    () => ({ currentUser, setCurrentUser, userState, dispatchState, footerSearch, setFooterSearch, checkIsLogin }),
    [currentUser, userState, footerSearch, checkIsLogin],
  );

  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser outside UserProvider');
  return value;
}
