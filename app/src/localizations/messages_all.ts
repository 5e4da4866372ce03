import { canonicalizedLocale } from './locale';

/** The app's message tables by locale name. Every user text is a fixed Italian text, so the table is empty. */
export type MessageTable = Readonly<Record<string, string>>;

const messages_it: MessageTable = {};

const tables: Readonly<Record<string, MessageTable>> = { it: messages_it };

/** The tables registered so far, by the name they were found under. */
export const messageLookup = new Map<string, MessageTable>();

function tableName(localeName: string): string | null {
  for (const name of [localeName, canonicalizedLocale(localeName), localeName.slice(0, 2)]) {
    if (Object.hasOwn(tables, name)) return name;
  }
  return null;
}

/** Registers the message table for the locale name; false when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = tableName(localeName);
  if (name === null) return false;
  messageLookup.set(name, tables[name]);
  return true;
}
