import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { messengerParts, showSnack, SnackHost } from './snacks';

// The snack-bar library's code does not arrive: snacks are still told, drawn without it, and each snack
// asks for the library again until it is in.

const network = vi.hoisted(() => ({ down: true, asked: 0 }));

vi.mock('./snack-host', async (importOriginal) => {
  network.asked += 1;
  if (network.down) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

describe('snack bars without their library', () => {
  it('still tell the customer, keep their time and Close, and hand over to the library once it comes', async () => {
    const user = userEvent.setup();
    render(<SnackHost />);
    act(() => showSnack(' Invalid Password', { tone: 'redFailure', closeAction: true }));
    const told = await screen.findByText('Invalid Password');
    expect(told.closest('[data-tone]')).toHaveAttribute('data-tone', 'redFailure');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Invalid Password')).toBeNull();

    // Shown as it is asked for: the plain messenger is up by now.
    act(() => showSnack('Kindly Login to Continue', { durationMs: 50 }));
    expect(screen.getByText('Kindly Login to Continue')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Kindly Login to Continue')).toBeNull());
    expect(network.asked).toBe(2);
    expect(messengerParts.current()).toBeNull();

    network.down = false;
    act(() => showSnack('Password Changed'));
    expect(await screen.findByText('Password Changed')).toBeInTheDocument();
    await waitFor(() => expect(messengerParts.current()).not.toBeNull());
    expect(network.asked).toBe(3);
    // The library shows the snack that brought it, once.
    expect(await screen.findByRole('dialog', { name: 'Password Changed' })).toBeInTheDocument();
    expect(screen.getAllByText('Password Changed')).toHaveLength(1);
  });
});
