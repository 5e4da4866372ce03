import ApartmentIcon from '@mui/icons-material/Apartment';
import HomeIcon from '@mui/icons-material/Home';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import type { KeyboardEvent, ReactNode } from 'react';
import type { ShippingMode } from '../../models/orderItem/order_item';
import { roles } from '../../ui/theme';

/** The texts the customer types, by field. */
export interface OrderFormValues {
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
  address: string;
  tableNumber: string;
  note: string;
}

export type FieldName = keyof OrderFormValues;

export const EMPTY_VALUES: OrderFormValues = {
  firstName: '',
  lastName: '',
  mobile: '',
  email: '',
  address: '',
  tableNumber: '',
  note: '',
};

const EMAIL =
  // biome-ignore lint/complexity/noUselessEscapeInRegex: the expression is kept exactly as the shop's other clients check it
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** A quoted or dotted name, "@", and a bracketed numeric address or a dotted domain ending in two letters or more. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The longest text the shop takes in each field. */
export const FIELD_LIMITS: Record<FieldName, number> = {
  firstName: 100,
  lastName: 100,
  mobile: 40,
  email: 254,
  address: 500,
  tableNumber: 20,
  note: 4096,
};

/** Each field's checks, in order; the first that fails gives the text shown under the field. */
const CHECKS: Partial<Record<FieldName, (text: string) => string | null>> = {
  firstName: (text) => (text === '' ? 'Nome obbligatorio' : null),
  lastName: (text) => (text === '' ? 'Cognome obbligatorio' : null),
  mobile: (text) =>
    text === '' ? 'Cellulare obbligatorio' : text.length < 7 ? 'Cellulare non corretto' : null,
  email: (text) => (text === '' ? 'Email obbligatorio' : !isEmail(text) ? 'Email non valida' : null),
};

/**
 * The failed checks of the typed fields; empty when every field passes. A text longer than the shop
 * takes (a remembered or pasted one can be) is refused here rather than by the backend.
 */
export function checkFields(values: OrderFormValues): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {};
  for (const name of Object.keys(FIELD_LIMITS) as FieldName[]) {
    const text = values[name];
    const error =
      CHECKS[name]?.(text) ??
      (text.length > FIELD_LIMITS[name] ? `Massimo ${FIELD_LIMITS[name]} caratteri` : null);
    if (error !== null) errors[name] = error;
  }
  return errors;
}

interface RowSpec {
  label: string;
  type: 'text' | 'tel' | 'email';
  inputMode?: 'text' | 'tel' | 'email';
  autoComplete: string;
}

/** Label, keyboard and the autofill token that lets the phone offer the customer's own data. */
export const ROWS: Record<Exclude<FieldName, 'note'>, RowSpec> = {
  firstName: { label: 'Nome *', type: 'text', autoComplete: 'given-name' },
  lastName: { label: 'Cognome *', type: 'text', autoComplete: 'family-name' },
  mobile: { label: 'Cellulare *', type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  email: { label: 'E-mail *', type: 'email', inputMode: 'email', autoComplete: 'email' },
  address: { label: 'Indirizzo', type: 'text', autoComplete: 'street-address' },
  tableNumber: { label: 'Num. tavolo', type: 'text', autoComplete: 'off' },
};

/** Under the table number that a table link fixed. */
export const FIXED_TABLE_TEXT = 'Il tavolo del codice che hai inquadrato';

interface TextRowProps {
  name: Exclude<FieldName, 'note'>;
  value: string;
  error: string | undefined;
  onChange: (name: FieldName, value: string) => void;
  /** Shown, focusable and read aloud, but not to be changed (the table of a table link). */
  readOnly?: boolean;
}

/** One underlined text field with its check's message under it. */
export function TextRow({ name, value, error, onChange, readOnly = false }: TextRowProps) {
  const row = ROWS[name];
  return (
    <TextField
      variant="standard"
      fullWidth
      margin="dense"
      id={`order-${name}`}
      name={name}
      label={row.label}
      type={row.type}
      autoComplete={row.autoComplete}
      value={value}
      onChange={(event) => onChange(name, event.target.value)}
      error={error !== undefined}
      helperText={error ?? (readOnly ? FIXED_TABLE_TEXT : undefined)}
      slotProps={{
        htmlInput: {
          inputMode: row.inputMode,
          maxLength: FIELD_LIMITS[name],
          enterKeyHint: 'next',
          readOnly,
        },
      }}
    />
  );
}

export const NOTE_MAX = FIELD_LIMITS.note;

/** The free note: up to four lines in view, at most 4096 characters, with a counter. */
export function NoteRow({
  value,
  error,
  onChange,
}: {
  value: string;
  error: string | undefined;
  onChange: (name: FieldName, value: string) => void;
}) {
  return (
    <TextField
      variant="standard"
      fullWidth
      margin="dense"
      id="order-note"
      name="note"
      label="Note"
      multiline
      maxRows={4}
      value={value}
      onChange={(event) => onChange('note', event.target.value.slice(0, NOTE_MAX))}
      error={error !== undefined}
      helperText={error ?? `${value.length}/${NOTE_MAX}`}
      slotProps={{
        htmlInput: { maxLength: NOTE_MAX },
        formHelperText: { sx: { textAlign: 'right' } },
      }}
    />
  );
}

/** The box "Ricorda per ordini successivi", the box on the leading side. */
export function RememberRow({ checked, onChange }: { checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <FormControlLabel
      sx={{ mt: 1, display: 'flex' }}
      control={<Checkbox checked={checked} onChange={(event) => onChange(event.target.checked)} />}
      label="Ricorda per ordini successivi"
    />
  );
}

/** What the pick-up or delivery field asks. */
export const SHIPPING_LABEL = 'Ritiro o consegna';

const SHIPPING: { code: ShippingMode; icon: ReactNode; text: string }[] = [
  { code: 'AT_ACTIVITY', icon: <ApartmentIcon fontSize="small" />, text: "Presso l'attività" },
  { code: 'AT_HOME', icon: <HomeIcon fontSize="small" />, text: 'A domicilio' },
];

const shippingEntry = (code: ShippingMode) => {
  const entry = SHIPPING.find((candidate) => candidate.code === code);
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '10px' }}>
      {entry?.icon}
      {entry?.text}
    </Box>
  );
};

/** Pick-up at the shop or delivery at home; optional, "Ritiro" until one is chosen. */
export function ShippingRow({
  value,
  onChange,
}: {
  value: ShippingMode | null;
  onChange: (value: ShippingMode) => void;
}) {
  return (
    <FormControl variant="standard" fullWidth margin="dense">
      <InputLabel id="order-shipping-label" shrink>
        {SHIPPING_LABEL}
      </InputLabel>
      <Select<ShippingMode | ''>
        displayEmpty
        labelId="order-shipping-label"
        value={value ?? ''}
        onChange={(event) => onChange(event.target.value as ShippingMode)}
        renderValue={(selected) =>
          selected === '' ? (
            <Box component="span" sx={{ color: roles.secondary }}>
              Ritiro
            </Box>
          ) : (
            shippingEntry(selected as ShippingMode)
          )
        }
      >
        {SHIPPING.map((entry) => (
          <MenuItem key={entry.code} value={entry.code}>
            {shippingEntry(entry.code)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** What can take the focus inside one row of the form. */
const FOCUSABLE =
  'input:not([type="hidden"]):not([aria-hidden="true"]):not([disabled]), textarea, [role="combobox"], [contenteditable="true"], [role="group"][tabindex="0"]';

/**
 * Enter in a one-line field moves to the next row instead of sending the form: only "Ordina" sends.
 * In the note, Enter starts a new line.
 */
export function moveToNextRow(event: KeyboardEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (event.key !== 'Enter' || target instanceof HTMLTextAreaElement || target instanceof HTMLButtonElement)
    return;
  if (target.getAttribute('role') === 'combobox') return;
  event.preventDefault();
  const rows = [...event.currentTarget.querySelectorAll<HTMLElement>('.MuiFormControl-root')];
  const current = rows.findIndex((row) => row.contains(target));
  for (const row of rows.slice(current + 1)) {
    const next = row.querySelector<HTMLElement>(FOCUSABLE);
    if (next) {
      next.focus();
      return;
    }
  }
}
