import * as SplashScreen from 'expo-splash-screen';
import { useSyncExternalStore, type ReactElement } from 'react';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { DialogHost } from './dialogs';

const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let rootElement: ReactElement | undefined;
const listeners = new Set<() => void>();

function setRootElement(element: ReactElement | undefined): void {
  rootElement = element;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Keeps the native splash screen up until the user interface is started. */
export function initializeUserInterface(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Starts the user interface with the given home element. */
export function runApp(element: ReactElement): void {
  setRootElement(element);
  SplashScreen.hideAsync().catch(() => undefined);
}

/** Ends the user interface: the root unmounts and nothing is shown. */
export function stopApp(): void {
  setRootElement(undefined);
}

/** The component registered with the system; it shows what runApp() was given. */
export function AppRoot(): ReactElement | null {
  const element = useSyncExternalStore(subscribe, () => rootElement);
  if (!element) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <DialogHost>{element}</DialogHost>
    </SafeAreaProvider>
  );
}
