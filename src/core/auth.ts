import { createContext, useContext } from "react";
import type { AuthSession, User } from "./api";

export type AuthState = {
  ready: boolean;
  user: User | undefined;
  signIn: (identifier: string, password: string) => Promise<void>;
  setSession: (session: AuthSession) => Promise<void>;
  signOut: () => Promise<void>;
  /**
   * Ends the session on this device without asking the server anything: forgets the token, clears the
   * whole query cache and brings back the sign-in screen. Sign-out runs it before withdrawing push.
   */
  endSession: () => Promise<void>;
  /** The start-up restore got no usable answer from the server; the stored token is kept. */
  offline: boolean;
  /** Runs the start-up restore again; completes once it has ended, either way. */
  restore: () => Promise<void>;
  /** The account's own details changed on the server (its answer): shown at once wherever the user is. */
  updateUser: (user: User) => void;
  /** The server ended the last session (not the buyer): the sign-in screen says so until the next one. */
  sessionEnded: boolean;
};

export const AuthContext = createContext<AuthState | null>(null);

export function need<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} must be used inside AppProvider`);
  return value;
}

/** The session: who is signed in, and the ways to start and end one. Provided by AppProvider. */
export const useAuth = (): AuthState => need(useContext(AuthContext), "useAuth");
