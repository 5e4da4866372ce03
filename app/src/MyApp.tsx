import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LoadImage, preloadPictures } from './component/advanced_image_provider';
import { ErrorText } from './component/ErrorText';
import { Constants } from './const';
import type { EatMenu } from './models/eatMenu/eat_menu';
import { findByLinkId, getFeatures } from './models/eatMenu/eat_menu_future';
import { hasFeature, REGISTER_LOGIN } from './models/feature/feature';
import { useNavigator } from './navigation/Navigator';
import { usePageTitle } from './navigation/pageTitle';
import { useFuture, useRebuild } from './navigation/useFuture';
import { preloadRoute } from './pages/lazy';
import { NoConnectionPage } from './pages/NoConnectionPage';
import { SplashScreen } from './pages/SplashScreen';
import { ConnectionStatusSingleton } from './service/ConnectionStatusSingleton';
import { prefetchRootMenus } from './service/home_prefetch';
import { LangService } from './service/LangService';
import { tableCodeNeeded } from './service/table_link';
import { roles } from './ui/theme';
import { UiUtils } from './ui/UiUtils';

/** The home page cards on a phone's first screen, whose pictures load during the splash. */
const FIRST_CARDS = 4;

type ChainOutcome = { kind: 'offline' } | { kind: 'shop'; shop: EatMenu };

/** The name of the first route for the shop. */
export function loadHome(shop: EatMenu, connected: boolean): string {
  if (connected !== true) return '/noConnection';
  if (hasFeature(shop, REGISTER_LOGIN)) return '/register';
  return '/home';
}

/**
 * The start-up page: checks the connection, fetches the shop and its features, then opens the first
 * route through the splash page. A connection change runs the chain again when it differs from what
 * the chain last found; while a new run is pending the outcome of the previous one stays on screen,
 * and late answers of older runs are dropped.
 */
export function MyApp() {
  const connectionStatus = useMemo(() => ConnectionStatusSingleton.getInstance(), []);
  const [connected, setConnected] = useState(false);
  const [build, redraw] = useRebuild();
  /** What the current run's check found; null before it ends. */
  const chainFound = useRef<boolean | null>(null);
  /** The current run waits for a check: a change now comes from that shared check, its own outcome. */
  const chainChecking = useRef(false);

  const connectionChanged = useCallback(
    (state: boolean) => {
      setConnected(state);
      if (chainChecking.current || state === chainFound.current) return;
      redraw();
    },
    [redraw],
  );

  useEffect(() => {
    const unsubscribe = connectionStatus.connectionChange.subscribe(connectionChanged);
    connectionStatus.initialize();
    return unsubscribe;
  }, [connectionStatus, connectionChanged]);

  const chain = useFuture<ChainOutcome>(
    async ({ signal, isCurrent }) => {
      chainChecking.current = true;
      chainFound.current = null;
      let reachable: boolean;
      try {
        reachable = await connectionStatus.checkConnection();
      } finally {
        if (isCurrent()) chainChecking.current = false;
      }
      // A newer run owns the connection state now; this one ends here.
      signal.throwIfAborted();
      chainFound.current = reachable;
      setConnected(reachable);
      if (!reachable) return { kind: 'offline' };
      const shop = await findByLinkId(Constants.linkId, signal);
      // The table link the app was opened at (or the tab's table visit) is taken up meanwhile, before
      // the first page; its code loads only then.
      const [features] = await Promise.all([
        getFeatures(shop.id, signal),
        tableCodeNeeded(location.search) &&
          import('./service/table_link_check').then((code) => code.startTableVisit(shop, signal)),
      ]);
      shop.features = features.features;
      return { kind: 'shop', shop };
    },
    [build],
  );

  if (!chain.outcome) return UiUtils.blankContainer();
  if (!chain.outcome.ok) return <ErrorText error={chain.outcome.error} />;
  if (chain.outcome.value.kind === 'offline') return <NoConnectionPage onRetry={redraw} />;
  return <FirstPage shop={chain.outcome.value.shop} connected={connected} />;
}

/**
 * The splash page, or nothing while a shop that skips the intro leaves for its first route. The
 * home page opens with the pages of the address the app was opened at above it, read meanwhile.
 */
function FirstPage({ shop, connected }: { shop: EatMenu; connected: boolean }) {
  const navigator = useNavigator();
  const target = loadHome(shop, connected);
  usePageTitle(null, shop);
  const latestTarget = useRef(target);
  latestTarget.current = target;
  const [closed] = useState(() => new AbortController());
  useEffect(() => () => closed.abort(), [closed]);
  const homePages = useRef<Promise<() => void> | null>(null);
  const readHomePages = () => {
    homePages.current ??= navigator.prepareStart(shop, closed.signal);
    return homePages.current;
  };
  useEffect(() => {
    if (target === '/home') readHomePages().catch(() => {});
  });

  const leave = () => {
    if (latestTarget.current !== '/home') {
      void navigator.pushReplacementNamed(latestTarget.current, shop);
      return;
    }
    readHomePages().then(
      (open) => {
        if (!closed.signal.aborted) open();
      },
      () => {},
    );
  };

  useEffect(() => {
    preloadRoute(target);
  }, [target]);

  // While the splash shows, the home page's sections and its first pictures are on their way.
  useEffect(() => {
    if (shop.skipIntro || target !== '/home') return;
    prefetchRootMenus(shop.id, LangService.getInstance().selectedLang).then(
      (list) => preloadPictures((list?.moduleMenus ?? []).slice(0, FIRST_CARDS).map((m) => m.headImagePath)),
      () => {},
    );
  }, [shop, target]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: leaves once, for the shop that arrived
  useEffect(() => {
    if (shop.skipIntro) leave();
  }, [shop]);

  if (shop.skipIntro) return UiUtils.blankContainer();
  return (
    <SplashScreen
      milliseconds={800}
      navigateAfterSeconds={target}
      navigateArgs={shop}
      onDone={leave}
      image={shop.logoPath != null ? <LoadImage imageUrl={shop.logoPath} /> : <span>{shop.name}</span>}
      backgroundColor={roles.surface}
      photoSize={100}
    />
  );
}
