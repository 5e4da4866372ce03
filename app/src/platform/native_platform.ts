/** Whether the app runs inside a native shell (the shell's bridge defines the Capacitor global). */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The native shell's system, as its bridge names it; "web" outside a shell. */
export function nativePlatformName(): 'android' | 'ios' | 'web' {
  const name = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}
