import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthProvider } from '../services/auth/auth.provider';
import type { UserRecord } from '../services/auth/auth.types';
import { AppNavigator } from '../services/navigation/app-navigator.service';
import { OneSignalControllerProvider } from '../services/one-signal/one-signal-controller.provider';
import { ShownOverlays } from './ui-tools';

/**
 * The test bed of a screen that signs the user in (log-in, sign-up): a faked
 * account state with the given requests, a push token "push-1", the root
 * stack's setRoot and the real UI tools over recorded overlays, in Arabic.
 */
export function signInTestBed<R extends Record<string, unknown>>(requests: R) {
  const overlays = new ShownOverlays();
  const user = signal<UserRecord>({});
  const auth = {
    UserData: user,
    isSignedIn: () => user().id !== undefined,
    clientId: () => user().id,
    setUser: vi.fn((record: UserRecord) => user.set(record)),
    rememberToken: vi.fn(async (_token: string): Promise<void> => undefined),
    ...requests,
  };
  const deviceToken = vi.fn(async (): Promise<string | undefined> => 'push-1');
  const setRoot = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      ...overlays.providers,
      { provide: AuthProvider, useValue: auth },
      { provide: OneSignalControllerProvider, useValue: { deviceToken } },
      { provide: AppNavigator, useValue: { root: { setRoot } } },
    ],
  });
  overlays.useArabic();
  return { overlays, auth, deviceToken, setRoot };
}
