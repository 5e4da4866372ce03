import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import PlaceIcon from '@mui/icons-material/Place';
import { Box, Card, CircularProgress, IconButton, Snackbar } from '@mui/material';
import {
  type KeyboardEvent,
  memo,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AdvancedNetworkImage, assetUrl, LoadImage } from '../component/advanced_image_provider';
import { CartButton } from '../component/CartButton';
import { BackArrow, CollapsingHeader, edgeButtonScale } from '../component/CollapsingHeader';
import { ErrorText } from '../component/ErrorText';
import { FabWithIcons } from '../component/fab_with_icons';
import { makeHeader } from '../component/makeHeader';
import { isSet } from '../component/SocialMetadataButtons';
import { Constants } from '../const';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import { hasFeature, NO_CART } from '../models/feature/feature';
import type { ItemModule } from '../models/itemModule/item_module';
import { getSubItemModules } from '../models/itemModule/item_module_future';
import type { ModuleMenu } from '../models/moduleMenu/module_menu';
import { getItemModules, getModuleMenu } from '../models/moduleMenu/module_menu_future';
import type { ModuleMenuTranslate } from '../models/moduleMenuTranslate/module_menu_translate';
import { findByModuleMenuAndLang } from '../models/moduleMenuTranslate/module_menu_translate_future';
import { errorText } from '../models/rest';
import { usePreloadWhenIdle } from '../navigation/lazyPage';
import { useNavigator } from '../navigation/Navigator';
import { useFuture, useRebuild } from '../navigation/useFuture';
import { getPlatform } from '../platform';
import { CartService } from '../service/CartService';
import { LangService } from '../service/LangService';
import { SubItemsService } from '../service/SubItemsService';
import { fonts, roles, socialColours } from '../ui/theme';
import { UiUtils } from '../ui/UiUtils';
import { imageAddressForNetwork } from '../utils/UriParser';
import { itemModuleGallery, showImage } from './lazy';

const ItemModuleGallery = itemModuleGallery.Page;
const ShowImage = showImage.Page;

const EXPANDED_HEIGHT = 256;
const LANGUAGE_BUTTON_SIZE = 40;
const LONG_TEXT = 256;
const TEXT_LINE_HEIGHT = 1.4;

/** The content languages in the order the language button shows them. */
const LANGUAGES = ['sq', 'ja', 'ru', 'pt', 'es', 'de', 'fr', 'en', 'it'] as const;
const FLAG_ICONS = LANGUAGES.map((code) => assetUrl(`flags/${code}.png`));

/** Whether the module menu has a map link to show. */
export function hasMap(moduleMenu: ModuleMenu): boolean {
  return isSet(moduleMenu.googleMaps);
}

/** Whether a text is cut to 5 lines (with "...") instead of 10. */
export function isLongText(text: string): boolean {
  return text.length > LONG_TEXT;
}

/** The page's scroll offset, read only by the parts that move with it (not by the list). */
class ScrollPosition {
  private top = 0;
  private readonly listeners = new Set<() => void>();

  set(top: number): void {
    if (top === this.top) return;
    this.top = top;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get = () => this.top;
}

function useScrollTop(position: ScrollPosition): number {
  return useSyncExternalStore(position.subscribe, position.get, position.get);
}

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

interface PageActions {
  openImage(item: ItemModule): void;
  openDetails(item: ItemModule): void;
  addToCart(item: ItemModule): void;
}

/** The articles of a section without children. */
export function ModuleDetailPage({ moduleMenu, eatMenu }: { moduleMenu: ModuleMenu; eatMenu: EatMenu }) {
  const navigator = useNavigator();
  usePreloadWhenIdle(itemModuleGallery, showImage);
  const [connectionParam] = useState(() => Constants.getConnectionParam());
  const [scroll] = useState(() => new ScrollPosition());
  const scrollRef = useRef<HTMLDivElement>(null);
  const [name, setName] = useState(moduleMenu.name);
  const [toast, setToast] = useState<string | null>(null);
  const [build, rebuild] = useRebuild();

  // The language is taken when the page is built: a language picked without a rebuild (no
  // translation found) shows only from the next build on.
  const built = useRef({ build: -1, lang: 'it' });
  if (built.current.build !== build) built.current = { build, lang: LangService.getInstance().selectedLang };
  const lang = built.current.lang;

  const items = useFuture(({ signal }) => getItemModules(moduleMenu.id, lang, signal), [build]);

  // Each pick of a language is one run: a newer pick (or closing the page) cancels the older one,
  // whose answer would show one language's name over the articles of another.
  const [pick, setPick] = useState<{ code: string } | null>(null);
  useFuture(
    async ({ signal, isCurrent }) => {
      if (pick === null) return;
      const { code } = pick;
      try {
        if (code === 'it') {
          const base = await getModuleMenu(moduleMenu.id, signal);
          if (!isCurrent()) return;
          setName(base.name);
          rebuild();
        } else {
          const translate = await findByModuleMenuAndLang(moduleMenu.id, code, signal);
          if (isCurrent()) updateTranslate(translate, code);
        }
      } catch (error) {
        if (isCurrent()) setToast(`Error: ${errorText(error)}`);
      }
    },
    [pick],
  );

  const actionsRef = useRef<PageActions | null>(null);
  actionsRef.current = {
    openImage: (item) => {
      if (!item.headImagePath) return;
      void navigator.push(<ShowImage imageUrl={item.headImagePath} title={item.name ?? ''} />);
    },
    openDetails: (item) => {
      void navigator.push(
        <ItemModuleGallery
          eatMenu={eatMenu}
          itemModule={item}
          connectionParam={connectionParam}
          moduleMenuName={name ?? ''}
        />,
      );
    },
    addToCart: (item) => {
      CartService.getInstance().addCart(item);
      rebuild();
    },
  };
  const [actions] = useState<PageActions>(() => ({
    openImage: (item) => actionsRef.current?.openImage(item),
    openDetails: (item) => actionsRef.current?.openDetails(item),
    addToCart: (item) => actionsRef.current?.addToCart(item),
  }));

  const updateTranslate = (translate: ModuleMenuTranslate | null, code: string) => {
    if (translate === null) {
      setToast(SubItemsService.getInstance().getSubItemsTextUnavailableMessage(code));
      return;
    }
    setName(translate.name);
    rebuild();
  };

  const _selectedFab = (code: string) => {
    LangService.getInstance().selectedLang = code;
    setPick({ code });
  };

  const outcome = items.outcome;
  if (!outcome) return UiUtils.blankContainer();
  if (!outcome.ok) return <ErrorText error={outcome.error} />;

  const showCart = !hasFeature(eatMenu, NO_CART);
  const map = hasMap(moduleMenu);

  return (
    <Box data-testid="module-detail-page" sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        data-testid="module-detail-scroll"
        ref={scrollRef}
        onScroll={(event) => scroll.set(event.currentTarget.scrollTop)}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
      >
        <Box sx={{ position: 'relative', minHeight: '100%' }}>
          <CollapsingHeader
            scrollRef={scrollRef}
            expandedHeight={EXPANDED_HEIGHT}
            background={getHeadImage(moduleMenu.headImagePath, connectionParam)}
            leading={<BackArrow onPress={() => navigator.pop()} />}
            actions={null}
          />
          {makeHeader(<NameBand name={name} />, 60, 60)}
          <ArticleList
            itemModules={outcome.value.itemModules}
            lang={lang}
            build={build}
            connectionParam={connectionParam}
            actions={actions}
          />
          <div style={{ height: map ? 15 : 52 }} />
          {map && (
            <Box
              sx={{
                height: 35,
                width: '100%',
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
              }}
            >
              {generateSocialIcon(moduleMenu.googleMaps, <PlaceIcon />, socialColours.googleMaps, 'Mappa')}
            </Box>
          )}
          {showCart && <div style={{ height: 56 }} />}
          <LanguageButton scroll={scroll} lang={lang} onSelected={_selectedFab} />
        </Box>
      </Box>
      {showCart && (
        <CartButton eatMenu={eatMenu} sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 5 }} />
      )}
      <Snackbar
        open={toast !== null}
        message={toast ?? ''}
        autoHideDuration={1000}
        onClose={() => setToast(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}

/** The header's background: the section's picture, or an empty box 100 high. */
function getHeadImage(address: string | null, connectionParam: string): ReactNode {
  if (address === null) return <div style={{ height: 100 }} />;
  return <LoadImage imageUrl={imageAddressForNetwork(address, connectionParam)} />;
}

function NameBand({ name }: { name: string | null }) {
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: roles.band,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2,
        overflow: 'hidden',
      }}
    >
      <Box
        component="h1"
        data-testid="module-name"
        sx={{
          m: 0,
          fontSize: 18,
          fontWeight: 700,
          color: roles.muted,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name ?? ''}
      </Box>
    </Box>
  );
}

/**
 * The language button, its row centred on the header's lower edge and 1 from the right. It moves
 * up with the header and shrinks evenly once its top comes within the scaling edge of the screen's
 * top, reaching nothing when the header has collapsed to its bar.
 */
function LanguageButton({
  scroll,
  lang,
  onSelected,
}: {
  scroll: ScrollPosition;
  lang: string;
  onSelected: (code: string) => void;
}) {
  const scale = edgeButtonScale(useScrollTop(scroll), EXPANDED_HEIGHT, LANGUAGE_BUTTON_SIZE);
  return (
    <Box
      data-testid="language-button"
      sx={{
        position: 'absolute',
        top: EXPANDED_HEIGHT - 25,
        right: 1,
        height: 50,
        zIndex: 4,
        display: 'flex',
        alignItems: 'center',
        transformOrigin: 'calc(100% - 20px) 50%',
        pointerEvents: scale > 0 ? 'auto' : 'none',
      }}
      style={{ transform: `scale(${scale})` }}
    >
      <FabWithIcons icons={FLAG_ICONS} values={LANGUAGES} value={lang} onIconTapped={onSelected} />
    </Box>
  );
}

/** A button that hands `link` to the platform, or nothing when there is no link. */
function generateSocialIcon(
  link: string | null,
  icon: ReactElement,
  color: string,
  label: string,
): ReactNode {
  if (!isSet(link)) return <div style={{ width: 0, height: 0 }} />;
  return (
    <Box sx={{ height: 30, display: 'flex', alignItems: 'center' }}>
      <IconButton
        aria-label={label}
        sx={{ color, height: 30, width: 30 }}
        onClick={() => {
          // Fire and forget; an address the platform refuses is simply not opened.
          getPlatform()
            .launcher.launch(link)
            .catch(() => {});
        }}
      >
        {icon}
      </IconButton>
    </Box>
  );
}

/** One entry per article, in the order received; memoised so that scrolling does not redraw it. */
const ArticleList = memo(function ArticleList({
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
  actions: PageActions;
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

const HELD = Symbol('held');

/** An article waits for its sub-item text: from the cache, else from the backend. */
function ArticleEntry({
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
  actions: PageActions;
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

const ItemModuleCard = memo(function ItemModuleCard({
  item,
  subItemsText,
  connectionParam,
  actions,
}: {
  item: ItemModule;
  subItemsText: string;
  connectionParam: string;
  actions: PageActions;
}) {
  if (subItemsText === '' && item.hasCompactView()) return getItemModuleNameOutsideCard(item);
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
        }}
      >
        <AdvancedNetworkImage
          url={imageAddressForNetwork(item.headImagePath, connectionParam)}
          alt={item.name ?? ''}
          style={{ width: 80, height: 80, borderRadius: '50%', backgroundColor: roles.band }}
        />
      </Box>
      <Box
        {...pressable(() => actions.openDetails(item))}
        aria-label={`Dettagli di ${item.name ?? ''}`}
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
      >
        {hasText ? (
          <Box sx={{ pl: '10px', pt: '10px', fontSize: 14, fontWeight: 400, color: roles.secondary }}>
            {item.name ?? ''}
          </Box>
        ) : (
          <TextDetails text={item.name ?? ''} />
        )}
        {hasText && <TextDetails text={subItemsText} />}
        <TrailingSection item={item} onAdd={() => actions.addToCart(item)} />
      </Box>
    </Card>
  );
});

/** The compact heading of an article with nothing else to show. */
function getItemModuleNameOutsideCard(item: ItemModule) {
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
        fontSize: 18,
        fontWeight: 700,
        color: roles.muted,
        my: '6px',
      }}
    >
      {item.name ?? ''}
    </Box>
  );
}

/** A text cut to 10 lines, or to 5 lines and a "..." when it is long; the cut line fades out. */
function TextDetails({ text }: { text: string }) {
  const long = isLongText(text);
  const lines = long ? 5 : 10;
  const ref = useRef<HTMLDivElement>(null);
  const [overflowing, setOverflowing] = useState(false);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setOverflowing(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const fade = `linear-gradient(to bottom, ${roles.ink} calc(100% - ${TEXT_LINE_HEIGHT}em), transparent)`;
  return (
    <Box sx={{ m: '10px' }}>
      <div
        ref={ref}
        data-testid="text-details"
        data-max-lines={lines}
        style={{
          fontFamily: fonts.body,
          fontSize: 13,
          fontWeight: 400,
          lineHeight: TEXT_LINE_HEIGHT,
          color: roles.text,
          textAlign: 'start',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lines,
          overflow: 'hidden',
          maxHeight: `${lines * TEXT_LINE_HEIGHT}em`,
          maskImage: overflowing ? fade : undefined,
          WebkitMaskImage: overflowing ? fade : undefined,
        }}
      >
        {text}
      </div>
      {long && (
        <Box sx={{ color: roles.action, fontSize: 20, fontWeight: 700, lineHeight: 1.2 }} aria-hidden="true">
          ...
        </Box>
      )}
    </Box>
  );
}

/** The add button of a bookable article and the price line of a priced one. */
function TrailingSection({ item, onAdd }: { item: ItemModule; onAdd: () => void }) {
  return (
    <Box sx={{ mt: 'auto' }}>
      {item.isBookable() && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', width: '100%' }}>
          <IconButton
            aria-label={`Aggiungi ${item.name ?? ''} al carrello`}
            data-testid="add-to-cart"
            onClick={(event) => {
              // The card around it opens the article's page; the press is the button's alone.
              event.stopPropagation();
              onAdd();
            }}
            onKeyDown={(event) => event.stopPropagation()}
            sx={{ color: roles.add }}
          >
            <AddCircleOutlineIcon />
          </IconButton>
        </Box>
      )}
      {item.showPrice() && (
        <Box
          data-testid="item-price"
          sx={{
            px: '10px',
            pb: '10px',
            textAlign: 'right',
            color: roles.price,
            fontSize: 15,
            fontWeight: 400,
            fontFamily: fonts.body,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.getItemPrice()}
        </Box>
      )}
    </Box>
  );
}
