// Steps of the registration form that its screen tests share.
import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';

export const field = (name: string) => screen.getByRole('textbox', { name });

export async function choose(user: UserEvent, name: string, option: string) {
  await user.click(await screen.findByRole('combobox', { name }));
  await user.click(await screen.findByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

/** Good values from the state down to the proof's number, once India's states are loaded. */
export async function fillPlaceNomineeAndProof(user: UserEvent) {
  await choose(user, 'State *', 'Kerala');
  await user.type(field('City *'), 'Thrissur');
  await user.type(field('Door No. *'), '12/4');
  await user.type(field('Address 1 *'), 'Round East');
  await user.type(field('Address 2 *'), 'Near Temple');
  await user.type(field('Area *'), 'Swaraj Round');
  await user.type(field('Pincode *'), '680001');
  await choose(user, 'Nominee Relation *', 'Spouse');
  await user.type(field('Nominee Name *'), 'Ravi Menon');
  await choose(user, 'Proof Type *', 'PAN Card');
  await user.type(field('Proof No. *'), 'ABCDE1234F');
}
