import type { ItemModule } from '../models/itemModule/item_module';
import type { SubItemModuleList } from '../models/subItemModule/sub_item_module';

/**
 * The description text of each article per content language, kept for the whole run: a line break
 * before each sub-item name. A stored text is never replaced.
 */
export class SubItemsService {
  private static instance: SubItemsService | null = null;

  readonly subItemsTexts = new Map<string, string>();

  static getInstance(): SubItemsService {
    SubItemsService.instance ??= new SubItemsService();
    return SubItemsService.instance;
  }

  /** An empty cache for the next test. */
  static resetForTests(): void {
    SubItemsService.instance = null;
  }

  constructKey(item: ItemModule, lang: string): string {
    return `${item.id}_${lang}`;
  }

  /** The stored text for the article and language; made from the list only when none is stored. */
  addSubItemsList(item: ItemModule, list: SubItemModuleList, lang: string): string {
    const key = this.constructKey(item, lang);
    const stored = this.subItemsTexts.get(key);
    if (stored !== undefined) return stored;
    let text = '';
    for (const subItem of list.subItemModules) {
      if (subItem.name === null || subItem.name === undefined) continue;
      text += `\n${subItem.name.trim()}`;
    }
    this.subItemsTexts.set(key, text);
    return text;
  }

  hasSubItems(item: ItemModule, lang: string): boolean {
    return this.subItemsTexts.has(this.constructKey(item, lang));
  }

  getSubItemsText(item: ItemModule, lang: string): string | undefined {
    return this.subItemsTexts.get(this.constructKey(item, lang));
  }

  getSubItemsTextUnavailableMessage(lang: string): string {
    return lang === 'it' ? 'Non sono disponibili ulteriori dettagli' : 'No further details available';
  }
}
