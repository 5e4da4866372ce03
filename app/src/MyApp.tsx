import { useCallback, useEffect, useMemo, useState } from 'react';
import { LoadImage } from './component/advanced_image_provider';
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
import { roles } from './ui/theme';
import { UiUtils } from './ui/UiUtils';

type ChainOutcome = { kind: 'offline' } | { kind: 'shop'; shop: EatMenu };

/** The name of the first route for the shop. */
export function loadHome(shop: EatMenu, connected: boolean): string {
  if (connected !== true) return '/noConnection';
  if (hasFeature(shop, REGISTER_LOGIN)) return '/register';
  return '/home';
}

/**
 * The start-up page: checks the connection, fetches the shop and its features, then opens the first
 * route through the splash page. Every connection change runs the chain again; while a new run is
 * pending the outcome of the previous one stays on screen, and late answers of older runs are dropped.
 */
export function MyApp() {
  const connectionStatus = useMemo(() => ConnectionStatusSingleton.getInstance(), []);
  const [connected, setConnected] = useState(false);
  const [build, redraw] = useRebuild();

  const connectionChanged = useCallback(
    (state: boolean) => {
      setConnected(state);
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
    async ({ signal }) => {
      const reachable = await connectionStatus.checkConnection();
      // A newer run owns the connection state now; this one ends here.
      signal.throwIfAborted();
      setConnected(reachable);
      if (!reachable) return { kind: 'offline' };
      const shop = await findByLinkId(Constants.linkId, signal);
      const features = await getFeatures(shop.id, signal);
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

/** The splash page, or nothing while a shop that skips the intro leaves for its first route. */
function FirstPage({ shop, connected }: { shop: EatMenu; connected: boolean }) {
  const navigator = useNavigator();
  const target = loadHome(shop, connected);
  usePageTitle(null, shop);

  useEffect(() => {
    preloadRoute(target);
  }, [target]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: leaves once, for the shop that arrived
  useEffect(() => {
    if (shop.skipIntro) navigator.pushReplacementNamed(target, shop);
  }, [shop]);

  if (shop.skipIntro) return UiUtils.blankContainer();
  return (
    <SplashScreen
      milliseconds={800}
      navigateAfterSeconds={target}
      navigateArgs={shop}
      image={shop.logoPath != null ? <LoadImage imageUrl={shop.logoPath} /> : <span>{shop.name}</span>}
      backgroundColor={roles.surface}
      photoSize={100}
    />
  );
}
