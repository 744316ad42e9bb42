import { prefs } from '../platform/prefs';
import type { KeyValueStore } from '../platform/prefs/types';
import { secureStore } from '../platform/securestore';
import { globals } from './global_variables';
import { createSessionStore } from './store';

const LOGIN_ID = 'userLoginID';
const PASSWORD = 'userLoginPassword';
const MODE = 'userMode';

/**
 * A store whose reads see every earlier write of this run, awaited or not: logout writes
 * the empty credentials and opens a sign-in screen that restores them at once.
 */
function writeThrough(store: KeyValueStore): KeyValueStore {
  // A session store, so that a fresh start forgets this run's writes with the rest.
  const written = createSessionStore<Record<string, string>>({}).state;
  return {
    async get(key) {
      return Object.hasOwn(written, key) ? (written[key] as string) : store.get(key);
    },
    set(key, value) {
      written[key] = value;
      return store.set(key, value);
    },
  };
}

const preferences = writeThrough(prefs);
// The password goes only to the platform's secure store.
const secrets = writeThrough(secureStore);

export interface TypedCredentials {
  loginID: string;
  password: string;
  staffMode: boolean;
}

/** Save: the ID, the password and the mode that a sign-in by button sent, as typed. */
export async function saveCredentials(typed: TypedCredentials): Promise<void> {
  // Every write is issued at once, so that the cache holds all three before any awaits.
  await Promise.all([
    preferences.set(LOGIN_ID, typed.loginID),
    secrets.set(PASSWORD, typed.password),
    preferences.set(MODE, typed.staffMode ? 'true' : 'false'),
  ]);
}

/**
 * Restore: the stored ID and then the stored password into the globals, stopping at the
 * first that has no value. True when both were there.
 */
export async function restoreCredentials(): Promise<boolean> {
  const loginID = await preferences.get(LOGIN_ID);
  if (loginID === null) return false;
  globals.activeLoginID = loginID;
  const password = await secrets.get(PASSWORD);
  if (password === null) return false;
  globals.activePassword = password;
  return true;
}

/**
 * Restore into a session that has no credentials yet. A screen opened by an exchange keeps
 * the credentials that exchange sent: what is stored may still be an earlier session's.
 */
export async function restoreMissingCredentials(): Promise<void> {
  if (globals.activeLoginID === '') {
    const loginID = await preferences.get(LOGIN_ID);
    if (loginID === null) return;
    globals.activeLoginID = loginID;
  }
  if (globals.activePassword === '') {
    const password = await secrets.get(PASSWORD);
    if (password !== null) globals.activePassword = password;
  }
}

/** The stored mode, if one is stored: only "false" means a student sign-in, anything else staff. */
export async function storedStaffMode(): Promise<boolean | null> {
  const mode = await preferences.get(MODE);
  return mode === null ? null : mode !== 'false';
}

/** The mode for stored credentials: the stored one, and staff when none is stored. */
export async function restoreStaffMode(): Promise<boolean> {
  return (await storedStaffMode()) ?? true;
}

/** Writes the ID and the password in use, without the mode. */
async function storeActiveCredentials(): Promise<void> {
  await Promise.all([
    preferences.set(LOGIN_ID, globals.activeLoginID),
    secrets.set(PASSWORD, globals.activePassword),
  ]);
}

/** Clear: empties the credentials in use and starts storing them; callers need not wait. */
export function clearCredentials(): Promise<void> {
  globals.activeLoginID = '';
  globals.activePassword = '';
  return storeActiveCredentials().catch(() => undefined);
}

/** The stored login ID: "" after a logout, null before the first sign-in. */
export function storedLoginID(): Promise<string | null> {
  return preferences.get(LOGIN_ID);
}
