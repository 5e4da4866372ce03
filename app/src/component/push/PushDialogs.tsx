// The dialogs of push messages: one store, drawn by the first home page on the stack.
import { lazy, Suspense, useEffect, useId } from 'react';
import { Store } from '../../service/store';
import { useStore } from '../../ui/useStore';

export interface PushDialog {
  title: string;
  body: string;
  action: 'Ok' | 'Chiudi';
}

/** The dialog on screen and the hosts that may show it: only the first mounted host draws it. */
const dialogs = {
  current: null as PushDialog | null,
  hosts: [] as string[],
  shown: new Store<{ dialog: PushDialog | null; host: string | null }>({ dialog: null, host: null }),
  change(update: () => void) {
    update();
    this.shown.set({ dialog: this.current, host: this.hosts[0] ?? null });
  },
};

export function openDialog(dialog: PushDialog): void {
  dialogs.change(() => {
    dialogs.current = dialog;
  });
}

const PushMessageDialog = lazy(() =>
  import('./PushMessageDialog').then((module) => ({ default: module.PushMessageDialog })),
);

/** The dialogs of push messages; of all the home pages on the stack, one shows them. */
export function PushDialogs() {
  const id = useId();
  useEffect(() => {
    dialogs.change(() => dialogs.hosts.push(id));
    return () =>
      dialogs.change(() => {
        dialogs.hosts.splice(dialogs.hosts.indexOf(id), 1);
        // With no home page left, nobody could close it.
        if (dialogs.hosts.length === 0) dialogs.current = null;
      });
  }, [id]);
  const { dialog, host } = useStore(dialogs.shown);
  if (host !== id || dialog === null) return null;
  const close = () =>
    dialogs.change(() => {
      dialogs.current = null;
    });
  return (
    <Suspense fallback={null}>
      <PushMessageDialog id={id} dialog={dialog} onClose={close} />
    </Suspense>
  );
}
