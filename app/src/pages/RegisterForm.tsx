/*
 * Shows a registration form driven by one table of fields, which supplies the labels, the messages
 * and the order of checking. Typing updates the values; pressing "Registra" compares them with the
 * table, stores the messages to show and moves the focus to the first faulty field. The button can
 * be pressed only while the terms box is checked.
 */
import { AppBar, Box, Button, Checkbox, TextField, Toolbar, Typography } from '@mui/material';
import { type FormEvent, useRef, useState } from 'react';
import { usePageTitle } from '../navigation/pageTitle';
import { announceFormErrors } from '../service/announcements';
import { roles } from '../ui/theme';

/**
 * The order here is both the order on screen and the order of checking, so it decides which field
 * counts as the first to correct. "as const" keeps the names as literal types, from which
 * FieldName is derived.
 */
const fields = [
  { name: 'firstName', label: 'Nome', message: 'Il Nome è obbligatorio' },
  { name: 'lastName', label: 'Cognome', message: 'Il Cognome è obbligatorio' },
  { name: 'email', label: 'Email', message: "L'Email è obbligatoria" },
  { name: 'password', label: 'Password', message: 'La Password è obbligatoria', type: 'password' },
  { name: 'mobile', label: 'Cellulare', message: 'Il Cellulare è obbligatorio' },
] as const;

type FieldName = (typeof fields)[number]['name'];

/** The user registration form: every field must be filled; it sends and stores nothing. */
export function RegisterForm() {
  usePageTitle('Registrazione utente');
  // A name added to the table must get a start value here too: the Record type demands it, and
  // _submit calls trim on each value.
  const [values, setValues] = useState<Record<FieldName, string>>({
    firstName: '',
    lastName: '',
    email: '',
    password: '',
    mobile: '',
  });
  // Holds the outcome of the last press. Typing does not touch it, so a message stays under its
  // field until "Registra" is pressed again.
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  const [agreedToTOS, setAgreedToTOSState] = useState(true);
  // The input elements by field name, kept in a ref because _submit needs them to set the focus
  // and a change of them needs no redraw.
  const inputs = useRef<Partial<Record<FieldName, HTMLInputElement | null>>>({});

  const _setAgreedToTOS = (value: boolean) => setAgreedToTOSState(value);

  // The event is optional because the button calls this directly, without one.
  const _submit = (event?: FormEvent) => {
    event?.preventDefault();
    // Collected in a local object because setErrors takes effect on the next render, while the
    // focus and the count are needed now. With "Cognome" and "Cellulare" blank, it holds lastName
    // and mobile, the focus goes to lastName and 2 is announced.
    const found: Partial<Record<FieldName, string>> = {};
    for (const field of fields) {
      if (values[field.name].trim() === '') found[field.name] = field.message;
    }
    // Replaces the whole set, so messages of fields corrected since the last press disappear, also
    // when nothing is wrong.
    setErrors(found);
    // The customer is taken to the first field to correct, and told how many there are.
    const wrong = fields.filter((field) => found[field.name]);
    if (wrong.length === 0) return;
    inputs.current[wrong[0].name]?.focus();
    announceFormErrors(wrong.length);
  };

  return (
    <div style={{ height: '100%', overflow: 'auto', background: roles.surface }}>
      <AppBar position="sticky" sx={{ background: roles.translucentBar }}>
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ color: roles.ink }}>
            Registrazione utente
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Enter in a field does not submit: only a press of "Registra" checks the form. */}
      <Box component="form" noValidate onSubmit={(event: FormEvent) => event.preventDefault()} sx={{ p: 2 }}>
        {fields.map((field, index) => (
          <Box key={field.name} sx={{ mb: index < 4 ? 2 : 0 }}>
            <TextField
              variant="standard"
              fullWidth
              label={field.label}
              inputRef={(input: HTMLInputElement | null) => {
                // React passes null when the input is removed, which is why the focus call uses
                // optional chaining.
                inputs.current[field.name] = input;
              }}
              type={'type' in field ? field.type : 'text'}
              value={values[field.name]}
              onChange={(event) => setValues({ ...values, [field.name]: event.target.value })}
              error={Boolean(errors[field.name])}
              helperText={errors[field.name] ?? ' '}
            />
          </Box>
        ))}
        <Box sx={{ display: 'flex', alignItems: 'center', my: 2 }}>
          <Checkbox
            checked={agreedToTOS}
            onChange={(event) => _setAgreedToTOS(event.target.checked)}
            slotProps={{ input: { 'aria-label': 'Accetto termini e condizioni' } }}
          />
          <Typography onClick={() => _setAgreedToTOS(!agreedToTOS)} sx={{ cursor: 'pointer' }}>
            Accetto termini e condizioni
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            type="button"
            onClick={() => _submit()}
            variant="outlined"
            disabled={!agreedToTOS}
            sx={{ '&:active': { borderColor: roles.ink } }}
          >
            Registra
          </Button>
        </Box>
      </Box>
    </div>
  );
}
