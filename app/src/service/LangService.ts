import { Store } from './store';

/** The content language sent to the backend; Italian at every start, kept in memory only. */
export class LangService {
  private static instance: LangService | null = null;

  /** The language code, for whoever follows its changes. */
  readonly lang = new Store('it');

  static getInstance(): LangService {
    LangService.instance ??= new LangService();
    return LangService.instance;
  }

  /** Back to a fresh start (Italian, no listeners) for the next test. */
  static resetForTests(): void {
    LangService.instance = null;
  }

  get selectedLang(): string {
    return this.lang.get();
  }

  set selectedLang(code: string) {
    this.setSelectedLang(code);
  }

  setSelectedLang(code: string): void {
    this.lang.set(code);
  }
}
