import { Box, Card } from '@mui/material';
import { type KeyboardEvent, memo } from 'react';
import type { ItemModule } from '../models/itemModule/item_module';
import { rem, roles } from '../ui/theme';
import { imageAddressForNetwork } from '../utils/UriParser';
import { AdvancedNetworkImage } from './advanced_image_provider';
import { TextDetails } from './TextDetails';
import { TrailingSection } from './TrailingSection';

/** What pressing the parts of an article's card does; the page supplies it once (it never changes). */
export interface ArticleActions {
  openImage(item: ItemModule): void;
  openDetails(item: ItemModule): void;
  addToCart(item: ItemModule): void;
}

/** The keyboard's focus on the card's own pressable parts. */
const focusRing = {
  borderRadius: '4px',
  '&:focus-visible': { outline: `2px solid ${roles.focus}`, outlineOffset: '-2px' },
} as const;

function pressable(onPress: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onPress();
      }
    },
  } as const;
}

/** The card of one article: its round picture (opens the photo viewer), its texts (open its page), its
 * add button and price. */
export const ItemModuleCard = memo(function ItemModuleCard({
  item,
  subItemsText,
  connectionParam,
  actions,
}: {
  item: ItemModule;
  subItemsText: string;
  connectionParam: string;
  actions: ArticleActions;
}) {
  if (subItemsText === '' && item.hasCompactView()) return <ItemModuleNameOutsideCard item={item} />;
  const hasText = subItemsText !== '';
  return (
    <Card data-testid="item-module-card" elevation={2} sx={{ mx: '12px', my: '6px', display: 'flex' }}>
      <Box
        aria-label={item.headImagePath ? `Foto di ${item.name ?? ''}` : undefined}
        {...(item.headImagePath ? pressable(() => actions.openImage(item)) : {})}
        sx={{
          p: '10px',
          borderRight: `1px solid ${roles.muted}`,
          flexShrink: 0,
          cursor: item.headImagePath ? 'pointer' : 'default',
          ...focusRing,
        }}
      >
        <AdvancedNetworkImage
          url={imageAddressForNetwork(item.headImagePath, connectionParam)}
          alt={item.name ?? ''}
          style={{ width: 80, height: 80, borderRadius: '50%', backgroundColor: roles.band }}
        />
      </Box>
      {/* A tap anywhere in the text part opens the article; the add button is a sibling of the open
          action, not inside it, and stops its own press. */}
      <Box
        onClick={() => actions.openDetails(item)}
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
      >
        <Box {...pressable(() => actions.openDetails(item))} onClick={undefined} sx={focusRing}>
          {hasText ? (
            <Box sx={{ pl: '10px', pt: '10px', fontSize: rem(14), fontWeight: 400, color: roles.secondary }}>
              {item.name ?? ''}
            </Box>
          ) : (
            <TextDetails text={item.name ?? ''} />
          )}
          {hasText && <TextDetails text={subItemsText} />}
        </Box>
        <TrailingSection item={item} onAdd={() => actions.addToCart(item)} />
      </Box>
    </Card>
  );
});

/** The compact heading of an article with nothing else to show. */
function ItemModuleNameOutsideCard({ item }: { item: ItemModule }) {
  return (
    <Box
      data-testid="item-module-card"
      data-compact="true"
      sx={{
        bgcolor: roles.band,
        p: '20px',
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'center',
        fontSize: rem(18),
        fontWeight: 700,
        color: roles.muted,
        my: '6px',
      }}
    >
      {item.name ?? ''}
    </Box>
  );
}
