import { Box, Card, CircularProgress } from '@mui/material';
import type { ItemModule } from '../models/itemModule/item_module';
import { getSubItemModules } from '../models/itemModule/item_module_future';
import { useFuture } from '../navigation/useFuture';
import { SubItemsService } from '../service/SubItemsService';
import { roles } from '../ui/theme';
import { UiUtils } from '../ui/UiUtils';
import { type ArticleActions, ItemModuleCard } from './ItemModuleCard';

const HELD = Symbol('held');

/** An article waits for its sub-item text: from the cache, else from the backend. */
export function ArticleEntry({
  item,
  lang,
  build,
  connectionParam,
  actions,
}: {
  item: ItemModule;
  lang: string;
  build: number;
  connectionParam: string;
  actions: ArticleActions;
}) {
  const texts = SubItemsService.getInstance();
  const subItems = useFuture<string | null | typeof HELD>(
    ({ signal }) => {
      if (texts.hasSubItems(item, lang)) return Promise.resolve(HELD);
      return getSubItemModules(item.id, lang, signal).then((list) =>
        list ? texts.addSubItemsList(item, list, lang) : null,
      );
    },
    [item, lang, build],
  );

  const card = (text: string) => (
    <ItemModuleCard item={item} subItemsText={text} connectionParam={connectionParam} actions={actions} />
  );
  const held = texts.getSubItemsText(item, lang);
  if (held !== undefined) return card(held);
  const outcome = subItems.outcome;
  if (!outcome) return <CardLoading />;
  if (!outcome.ok || typeof outcome.value !== 'string') return UiUtils.blankContainer();
  return card(outcome.value);
}

/** Placeholder of an article whose sub-items are on their way: as tall as the smallest card. */
function CardLoading() {
  return (
    <Card elevation={1} sx={{ m: '10px' }} data-testid="card-loading">
      <Box
        sx={{
          bgcolor: roles.band,
          p: '20px',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          minHeight: 100,
          boxSizing: 'border-box',
        }}
      >
        <CircularProgress thickness={4} aria-label="Caricamento" />
      </Box>
    </Card>
  );
}
