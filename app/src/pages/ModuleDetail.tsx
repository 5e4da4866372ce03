import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
} from 'react';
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
import { PlainIcon, plainIconButton } from '../ui/plain_icon_button';
import { addStaticStyle } from '../ui/static_style';
import { rem, roles, runningTextFonts, socialColours } from '../ui/theme';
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

/**
 * The page's frame is plain elements with inline styles or these fixed rules: opening the page
 * inserts no style rule (each one made the browser match the whole document's styles again while
 * it drew the new page).
 */
const MODULE_PAGE_CSS = `
.module-name-band {
  flex: 1; background-color: ${roles.band}; display: flex; align-items: center; justify-content: center;
  padding: 4px 16px;
}
.module-name {
  margin: 0; font-size: ${rem(18)}; font-weight: 700; color: ${roles.muted}; text-align: center; overflow-wrap: anywhere;
}
.${plainIconButton}.map-link { color: ${socialColours.googleMaps}; }
`;
addStaticStyle('module-page-style', MODULE_PAGE_CSS);

/** Material's place icon. */
const PLACE_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';

const PAGE_STYLE: CSSProperties = { position: 'relative', height: '100%', overflow: 'hidden' };
const SCROLL_STYLE: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  position: 'relative',
  // A control reached by Tab is scrolled clear of the pinned bar and band, and of the cart button.
  scrollPaddingTop: `${COLLAPSED_HEADER_HEIGHT + NAME_BAND_HEIGHT + 8}px`,
  scrollPaddingBottom: '72px',
};
const MAP_ROW_STYLE: CSSProperties = {
  height: 35,
  width: '100%',
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
};

/** The content languages in the order the language button shows them. */
const LANGUAGES = ['sq', 'ja', 'ru', 'pt', 'es', 'de', 'fr', 'en', 'it'] as const;
const FLAG_ICONS = LANGUAGES.map((code) => assetUrl(`flags/${code}.png`));

/** The articles of a section without children. */
export function ModuleDetailPage({ moduleMenu, eatMenu }: { moduleMenu: ModuleMenu; eatMenu: EatMenu }) {
  const navigator = useNavigator();
  usePreloadWhenIdle(itemModuleGallery, showImage);
  // In a task of its own: asking for the faces makes the browser match fonts, and in the page's
  // first effects (with its request being sent) that made one long task on a slow phone.
  useEffect(() => {
    const task = setTimeout(() => void runningTextFonts.preload());
    return () => clearTimeout(task);
  }, []);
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
    <div data-testid="module-detail-page" style={PAGE_STYLE}>
      <div data-testid="module-detail-scroll" ref={scrollRef} style={SCROLL_STYLE}>
        <div style={{ position: 'relative', minHeight: '100%' }}>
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
            revealBelow={EXPANDED_HEIGHT + NAME_BAND_HEIGHT}
          />
          <div style={{ height: map ? 15 : 52 }} />
          {map && (
            <div style={MAP_ROW_STYLE}>
              <MapLink link={moduleMenu.googleMaps} />
            </div>
          )}
          {showCart && <div style={{ height: 56 }} />}
        </div>
      </div>
      <LanguageButton scrollRef={scrollRef} lang={lang} onSelected={_selectedFab} />
      {showCart && (
        <CartButton
          eatMenu={eatMenu}
          placement={{ position: 'absolute', right: 16, bottom: 16, zIndex: 5 }}
        />
      )}
      {toast}
    </div>
  );
}

/** The header's background: the section's picture, or an empty box 100 high. */
function getHeadImage(address: string | null, connectionParam: string): ReactNode {
  if (address === null) return <div style={{ height: 100 }} />;
  return <LoadImage imageUrl={imageAddressForNetwork(address, connectionParam)} />;
}

function NameBand({ name, lang }: { name: string | null; lang: string }) {
  return (
    <div className="module-name-band">
      <h1 lang={lang} data-testid="module-name" className="module-name">
        {name ?? ''}
      </h1>
    </div>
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
    <div style={{ height: 30, display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        className={`${plainIconButton} map-link`}
        aria-label="Mappa"
        onClick={() => run(() => guardedLaunch(link))}
      >
        <PlainIcon path={PLACE_PATH} />
      </button>
      {feedback}
    </div>
  );
}
