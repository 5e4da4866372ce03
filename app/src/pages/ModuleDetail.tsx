import PlaceIcon from '@mui/icons-material/Place';
import { Box, IconButton } from '@mui/material';
import { type ReactNode, type RefObject, useDeferredValue, useEffect, useRef, useState } from 'react';
import { ArticleList } from '../component/ArticleList';
import { assetUrl, LoadImage } from '../component/advanced_image_provider';
import { CartButton } from '../component/CartButton';
import { BackArrow, CollapsingHeader } from '../component/CollapsingHeader';
import { ErrorText } from '../component/ErrorText';
import { FabWithIcons } from '../component/fab_with_icons';
import { COLLAPSED_HEADER_HEIGHT, Header } from '../component/Header';
import { HeaderEdgeButton } from '../component/HeaderEdgeButton';
import type { ArticleActions } from '../component/ItemModuleCard';
import { guardedLaunch, useLaunchFeedback } from '../component/SocialMetadataButtons';
import { Constants } from '../const';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import { hasFeature, NO_CART } from '../models/feature/feature';
import type { ModuleMenu } from '../models/moduleMenu/module_menu';
import { getItemModules, getModuleMenu } from '../models/moduleMenu/module_menu_future';
import type { ModuleMenuTranslate } from '../models/moduleMenuTranslate/module_menu_translate';
import { findByModuleMenuAndLang } from '../models/moduleMenuTranslate/module_menu_translate_future';
import { usePreloadWhenIdle } from '../navigation/lazyPage';
import { useNavigator } from '../navigation/Navigator';
import { usePageTitle } from '../navigation/pageTitle';
import { useFuture, useRebuild } from '../navigation/useFuture';
import { announceArticleAdded } from '../service/Announcer';
import { announceLanguage, LANGUAGE_NAMES } from '../service/announcements';
import { CartService } from '../service/CartService';
import { LangService } from '../service/LangService';
import { SubItemsService } from '../service/SubItemsService';
import { failureText } from '../ui/failure_text';
import { rem, roles, runningTextFonts, socialColours, sxBlocks } from '../ui/theme';
import { UiUtils } from '../ui/UiUtils';
import { useToast } from '../ui/useToast';
import { hasMap, isSet } from '../utils/links';
import { imageAddressForNetwork } from '../utils/UriParser';
import { itemModuleGallery, showImage } from './lazy';

const ItemModuleGallery = itemModuleGallery.Page;
const ShowImage = showImage.Page;

const EXPANDED_HEIGHT = 256;
const LANGUAGE_BUTTON_SIZE = 40;
const NAME_BAND_HEIGHT = 60;

/** The content languages in the order the language button shows them. */
const LANGUAGES = ['sq', 'ja', 'ru', 'pt', 'es', 'de', 'fr', 'en', 'it'] as const;
const FLAG_ICONS = LANGUAGES.map((code) => assetUrl(`flags/${code}.png`));

/** The articles of a section without children. */
export function ModuleDetailPage({ moduleMenu, eatMenu }: { moduleMenu: ModuleMenu; eatMenu: EatMenu }) {
  const navigator = useNavigator();
  usePreloadWhenIdle(itemModuleGallery, showImage);
  useEffect(() => void runningTextFonts.preload(), []);
  const [connectionParam] = useState(() => Constants.getConnectionParam());
  const scrollRef = useRef<HTMLDivElement>(null);
  const [name, setName] = useState(moduleMenu.name);
  const { show, toast } = useToast(1000);
  const [build, rebuild] = useRebuild();
  usePageTitle(name, eatMenu);

  // The language is taken when the page is built: a language picked without a rebuild (no
  // translation found) shows only from the next build on.
  const built = useRef({ build: -1, lang: 'it' });
  if (built.current.build !== build) built.current = { build, lang: LangService.getInstance().selectedLang };
  const lang = built.current.lang;

  const loaded = useFuture(({ signal }) => getItemModules(moduleMenu.id, lang, signal), [build]);
  // The page drawn with its articles is a low-priority render, which React splits into small pieces
  // between frames, instead of one long task while the page slides in.
  const items = useDeferredValue(loaded);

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
          announceLanguage(code);
          rebuild();
        } else {
          const translate = await findByModuleMenuAndLang(moduleMenu.id, code, signal);
          if (isCurrent()) updateTranslate(translate, code);
        }
      } catch (error) {
        if (isCurrent()) show(failureText(error));
      }
    },
    [pick],
  );

  const actionsRef = useRef<ArticleActions | null>(null);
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
          lang={lang}
        />,
      );
    },
    addToCart: (item) => {
      CartService.getInstance().addCart(item);
      announceArticleAdded(item.name);
      rebuild();
    },
  };
  const [actions] = useState<ArticleActions>(() => ({
    openImage: (item) => actionsRef.current?.openImage(item),
    openDetails: (item) => actionsRef.current?.openDetails(item),
    addToCart: (item) => actionsRef.current?.addToCart(item),
  }));

  const updateTranslate = (translate: ModuleMenuTranslate | null, code: string) => {
    if (translate === null) {
      show(SubItemsService.getInstance().getSubItemsTextUnavailableMessage(code));
      return;
    }
    setName(translate.name);
    announceLanguage(code);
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
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          position: 'relative',
          // A control reached by Tab is scrolled clear of the pinned bar and band, and of the cart button.
          scrollPaddingTop: `${COLLAPSED_HEADER_HEIGHT + NAME_BAND_HEIGHT + 8}px`,
          scrollPaddingBottom: '72px',
        }}
      >
        <Box sx={{ position: 'relative', minHeight: '100%' }}>
          <CollapsingHeader
            scrollRef={scrollRef}
            expandedHeight={EXPANDED_HEIGHT}
            background={getHeadImage(moduleMenu.headImagePath, connectionParam)}
            leading={<BackArrow onPress={() => navigator.pop()} />}
            actions={null}
          />
          <Header minHeight={NAME_BAND_HEIGHT} maxHeight={NAME_BAND_HEIGHT}>
            <NameBand name={name} lang={lang} />
          </Header>
          <ArticleList
            itemModules={outcome.value.itemModules}
            lang={lang}
            build={build}
            connectionParam={connectionParam}
            actions={actions}
            scrollRef={scrollRef}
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
              <MapLink link={moduleMenu.googleMaps} />
            </Box>
          )}
          {showCart && <div style={{ height: 56 }} />}
        </Box>
      </Box>
      <LanguageButton scrollRef={scrollRef} lang={lang} onSelected={_selectedFab} />
      {showCart && (
        <CartButton
          eatMenu={eatMenu}
          placement={{ position: 'absolute', right: 16, bottom: 16, zIndex: 5 }}
        />
      )}
      {toast}
    </Box>
  );
}

/** The header's background: the section's picture, or an empty box 100 high. */
function getHeadImage(address: string | null, connectionParam: string): ReactNode {
  if (address === null) return <div style={{ height: 100 }} />;
  return <LoadImage imageUrl={imageAddressForNetwork(address, connectionParam)} />;
}

function NameBand({ name, lang }: { name: string | null; lang: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: roles.band,
        ...sxBlocks.centred,
        px: 2,
        py: 0.5,
      }}
    >
      <Box
        component="h1"
        lang={lang}
        data-testid="module-name"
        sx={{
          m: 0,
          fontSize: rem(18),
          fontWeight: 700,
          color: roles.muted,
          textAlign: 'center',
          overflowWrap: 'anywhere',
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
  scrollRef,
  lang,
  onSelected,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  lang: string;
  onSelected: (code: string) => void;
}) {
  return (
    <HeaderEdgeButton
      testId="language-button"
      scrollRef={scrollRef}
      expandedHeight={EXPANDED_HEIGHT}
      size={LANGUAGE_BUTTON_SIZE}
      rowHeight={50}
      right={1}
      transformOrigin={`calc(100% - ${LANGUAGE_BUTTON_SIZE / 2}px) 50%`}
    >
      <FabWithIcons
        icons={FLAG_ICONS}
        values={LANGUAGES}
        names={LANGUAGE_NAMES}
        value={lang}
        onIconTapped={onSelected}
      />
    </HeaderEdgeButton>
  );
}

/** The section's map button, or nothing without a link; a link that cannot be opened says so. */
function MapLink({ link }: { link: string | null }): ReactNode {
  const { run, feedback } = useLaunchFeedback();
  if (!isSet(link)) return <div style={{ width: 0, height: 0 }} />;
  return (
    <Box sx={{ height: 30, display: 'flex', alignItems: 'center' }}>
      <IconButton
        aria-label="Mappa"
        sx={{ color: socialColours.googleMaps, height: 30, width: 30 }}
        onClick={() => run(() => guardedLaunch(link))}
      >
        <PlaceIcon />
      </IconButton>
      {feedback}
    </Box>
  );
}
