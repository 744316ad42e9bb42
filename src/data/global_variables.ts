import { settings } from '../config';
import { createSessionStore } from './store';

/** The status snack bar: built once, from the text `statusMessage` held at its first use. */
interface StatusSnackBar {
  readonly text: string;
}

export interface GlobalVariables {
  isLoading: boolean;
  activeLoginID: string;
  activePassword: string;
  readonly baseUrl: string;
  /** Unset until the first successful student sign-in. */
  resourceBase: string | undefined;
  statusMessage: string;
  bar: StatusSnackBar | undefined;
  pushToken: string;
  /** Unset until the first staff sign-in. */
  sessionNo: string | undefined;
  readonly cImage: readonly [string, string];
}

export const globalVariables = createSessionStore<GlobalVariables>({
  isLoading: false,
  activeLoginID: '',
  activePassword: '',
  baseUrl: settings.baseUrl,
  resourceBase: undefined,
  statusMessage: '',
  bar: undefined,
  pushToken: '',
  sessionNo: undefined,
  cImage: ['images/wt1.png', 'images/wt1.png'],
});

export const globals = globalVariables.state;
