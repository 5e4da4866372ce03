/*
 * Exercises the registration form as a user would, by typing, clicking and pressing Enter, and
 * reads the result from labels, messages, focus and the announcer. It covers the required-field
 * check, where the focus goes after a failed check, and the way the terms box controls the button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Announcer } from '../service/Announcer';
import { RegisterForm } from './RegisterForm';

/**
 * Kept in the order of the form's fields, because shownMessages filters this list and its result
 * is compared whole.
 */
const messages = [
  'Il Nome è obbligatorio',
  'Il Cognome è obbligatorio',
  "L'Email è obbligatoria",
  'La Password è obbligatoria',
  'Il Cellulare è obbligatorio',
];
const labels = ['Nome', 'Cognome', 'Email', 'Password', 'Cellulare'];

/**
 * Uses queryByText since it gives null for an absent text, where getByText would throw.
 */
function shownMessages(): string[] {
  return messages.filter((message) => screen.queryByText(message) !== null);
}

describe('RegisterForm', () => {
  it('shows every message on submit with empty or blank fields, none while typing', async () => {
    const user = userEvent.setup();
    render(<RegisterForm />);
    expect(screen.getByText('Registrazione utente')).toBeInTheDocument();
    // Three spaces are typed so that "Nome" is not empty but blank; its message must still appear,
    // which proves that the value is trimmed.
    await user.type(screen.getByLabelText('Nome'), '   ');
    expect(shownMessages()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Registra' }));
    expect(shownMessages()).toEqual(messages);
  });

  it('shows no message when every field is filled, and keeps the page as it is', async () => {
    const user = userEvent.setup();
    render(<RegisterForm />);
    // A single "x" is enough even for the email and the password: the form checks presence, not
    // format.
    for (const label of labels) await user.type(screen.getByLabelText(label), 'x');
    await user.click(screen.getByRole('button', { name: 'Registra' }));
    expect(shownMessages()).toEqual([]);
    // With nothing to correct, the focus stays on the button that was clicked.
    expect(screen.getByRole('button', { name: 'Registra' })).toHaveFocus();
    expect(screen.getByLabelText('Nome')).toHaveValue('x');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  it('takes the focus to the first field to correct and says how many there are', async () => {
    const user = userEvent.setup();
    render(<RegisterForm />);
    // "Cognome" and "Cellulare" are left empty, so the first one gets the focus and the count is
    // 2.
    for (const label of ['Nome', 'Email', 'Password']) await user.type(screen.getByLabelText(label), 'x');
    await user.click(screen.getByRole('button', { name: 'Registra' }));
    expect(screen.getByLabelText('Cognome')).toHaveFocus();
    expect(screen.getByLabelText('Cognome')).toHaveAccessibleDescription('Il Cognome è obbligatorio');
    expect(Announcer.getInstance().message.get().text).toBe('2 campi da correggere');
  });

  it('does not press "Registra" when Enter is typed in a field', async () => {
    const user = userEvent.setup();
    render(<RegisterForm />);
    // Both the first and the last field are tried; with every field empty, a submit would show all
    // five messages.
    await user.type(screen.getByLabelText('Nome'), '{Enter}');
    await user.type(screen.getByLabelText('Cellulare'), '{Enter}');
    expect(shownMessages()).toEqual([]);
  });

  it('enables "Registra" only while the terms are accepted; the text toggles the box', async () => {
    const user = userEvent.setup();
    render(<RegisterForm />);
    const box = screen.getByRole('checkbox', { name: 'Accetto termini e condizioni' });
    const button = screen.getByRole('button', { name: 'Registra' });
    expect(box).toBeChecked();
    expect(button).toBeEnabled();
    // The box starts checked, so the first click clears it and the click on the text beside it
    // sets it again.
    await user.click(box);
    expect(button).toBeDisabled();
    await user.click(screen.getByText('Accetto termini e condizioni'));
    expect(box).toBeChecked();
    expect(button).toBeEnabled();
  });
});
