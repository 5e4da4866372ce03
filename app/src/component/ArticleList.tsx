import { Box } from '@mui/material';
import { memo } from 'react';
import type { ItemModule } from '../models/itemModule/item_module';
import { ArticleEntry } from './ArticleEntry';
import type { ArticleActions } from './ItemModuleCard';

/** One entry per article, in the order received; memoised so that scrolling does not redraw it. */
export const ArticleList = memo(function ArticleList({
  itemModules,
  lang,
  build,
  connectionParam,
  actions,
}: {
  itemModules: ItemModule[];
  lang: string;
  build: number;
  connectionParam: string;
  actions: ArticleActions;
}) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pt: '6px' }}>
      {itemModules.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an answer may list the same article twice
        <Box component="li" key={`${item.id}:${index}`}>
          <ArticleEntry
            item={item}
            lang={lang}
            build={build}
            connectionParam={connectionParam}
            actions={actions}
          />
        </Box>
      ))}
    </Box>
  );
});
