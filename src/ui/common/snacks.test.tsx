import { render, screen } from '@testing-library/react';
import { messengerParts, showSnack, SnackHost } from './snacks';

// This file's module state starts with the snack-bar library not yet asked for, as at the app's start.
describe('the messenger before its library has arrived', () => {
  it('does not ask for the library by itself, and the first snack asks for it and then shows', async () => {
    const load = vi.spyOn(messengerParts, 'want');
    render(<SnackHost />);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(load).not.toHaveBeenCalled();

    showSnack('Rates are not available');
    expect(await screen.findByText('Rates are not available')).toBeInTheDocument();
    expect(messengerParts.current()).not.toBeNull();
  });
});
