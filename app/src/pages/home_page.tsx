import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton } from '@mui/material';
import { useRef, useState } from 'react';
import { ModuleMenuBO } from '../args/ModuleMenuBO';
import { AdvancedNetworkImage } from '../component/advanced_image_provider';
import { CartButton } from '../component/CartButton';
import { CollapsingHeader } from '../component/CollapsingHeader';
import { ErrorText } from '../component/ErrorText';
import { COLLAPSED_HEADER_HEIGHT } from '../component/Header';
import { MyOrdersEntry } from '../component/MyOrdersEntry';
import { popupMenuButton } from '../component/popupMenuButton';
import { NotificationBell, PushDialogs, usePushMessaging } from '../component/push/PushMessaging';
import { SECTION_CARD_HEIGHT, SectionCard } from '../component/SectionCard';
import { SocialMetadataButtons } from '../component/SocialMetadataButtons';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import { getModuleMenus } from '../models/eatMenu/eat_menu_future';
import { hasFeature, NO_CART } from '../models/feature/feature';
import type { ModuleMenu, ModuleMenuList } from '../models/moduleMenu/module_menu';
import { getCountChilds, getModuleMenuChilds } from '../models/moduleMenu/module_menu_future';
import { SocialMetadata } from '../models/socialMetadata/social_metadata';
import { usePreloadWhenIdle } from '../navigation/lazyPage';
import { type NavigatorApi, useNavigator } from '../navigation/Navigator';
import { usePageTitle } from '../navigation/pageTitle';
import { type FutureRun, useFuture } from '../navigation/useFuture';
import { takeRootMenus } from '../service/home_prefetch';
import { readFailureText } from '../ui/read_failure_text';
import { roles, shadows, sxBlocks } from '../ui/theme';
import { useLang } from '../ui/useStore';
import { useToast } from '../ui/useToast';
import { VirtualList } from '../ui/VirtualList';
import { cssColorOr } from '../utils/HexColor';
import { hasSocial } from '../utils/links';
import { homePage, moduleDetailPage, searchPage } from './lazy';

const HEADER_HEIGHT = 256;
const SOCIAL_BAR_HEIGHT = 55;
const cardHeight = () => SECTION_CARD_HEIGHT;
const menuKey = (menu: ModuleMenu) => String(menu.id);

/** The shop's own social links, centred; the contact menu, not this bar, reaches phone and e-mail. */
function getSocialMetadataButtons(eatMenu: EatMenu) {
  return <SocialMetadataButtons socialMetadata={SocialMetadata.fromEatMenu(eatMenu)} align="center" />;
}

/**
 * The header background: the logo as it is (scaled down to fit, never enlarged), or an empty band.
 * The root page's heading is the logo, named after the shop; a page of sub-sections is headed by
 * the name of its section.
 */
function getLogo(eatMenu: EatMenu, parent: ModuleMenu | null) {
  const shopName = eatMenu.name?.trim() || 'Menu';
  const heading = parent ? (parent.name ?? '') : shopName;
  if (eatMenu.logoPath === null)
    return (
      <Box data-testid="no-logo" sx={{ height: 100 }}>
        <Box component="h1" sx={sxBlocks.visuallyHidden}>
          {heading}
        </Box>
      </Box>
    );
  if (parent)
    return (
      <>
        <Box component="h1" data-testid="section-heading" sx={sxBlocks.visuallyHidden}>
          {heading}
        </Box>
        <Logo src={eatMenu.logoPath} alt={shopName} />
      </>
    );
  return (
    <Box component="h1" sx={{ m: 0, height: '100%' }}>
      <Logo src={eatMenu.logoPath} alt={shopName} />
    </Box>
  );
}

function Logo({ src, alt }: { src: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        pt: '56px',
        pb: 1.5,
        px: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <BrokenImageIcon
          data-testid="logo-error"
          titleAccess={alt}
          sx={{ fontSize: 48, color: roles.muted }}
        />
      ) : (
        <img
          src={src}
          alt={alt}
          onError={() => setFailed(true)}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down', display: 'block' }}
        />
      )}
    </Box>
  );
}

const CustomSearchDelegate = searchPage.Page;

/** Opens the article search over the home page. */
function openSearch(navigator: NavigatorApi, eatMenu: EatMenu) {
  void navigator.push(<CustomSearchDelegate eatMenu={eatMenu} />, 'search');
}

/** How long a second tap on the card of a section being opened is taken for a double tap. */
export const RETAP_ASKS_AGAIN_MS = 2000;

/** The shop's home page: its root sections, or the children of `parent`. */
export function MyHomePage({ eatMenu, parent }: { eatMenu: EatMenu; parent: ModuleMenu | null }) {
  const navigator = useNavigator();
  // A tapped card opens a further home page or a module page, the search button the search: have
  // their code ready, so that they open without waiting for it.
  usePreloadWhenIdle(homePage, moduleDetailPage, searchPage);
  const scrollRef = useRef<HTMLDivElement>(null);
  const lang = useLang();
  const { show, toast } = useToast();
  usePageTitle(parent?.name, eatMenu);

  // The root page's first request may have been made during the splash.
  const getModuleMenusFuture = ({ signal }: FutureRun): Promise<ModuleMenuList | null> =>
    parent
      ? getModuleMenuChilds(parent.id, lang, signal)
      : (takeRootMenus(eatMenu.id, lang, signal) ?? getModuleMenus(eatMenu.id, lang, true, signal));
  // A new content language fetches the sections again, so that their names are all in one language.
  const buildDeps = [lang, eatMenu.id, parent?.id];
  const menus = useFuture(getModuleMenusFuture, buildDeps);
  // Push: the registration when the page starts, the shop's topic on each of its builds.
  usePushMessaging(eatMenu, buildDeps.join());

  const backgroundColor = cssColorOr(eatMenu.backgroundColor, roles.surface);
  const textColor = cssColorOr(eatMenu.textColor, roles.ink);
  const social = hasSocial(eatMenu);
  const showCart = !hasFeature(eatMenu, NO_CART);

  // The section on its way: a second tap on its card while its count is coming (a double tap)
  // opened the section twice, one page over the other. A tap on another card opens that one
  // instead, and a tap on the same card after a while asks again (the first answer may never come).
  const opening = useRef<{ menuId: number; since: number; controller: AbortController } | null>(null);
  const openModuleMenu = async (menu: ModuleMenu) => {
    const pending = opening.current;
    if (pending?.menuId === menu.id && Date.now() - pending.since < RETAP_ASKS_AGAIN_MS) return;
    pending?.controller.abort();
    const attempt = { menuId: menu.id, since: Date.now(), controller: new AbortController() };
    opening.current = attempt;
    try {
      const countChilds = await getCountChilds(menu.id, attempt.controller.signal);
      if (opening.current === attempt)
        void navigator.pushNamed('/module', new ModuleMenuBO(menu, eatMenu, countChilds));
    } catch (error) {
      if (!attempt.controller.signal.aborted) show(readFailureText(error));
    } finally {
      if (opening.current === attempt) opening.current = null;
    }
  };

  const _buildModuleMenuCard = (menu: ModuleMenu) => (
    <SectionCard
      picture={
        <AdvancedNetworkImage
          url={menu.headImagePath}
          style={{ width: '100%', height: 150, flex: '0 0 150px', borderRadius: '4px 4px 0 0' }}
        />
      }
      name={menu.name}
      textColor={textColor}
      // The section's request starts in a task of its own, after the press has been drawn: the
      // browser's work of sending it made the tap's own task long on a slow phone.
      onPress={() => setTimeout(() => void openModuleMenu(menu), 0)}
    />
  );

  const createListView = (list: ModuleMenu[]) => (
    <Box data-testid="module-menu-list" lang={lang} sx={{ m: '10px', pb: '5px', bgcolor: backgroundColor }}>
      <VirtualList
        component="div"
        items={list}
        itemKey={menuKey}
        estimate={cardHeight}
        renderItem={_buildModuleMenuCard}
        scrollRef={scrollRef}
      />
    </Box>
  );

  // A failed request says so: an empty list would tell the customer the shop has no sections.
  let body = <Box data-testid="module-menus-pending" sx={{ height: 5 }} />;
  if (menus.outcome?.ok === false) body = <ErrorText error={menus.outcome.error} />;
  else if (menus.outcome?.ok) body = createListView(menus.outcome.value?.moduleMenus ?? []);

  const leading = parent ? (
    <IconButton aria-label="Indietro" sx={{ color: roles.action }} onClick={() => navigator.pop()}>
      <ArrowBackIcon />
    </IconButton>
  ) : (
    <Box sx={{ width: 0, height: 0 }} />
  );

  const actions = (
    <>
      <NotificationBell />
      <Box sx={{ flex: '0 1 50vw', minWidth: 0 }} />
      <IconButton
        aria-label="Cerca"
        sx={{ color: roles.action }}
        onClick={() => openSearch(navigator, eatMenu)}
      >
        <SearchIcon />
      </IconButton>
      {popupMenuButton(eatMenu)}
    </>
  );

  return (
    <Box
      data-testid="home-page"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: backgroundColor,
      }}
    >
      <Box
        ref={scrollRef}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'scroll',
          overscrollBehavior: 'contain',
          // A control reached by Tab is scrolled clear of the pinned bar and of the cart button.
          scrollPaddingTop: `${COLLAPSED_HEADER_HEIGHT + 8}px`,
          scrollPaddingBottom: showCart ? '72px' : 0,
        }}
      >
        {/* One pixel taller than the area, so the page always scrolls and the header can collapse. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
          <CollapsingHeader
            scrollRef={scrollRef}
            expandedHeight={HEADER_HEIGHT}
            background={getLogo(eatMenu, parent)}
            leading={leading}
            actions={actions}
          />
          {parent === null && <MyOrdersEntry shopId={eatMenu.id} />}
          {body}
          {/* Room under the last card, so the cart button never hides it. */}
          {showCart && <Box sx={{ height: 56 }} />}
        </Box>
      </Box>
      {social && (
        <Box
          data-testid="social-bar"
          sx={{
            height: SOCIAL_BAR_HEIGHT,
            flex: `0 0 ${SOCIAL_BAR_HEIGHT}px`,
            display: 'flex',
            alignItems: 'center',
            bgcolor: roles.surface,
            boxShadow: shadows.bottomBar,
            overflow: 'hidden',
          }}
        >
          {getSocialMetadataButtons(eatMenu)}
        </Box>
      )}
      {showCart && (
        <CartButton
          eatMenu={eatMenu}
          placement={{ position: 'absolute', right: 16, bottom: 16 + (social ? SOCIAL_BAR_HEIGHT : 0) }}
        />
      )}
      <PushDialogs />
      {toast}
    </Box>
  );
}
