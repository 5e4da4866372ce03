import AlbumIcon from '@mui/icons-material/Album';
import PlusOneIcon from '@mui/icons-material/PlusOne';
import { Box, Button, Card, CircularProgress, ListItem, ListItemIcon, Typography } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { CarouselDetails } from '../component/CarouselDetails';
import { CartButton } from '../component/CartButton';
import { BackArrow, CollapsingHeader } from '../component/CollapsingHeader';
import { ErrorText } from '../component/ErrorText';
import { Header, COLLAPSED_HEADER_HEIGHT as TOOLBAR_HEIGHT } from '../component/Header';
import { HeaderEdgeButton } from '../component/HeaderEdgeButton';
import { SocialMetadataButtons } from '../component/SocialMetadataButtons';
import { Constants } from '../const';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import type { ItemModule } from '../models/itemModule/item_module';
import { searchItemModulePhotos } from '../models/itemModule/item_module_future';
import { getSocialMetadatas } from '../models/socialMetadata/social_metadata_future';
import { useNavigator } from '../navigation/Navigator';
import { usePageTitle } from '../navigation/pageTitle';
import { useFuture, useRebuild } from '../navigation/useFuture';
import { announceArticleAdded } from '../service/Announcer';
import { CartService } from '../service/CartService';
import { LangService } from '../service/LangService';
import { SubItemsService } from '../service/SubItemsService';
import { fonts, rem, roles } from '../ui/theme';
import { UiUtils } from '../ui/UiUtils';
import { imageAddressForNetwork } from '../utils/UriParser';

const HEADER_HEIGHT = 256;
const BAND_HEIGHT = 80;
/** How long the add button shows its progress before the unit goes into the cart. */
export const ADD_DELAY_MS = 400;
const CART_BUTTON_SIZE = 56;

/** The add button's state: idle, a unit on its way into the cart, a unit added. */
type AddState = 0 | 1 | 2;

/** The article's description text in the content language, or the empty text when none is held. */
export function getItemModuleSubItemsText(itemModule: ItemModule): string {
  const lang = LangService.getInstance().selectedLang;
  const service = SubItemsService.getInstance();
  if (!service.hasSubItems(itemModule, lang)) return '';
  return service.getSubItemsText(itemModule, lang) ?? '';
}

/** "Descrizione" above a description, nothing when there is none. */
export function getItemModuleSubItemsTitle(itemModule: ItemModule): string {
  return getItemModuleSubItemsText(itemModule) !== '' ? 'Descrizione' : '';
}

/** The band names the article when the card describes it; otherwise the card names it. */
export function getHeaderAppBarText(itemModule: ItemModule): string {
  return getItemModuleSubItemsText(itemModule) !== '' ? (itemModule.name ?? '') : 'Descrizione';
}

/**
 * The page of one article: its pictures in a carousel under a collapsing header, a band with its
 * name, a card with its description, its contact and social buttons and, when it can be ordered, a
 * button that adds one unit to the cart; a cart button sits on the header's lower edge.
 *
 * `connectionParam` is the network class the opening page found (read here when not given);
 * `moduleMenuName` is the name of the section the article was opened from, carried along.
 */
export function ItemModuleGallery({
  eatMenu,
  itemModule,
  connectionParam: givenConnectionParam,
  lang,
}: {
  eatMenu: EatMenu;
  itemModule: ItemModule;
  connectionParam?: string | null;
  moduleMenuName?: string | null;
  /** The content language the article was read in, for its name and description. */
  lang?: string;
}) {
  const navigator = useNavigator();
  usePageTitle(itemModule.name, eatMenu);
  const [connectionParam] = useState(() => givenConnectionParam ?? Constants.getConnectionParam());
  const [build, rebuild] = useRebuild();
  const scrollRef = useRef<HTMLDivElement>(null);

  const photos = useFuture(({ signal }) => searchItemModulePhotos(itemModule, signal), [build]);
  const socials = useFuture(({ signal }) => getSocialMetadatas(itemModule.id, signal), [build]);

  const buildItemModuleGallery = (): ReactNode => {
    const outcome = photos.outcome;
    if (!outcome) return UiUtils.blankContainer();
    // Below the bar, so the back arrow does not cover the message.
    if (!outcome.ok)
      return (
        <Box data-testid="photos-error" sx={{ pt: `${TOOLBAR_HEIGHT}px` }}>
          <ErrorText error={outcome.error} />
        </Box>
      );
    // The article's own picture always comes first, also when it has none (the blank picture shows).
    const addresses = [itemModule.headImagePath, ...outcome.value.map((photo) => photo.imagePath)].map(
      (address) => imageAddressForNetwork(address, connectionParam),
    );
    return <CarouselDetails images={addresses} />;
  };

  return (
    <Box data-testid="item-detail-page" sx={{ position: 'relative', height: '100%', bgcolor: roles.surface }}>
      <Box
        ref={scrollRef}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          // A control reached by Tab is scrolled clear of the pinned bar and band.
          scrollPaddingTop: `${TOOLBAR_HEIGHT + BAND_HEIGHT + 8}px`,
        }}
      >
        {/* Room to scroll the header shut even when the card is short. */}
        <Box sx={{ minHeight: `calc(100% + ${HEADER_HEIGHT - TOOLBAR_HEIGHT}px)`, pb: '20px' }}>
          <CollapsingHeader
            scrollRef={scrollRef}
            expandedHeight={HEADER_HEIGHT}
            background={buildItemModuleGallery()}
            leading={<BackArrow onPress={() => navigator.pop()} />}
            actions={null}
          />
          <Header minHeight={BAND_HEIGHT} maxHeight={BAND_HEIGHT} pinnedTop={TOOLBAR_HEIGHT}>
            <ItemBand itemModule={itemModule} lang={lang} />
          </Header>
          <Card sx={{ m: '10px', borderRadius: '3px', bgcolor: roles.surface }}>
            <ItemModuleSubItemsSection itemModule={itemModule} lang={lang} />
            {socials.outcome?.ok && socials.outcome.value.length > 0 && (
              <Box sx={{ m: '10px' }}>
                <SocialMetadataButtons socialMetadata={socials.outcome.value[0]} align="start" />
              </Box>
            )}
            {itemModule.isBookable() && <ButtonIfBookable itemModule={itemModule} onChange={rebuild} />}
          </Card>
        </Box>
      </Box>
      <HeaderEdgeButton
        scrollRef={scrollRef}
        expandedHeight={HEADER_HEIGHT}
        size={CART_BUTTON_SIZE}
        right={10}
      >
        <CartButton
          eatMenu={eatMenu}
          size={CART_BUTTON_SIZE}
          iconSize={40}
          badgeFontSize={10}
          background={roles.cartButtonSolid}
        />
      </HeaderEdgeButton>
    </Box>
  );
}

/**
 * Adds one unit of the article to the cart, showing its progress for a moment first. Each press
 * adds its own unit after its own delay; a page closed meanwhile still adds it (React drops the
 * state updates of a closed page). `onChange` builds the page again at each change of the button.
 */
function ButtonIfBookable({ itemModule, onChange }: { itemModule: ItemModule; onChange: () => void }) {
  const [addState, setAddState] = useState<AddState>(0);
  const animateButton = () => {
    setAddState(1);
    onChange();
    setTimeout(() => {
      CartService.getInstance().addCart(itemModule);
      announceArticleAdded(itemModule.name);
      setAddState(2);
      onChange();
    }, ADD_DELAY_MS);
  };
  const setUpButtonChild = (): ReactNode => {
    if (addState === 1)
      return <CircularProgress size={24} thickness={4} sx={{ color: roles.surface }} aria-label="Aggiunta" />;
    if (CartService.getInstance().getQty(itemModule) !== 0) {
      return <PlusOneIcon sx={{ color: roles.surface }} aria-label="Aggiunto" />;
    }
    return <span style={{ color: roles.surface, fontSize: rem(16) }}>Aggiungi</span>;
  };
  return (
    <Box sx={{ m: '10px' }}>
      <Button
        fullWidth
        variant="contained"
        data-testid="item-add-button"
        onClick={animateButton}
        aria-label={addState === 1 ? 'Aggiunta in corso' : 'Aggiungi al carrello'}
        sx={{
          height: 48,
          bgcolor: roles.addButton,
          boxShadow: 2,
          '&:hover': { bgcolor: roles.addButtonHover },
        }}
      >
        {setUpButtonChild()}
      </Button>
    </Box>
  );
}

/** The article's description under "Descrizione", or its name when it has none. */
function ItemModuleSubItemsSection({ itemModule, lang }: { itemModule: ItemModule; lang?: string }) {
  const text = getItemModuleSubItemsText(itemModule);
  const title = getItemModuleSubItemsTitle(itemModule);
  const body = text !== '' ? text : (itemModule.name ?? '');
  return (
    <ListItem component="div" alignItems="flex-start" sx={{ px: 2, py: 1.5 }}>
      <ListItemIcon sx={{ minWidth: 86, color: roles.secondary }}>
        <AlbumIcon sx={{ fontSize: 70 }} />
      </ListItemIcon>
      <Box sx={{ minWidth: 0, flex: 1, pt: title ? 0.5 : 1.5 }}>
        {title && (
          <Typography component="h2" sx={{ color: roles.ink, fontSize: rem(16), fontWeight: 500 }}>
            {title}
          </Typography>
        )}
        <Typography
          data-testid="item-description"
          lang={lang}
          sx={{
            color: roles.description,
            fontSize: rem(13),
            fontWeight: 400,
            fontFamily: fonts.body,
            textAlign: 'left',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {body}
        </Typography>
      </Box>
    </ListItem>
  );
}

/** The band under the pictures: the article's name, or the fixed "Descrizione" when it has no description. */
function ItemBand({ itemModule, lang }: { itemModule: ItemModule; lang?: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        boxSizing: 'border-box',
        py: '10px',
        px: 2,
        bgcolor: roles.bandLight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography
        component="h1"
        data-testid="item-band-title"
        lang={getItemModuleSubItemsText(itemModule) !== '' ? lang : undefined}
        sx={{
          color: roles.bandText,
          fontSize: rem(18),
          fontWeight: 700,
          textAlign: 'center',
          lineHeight: 1.3,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {getHeaderAppBarText(itemModule)}
      </Typography>
    </Box>
  );
}
