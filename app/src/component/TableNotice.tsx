import { useState } from 'react';
import { TableVisit } from '../service/table_visit';
import { LazySnackbar } from '../ui/LazySnackbar';
import { useStore } from '../ui/useStore';

/** How long the message about the table link stays. */
export const TABLE_NOTICE_MS = 5000;

/** The short message about the table link the app was opened at, over whichever page is shown. */
export function TableNotice() {
  const notice = useStore(TableVisit.getInstance().notice);
  const [closed, setClosed] = useState<number | null>(null);
  return (
    <LazySnackbar
      key={notice?.key}
      open={notice !== null && closed !== notice.key}
      message={notice?.text ?? ''}
      autoHideDuration={TABLE_NOTICE_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setClosed(notice?.key ?? null);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
