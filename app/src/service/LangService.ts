type Listener = (lang: string) => void;

/** The content language sent to the backend; Italian at every start, kept in memory only. */
export class LangService {
  private static instance: LangService | null = null;

  private lang = 'it';
  private readonly listeners = new Set<Listener>();

  static getInstance(): LangService {
    LangService.instance ??= new LangService();
    return LangService.instance;
  }

  /** Back to a fresh start (Italian, no listeners) for the next test. */
  static resetForTests(): void {
    LangService.instance = null;
  }

  get selectedLang(): string {
    return this.lang;
  }

  set selectedLang(code: string) {
    this.setSelectedLang(code);
  }

  setSelectedLang(code: string): void {
    if (code === this.lang) return;
    this.lang = code;
    for (const listener of [...this.listeners]) listener(code);
  }

  /** Calls the listener with each new language; returns the unsubscribe. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current language, as a snapshot for `useSyncExternalStore`. */
  getSnapshot = (): string => this.lang;
}
