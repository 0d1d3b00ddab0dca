// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogController } from '../../core/app/dialog_host';
import { DialogHostView, loadDialogFrames } from '../../core/app/dialog_host_view';
import { ServiceClosedDialog } from './service_closed_dialog';

// the app fetches the dialogs' frames while its first screen is idle
beforeAll(() => loadDialogFrames());

let dialogs: DialogController;

// Each test gets a new controller with its own view, so `openCount` starts from nothing.
beforeEach(() => {
  dialogs = new DialogController();
  render(<DialogHostView controller={dialogs} />);
});

afterEach(async () => {
  // `isShowing` sits on the component, not on the controller, so it outlives a test. The last test
  // ends with its dialog open; closing it here, and letting a microtask pass before unmounting,
  // keeps it from blocking the next `showGlobal`.
  act(() => dialogs.closeAll());
  await Promise.resolve();
  cleanup();
});

describe('ServiceClosedDialog.showGlobal', () => {
  it('shows the default texts; its button closes it, then confirms', async () => {
    const order: string[] = [];
    // Records how many dialogs are open at the moment of the callback: "0 ouvert" proves that
    // closing comes before confirming.
    const onConfirm = vi.fn(() => order.push(`confirmé, ${dialogs.openCount} ouvert`));
    act(() => ServiceClosedDialog.showGlobal(dialogs, onConfirm));

    const dialog = await screen.findByRole('dialog', { name: 'Service clôturé' });
    expect(dialog.textContent).toContain(
      'Le service a été clôturé. Vous allez être redirigé vers la page de connexion.',
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Retour à la connexion' })));

    expect(order).toEqual(['confirmé, 0 ouvert']);
    // The flag is read one microtask after the click, since closing settles through a promise.
    await Promise.resolve();
    expect(ServiceClosedDialog.isShowing).toBe(false);
  });

  it('shows one dialog at a time, and cannot be dismissed otherwise', async () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => ServiceClosedDialog.showGlobal(dialogs, first));
    act(() =>
      ServiceClosedDialog.showGlobal(dialogs, second, {
        title: 'Entreprise désactivée',
        message: 'Désactivée.',
      }),
    );

    // The second request is dropped, not queued: its title does not appear, and its callback is
    // still uncalled after the first dialog has gone.
    expect(dialogs.openCount).toBe(1);
    expect(screen.queryByRole('dialog', { name: 'Entreprise désactivée' })).toBeNull();
    // Asks the controller to close the top dialog without using the button; the count has to stay
    // at 1.
    act(() => {
      dialogs.closeTop();
    });
    expect(dialogs.openCount).toBe(1);

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Retour à la connexion' })));
    await Promise.resolve();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();

    // Once it is gone, the next end of session is shown again.
    act(() =>
      ServiceClosedDialog.showGlobal(dialogs, second, {
        title: 'Entreprise désactivée',
        message: 'Désactivée.',
      }),
    );
    // Found by its own title, which shows that the custom texts replace the default ones.
    expect(await screen.findByRole('dialog', { name: 'Entreprise désactivée' })).toBeTruthy();
  });
});
