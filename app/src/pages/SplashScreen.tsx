import { type ReactNode, useEffect, useRef } from 'react';
import { useNavigator } from '../navigation/Navigator';
import { roles } from '../ui/theme';

export interface SplashScreenProps {
  /** Delay before leaving, in milliseconds. */
  milliseconds: number;
  backgroundColor?: string;
  /** The name of the route that replaces this page when the delay has passed. */
  navigateAfterSeconds?: string;
  /** Radius of the circle holding the image. */
  photoSize?: number;
  onClick?: () => void;
  image?: ReactNode;
  /** A CSS gradient painted instead of the background colour. */
  gradientBackground?: string;
  navigateArgs?: unknown;
  /** Leaves in place of opening `navigateAfterSeconds`, when given (the start-up's own pages). */
  onDone?: () => void;
}

/**
 * The page shown for a fixed time at start. Its timer starts once, when the page is first shown;
 * when it fires it reads the newest parameters, so a redraw can change the target but not the delay.
 */
export function SplashScreen(props: SplashScreenProps) {
  const navigator = useNavigator();
  const latest = useRef(props);
  latest.current = props;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer is started once, on first show
  useEffect(() => {
    const timer = setTimeout(() => {
      const { navigateAfterSeconds, navigateArgs, onDone } = latest.current;
      if (onDone) {
        onDone();
        return;
      }
      if (!navigateAfterSeconds) {
        console.error(new Error('The navigation target must be a route name or a page'));
        return;
      }
      navigator.pushReplacementNamed(navigateAfterSeconds, navigateArgs);
    }, props.milliseconds);
    return () => clearTimeout(timer);
  }, []);

  const { backgroundColor = roles.surface, gradientBackground, photoSize = 0, image, onClick } = props;
  return (
    // A plain element: the start-up code carries no Material button (the whole page is the tap area).
    <div
      onClick={onClick}
      role={onClick ? 'button' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: gradientBackground ?? backgroundColor,
        cursor: onClick ? 'pointer' : 'default',
      }}
      data-testid="splash"
    >
      <div
        data-testid="splash-circle"
        style={{
          width: photoSize * 2,
          height: photoSize * 2,
          borderRadius: '50%',
          overflow: 'hidden',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {image}
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
