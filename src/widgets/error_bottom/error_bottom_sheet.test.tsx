// @vitest-environment happy-dom
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBottomSheet } from './error_bottom_sheet';

afterEach(cleanup);

/**
 * Renders the sheet and returns it, found by its accessible name; that lookup also checks that the
 * title labels the dialog.
 */
function show(message: string, onPressed = () => {}) {
  render(
    <ErrorBottomSheet
      title="Erreur de connexion"
      message={message}
      icon={<ErrorOutlineIcon />}
      buttonText="OK"
      onPressed={onPressed}
    />,
  );
  return screen.getByRole('dialog', { name: 'Erreur de connexion' });
}

describe('ErrorBottomSheet', () => {
  it('cuts a message of 201 characters at 200 until "Voir plus", and again after "Voir moins"', () => {
    // One character over the limit. The final Z occurs nowhere else in the sheet, so its presence
    // tells whether the end of the message is visible.
    const message = `${'a'.repeat(200)}Z`;
    const sheet = show(message);
    expect(sheet.textContent).toContain(`${'a'.repeat(200)}...`);
    expect(sheet.textContent).not.toContain('Z');

    fireEvent.click(screen.getByRole('button', { name: 'Voir plus' }));
    expect(sheet.textContent).toContain(message);
    // Expanding must also remove the dots, not just add the missing end.
    expect(sheet.textContent).not.toContain('...');

    fireEvent.click(screen.getByRole('button', { name: 'Voir moins' }));
    expect(sheet.textContent).toContain(`${'a'.repeat(200)}...`);
  });

  it('shows a message of 200 characters whole, without the link', () => {
    // Exactly at the limit: 200 is not greater than 200, so nothing is cut.
    const sheet = show('b'.repeat(200));
    expect(sheet.textContent).toContain('b'.repeat(200));
    expect(sheet.textContent).not.toContain('...');
    // `queryByRole` gives null when there is no match, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Voir plus' })).toBeNull();
  });

  it('runs its action from the button', () => {
    const onPressed = vi.fn();
    show('Panne', onPressed);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The sheet calls the action once per press, and a short message such as this one needs no
    // expanding first.
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
