// The states an order goes through once its customer completed it, and which change may follow which.

export const ORDER_STATES = ['RECEIVED', 'ACCEPTED', 'REFUSED', 'READY', 'DELIVERED'] as const;
export type OrderState = (typeof ORDER_STATES)[number];

/** The desk's name of each state. */
export const STATE_LABELS: Record<OrderState, string> = {
  RECEIVED: 'Ricevuto',
  ACCEPTED: 'Accettato',
  REFUSED: 'Rifiutato',
  READY: 'Pronto',
  DELIVERED: 'Consegnato',
};

/** The states each state may move to; a refused or delivered order moves no more. */
const NEXT: Record<OrderState, readonly OrderState[]> = {
  RECEIVED: ['ACCEPTED', 'REFUSED'],
  ACCEPTED: ['READY'],
  REFUSED: [],
  READY: ['DELIVERED'],
  DELIVERED: [],
};

export const canMove = (from: OrderState, to: OrderState): boolean => NEXT[from].includes(to);
export const nextStates = (from: OrderState): readonly OrderState[] => NEXT[from];

/** Whether the shop still has to answer an order in this state (the desk counts and rings for these). */
export const awaitsAnswer = (state: OrderState | null): boolean => state === 'RECEIVED';
