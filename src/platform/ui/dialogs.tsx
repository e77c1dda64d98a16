import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '..';
import { DialogStackContext, type DialogBuilder, type DialogStack } from './dialogstack';
import type { ScreenContext } from './screencontext';

export type { DialogBuilder, DialogScope, WindowSize } from './dialogstack';

interface OpenDialog {
  id: number;
  build: DialogBuilder<unknown>;
  close(value?: unknown): void;
}

const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** Opens a modal dialog on the top-level stack; resolves with its value, or undefined when dismissed. */
export function showDialog<T>(
  context: ScreenContext,
  build: DialogBuilder<T>,
): Promise<T | undefined> {
  return context.showDialog(build);
}

/**
 * The top-level dialog stack: modal dialogs over a dimmed barrier, newest on top. A tap on the
 * barrier or the back key closes the top dialog without a value.
 */
export function DialogHost(props: { children: ReactNode }): ReactElement {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(1);

  const stack = useMemo<DialogStack>(
    () => ({
      open<T>(build: DialogBuilder<T>): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          let isClosed = false;
          const close = (value?: unknown): void => {
            if (isClosed) return;
            isClosed = true;
            setDialogs((open) => open.filter((d) => d.id !== id));
            resolve(value as T | undefined);
          };
          setDialogs((open) => [...open, { id, build: build as DialogBuilder<unknown>, close }]);
        });
      },
    }),
    [],
  );

  const top = dialogs[dialogs.length - 1];
  const closeTop = useCallback((): boolean => {
    if (!top) return false;
    top.close(undefined);
    return true;
  }, [top]);

  useEffect(() => {
    if (!top) return undefined;
    return platform().backKey.addListener(closeTop);
  }, [top, closeTop]);

  return (
    <DialogStackContext.Provider value={stack}>
      {props.children}
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </DialogStackContext.Provider>
  );
}

// A layer draws again only for its own reasons (the window's size or safe area changing), not each
// time the stack changes: a dialog opening or closing above it must not build its content again.
const DialogLayer = memo(function DialogLayer({ dialog }: { dialog: OpenDialog }): ReactElement {
  const windowSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} testID="dialog-layer">
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => dialog.close(undefined)}
      />
      <View
        pointerEvents="box-none"
        style={[
          styles.content,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        {dialog.build({
          close: dialog.close,
          windowSize: { width: windowSize.width, height: windowSize.height },
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER_COLOR },
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
