import { createContext } from 'react';

/** What signing out does; the app root provides it, so a widget needs no screen to sign out. */
export const SignOutContext = createContext<() => void>(() => {});
