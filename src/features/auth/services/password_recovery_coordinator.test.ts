/*
 * Checks whether a password recovery event opens the set-password page at once or waits for the
 * landing gate. The test plays the auth client through emit and the gate through
 * takePendingForGate, and counts the matching pages on a navigator. A page is pushed in the cases
 * where the gate has already asked and rootNavigatorKey holds a navigator when the event arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PasswordRecoveryCoordinator } from './password_recovery_coordinator';
import { NavigatorState } from '../../../core/navigation/navigator';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';

let coordinator: PasswordRecoveryCoordinator;
let nav: NavigatorState;
let emit: (event: string) => void;

beforeEach(() => {
  PasswordRecoveryCoordinator.resetForTests();
  coordinator = PasswordRecoveryCoordinator.instance;
  nav = new NavigatorState();
  // The initial route has no request, so pushed() does not count it and starts at 0.
  nav.setInitial({ builder: () => null });
  rootNavigatorKey.currentState = null;
  coordinator.attach({
    onAuthStateChange(cb) {
      emit = (e) => cb(e, null);
    },
  });
});

// The set-password page in recovery mode, by its route id.
const pushed = () =>
  nav.routes.filter((r) => r.request?.id === 'auth.set_password' && (r.request.args as { recoveryMode?: boolean }).recoveryMode === true).length;

describe('PasswordRecoveryCoordinator', () => {
  it('a recovery before the first gate waits for that gate, which takes it once', () => {
    emit('INITIAL_SESSION');
    emit('PASSWORD_RECOVERY');
    // The navigator appears only after the event, and the waiting recovery must not be pushed
    // then: the gate takes it.
    rootNavigatorKey.currentState = nav;
    expect(pushed()).toBe(0);
    expect(coordinator.takePendingForGate()).toBe(true);
    expect(coordinator.takePendingForGate()).toBe(false);
    expect(pushed()).toBe(0);
  });

  it('a recovery while the app runs is pushed once; a gate deciding afterwards lands normally', () => {
    rootNavigatorKey.currentState = nav;
    // The gate asks first and finds nothing, so the later event belongs to the running
    // application.
    expect(coordinator.takePendingForGate()).toBe(false);
    emit('PASSWORD_RECOVERY');
    expect(pushed()).toBe(1);
    emit('SIGNED_IN');
    expect(pushed()).toBe(1);
    expect(coordinator.takePendingForGate()).toBe(false);
  });

  it('a second recovery link while the first screen is open pushes a second one', () => {
    rootNavigatorKey.currentState = nav;
    coordinator.takePendingForGate();
    emit('PASSWORD_RECOVERY');
    emit('PASSWORD_RECOVERY');
    expect(pushed()).toBe(2);
  });

  it('without a navigator the recovery only waits; complete clears it', () => {
    coordinator.takePendingForGate();
    emit('PASSWORD_RECOVERY');
    expect(coordinator.pending).toBe(true);
    expect(coordinator.takePendingForGate()).toBe(true);
    coordinator.complete();
    expect(coordinator.pending).toBe(false);
    expect(coordinator.takePendingForGate()).toBe(false);
  });

  it('attaches once', () => {
    let listeners = 0;
    const source = { onAuthStateChange: () => void listeners++ };
    coordinator.attach(source);
    // The coordinator was already attached in beforeEach, so a second source must get no listener.
    expect(listeners).toBe(0);
  });
});
