// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryNotificationPermission } from '../platform/memory';
import type { NotificationPermissionState } from '../platform/ports';
import { NotificationsOffNotice } from './notifications_off_notice';

/**
 * The component holds these texts inline, and the queries match the whole string, so a rewording
 * has to be made in both places.
 */
const NOTICE = 'As notificações estão desativadas neste aparelho.';
const BUTTON = 'Permitir notificações';

async function shown(state: NotificationPermissionState) {
  const permission = new MemoryNotificationPermission();
  // Set before the render, because the permission is read on mount.
  permission.state = state;
  render(<NotificationsOffNotice permission={permission} />);
  // Lets the promise of that first read settle; until then the state is undefined and nothing is
  // drawn.
  await act(async () => {});
  return permission;
}

describe('NotificationsOffNotice', () => {
  it.each([
    ['denied', true],
    ['prompt', true],
    ['granted', false],
  ] as const)('with the permission %s, the notice is shown: %s', async (state, visible) => {
    // Without the wait inside `shown`, the 'granted' row would pass merely because nothing had
    // been read yet.
    await shown(state);
    expect(screen.queryByText(NOTICE) !== null).toBe(visible);
    expect(screen.queryByRole('button', { name: BUTTON }) !== null).toBe(visible);
  });

  it('the button asks again; once allowed the notice goes', async () => {
    const permission = await shown('denied');
    fireEvent.click(screen.getByRole('button', { name: BUTTON }));
    await act(async () => {});
    expect(permission.requests).toBe(1);
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('an ask still refused keeps the notice and the button usable', async () => {
    const permission = await shown('denied');
    // Has to come before the click, which is what makes the request.
    permission.stateAfterRequest = 'denied';
    fireEvent.click(screen.getByRole('button', { name: BUTTON }));
    await act(async () => {});
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    // The button is disabled while a request is pending, so this also checks that a refusal ends
    // the pending state.
    expect(screen.getByRole('button', { name: BUTTON })).toBeEnabled();
  });

  it('is read again when the state changes outside the app (back from the settings)', async () => {
    const permission = await shown('denied');
    // The change makes the component check the permission again, and the async `act` waits for
    // that answer.
    await act(async () => permission.change('granted'));
    expect(screen.queryByText(NOTICE)).toBeNull();
    await act(async () => permission.change('denied'));
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
  });
});
