import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { SharedUtil } from './shared_util';

export type PlayStateValue = {
  /** "1": the first-start consent notice is still to be shown; "0": answered. */
  agreementDialogState: string;
  setAgreementDialogState: (state?: string) => void;
  /** true: the dashboard may still offer the update dialog in this run. */
  versionUpdate: boolean;
  setVersionUpdate: (value: boolean) => void;
};

const PlayStateContext = createContext<PlayStateValue | null>(null);

export function PlayStateProvider({ children }: { children: React.ReactNode }) {
  const [agreementDialogState, setAgreement] = useState('1');
  const [versionUpdate, setVersionUpdateFlag] = useState(true);

  useEffect(() => {
    let alive = true;
    // getAgreementDialogState: an empty or absent stored text leaves the flag at "1".
    SharedUtil.getValue('agreementDialogState').then((stored) => {
      if (alive && stored !== '') setAgreement(stored);
    });
    return () => {
      alive = false;
    };
  }, []);

  const setAgreementDialogState = useCallback((state: string = '0') => {
    setAgreement(state);
    void SharedUtil.setValue('agreementDialogState', state);
  }, []);

  const setVersionUpdate = useCallback((value: boolean) => setVersionUpdateFlag(value), []);

  // Dependents re-render only when one of the two flags changes by value.
  const value = useMemo<PlayStateValue>(
    () => ({ agreementDialogState, setAgreementDialogState, versionUpdate, setVersionUpdate }),
    [agreementDialogState, setAgreementDialogState, versionUpdate, setVersionUpdate],
  );

  return <PlayStateContext.Provider value={value}>{children}</PlayStateContext.Provider>;
}

/** The app-wide state as every page sees it. */
export type PlayState = PlayStateValue;

/** The nearest PlayState, or null outside the provider; the caller re-renders when it changes. */
export function usePlayState(): PlayStateValue | null {
  return useContext(PlayStateContext);
}
