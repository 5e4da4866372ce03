import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Card, CardActionArea, IconButton, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { ModuleMenuBO } from '../args/ModuleMenuBO';
import { AdvancedNetworkImage } from '../component/advanced_image_provider';
import { CartButton } from '../component/CartButton';
import { CollapsingHeader } from '../component/CollapsingHeader';
import { ErrorText } from '../component/ErrorText';
import { popupMenuButton } from '../component/popupMenuButton';
import { NotificationBell, PushDialogs, usePushMessaging } from '../component/push/PushMessaging';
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
import { failureText } from '../ui/failure_text';
import { fonts, roles, shadows } from '../ui/theme';
import { useLang } from '../ui/useStore';
import { useToast } from '../ui/useToast';
import { VirtualList } from '../ui/VirtualList';
import { cssColorOr } from '../utils/HexColor';
import { hasSocial } from '../utils/links';
import { homePage, moduleDetailPage, searchPage } from './lazy';

const HEADER_HEIGHT = 256;
const SOCIAL_BAR_HEIGHT = 55;
const CARD_HEIGHT = 200;
const cardHeight = () => CARD_HEIGHT;
const menuKey = (menu: ModuleMenu) => String(menu.id);

/** The shop's own social links, centred; the contact menu, not this bar, reaches phone and e-mail. */
function getSocialMetadataButtons(eatMenu: EatMenu) {
  return <SocialMetadataButtons socialMetadata={SocialMetadata.fromEatMenu(eatMenu)} align="center" />;
}

/** The header background: the logo as it is (scaled down to fit, never enlarged), or an empty band. */
function getLogo(eatMenu: EatMenu) {
  if (eatMenu.logoPath === null) return <Box data-testid="no-logo" sx={{ height: 100 }} />;
  return <Logo src={eatMenu.logoPath} />;
}

function Logo({ src }: { src: string }) {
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
        <BrokenImageIcon data-testid="logo-error" sx={{ fontSize: 48, color: roles.muted }} />
      ) : (
        <img
          src={src}
          alt="Logo"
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

  const openModuleMenu = async (menu: ModuleMenu) => {
    try {
      const countChilds = await getCountChilds(menu.id);
      void navigator.pushNamed('/module', new ModuleMenuBO(menu, eatMenu, countChilds));
    } catch (error) {
      show(failureText(error));
    }
  };

  const _buildModuleMenuCard = (menu: ModuleMenu) => (
    <Box sx={{ height: CARD_HEIGHT, px: 1, py: 0.5, boxSizing: 'border-box' }}>
      <Card elevation={1} sx={{ height: '100%', borderRadius: '4px' }} data-testid="module-menu-card">
        <CardActionArea
          onClick={() => void openModuleMenu(menu)}
          sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          <AdvancedNetworkImage
            url={menu.headImagePath}
            style={{ width: '100%', height: 150, flex: '0 0 150px', borderRadius: '4px 4px 0 0' }}
          />
          <Typography
            noWrap
            sx={{
              fontFamily: fonts.display,
              fontSize: 18,
              fontWeight: 400,
              lineHeight: 1.4,
              textAlign: 'center',
              color: textColor,
              px: '8px',
              pt: '3px',
              pb: '10px',
            }}
          >
            {menu.name}
          </Typography>
        </CardActionArea>
      </Card>
    </Box>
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
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}
      >
        {/* One pixel taller than the area, so the page always scrolls and the header can collapse. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
          <CollapsingHeader
            scrollRef={scrollRef}
            expandedHeight={HEADER_HEIGHT}
            background={getLogo(eatMenu)}
            leading={leading}
            actions={actions}
          />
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
          sx={{ position: 'absolute', right: 16, bottom: 16 + (social ? SOCIAL_BAR_HEIGHT : 0) }}
        />
      )}
      <PushDialogs />
      {toast}
    </Box>
  );
}
