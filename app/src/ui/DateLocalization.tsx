import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { type ReactNode, useEffect, useState } from 'react';
import { type DateAdapter, loadedDateAdapter, whenDateAdapterLoads } from './date_adapter';

/**
 * The Italian date localisation of the date and time pickers, around the fields that show them
 * (only the order pages: the provider is not start-up code). Their page loader has the adapter
 * ready; should it still be loading, the provider receives it when it arrives, so the tree below
 * never changes shape.
 */
export function DateLocalization({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<DateAdapter | undefined>(loadedDateAdapter);
  useEffect(() => whenDateAdapterLoads((loaded) => setCurrent(() => loaded)), []);
  return (
    <LocalizationProvider dateAdapter={current?.adapter} adapterLocale={current?.locale}>
      {children}
    </LocalizationProvider>
  );
}
