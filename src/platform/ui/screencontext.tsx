import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

import { DialogStackContext, type DialogBuilder, type DialogStack } from './dialogstack';

/** What an application frame offers the screens inside it. */
export interface MessageBarHost {
  show(text: string): void;
}

export const MessageBarHostContext = createContext<MessageBarHost | undefined>(undefined);

/**
 * A handle on one place in the tree of screen elements. Services use it to reach the message-bar
 * host of the frame around it and the top-level dialog stack. Once its place has left the screen,
 * every use fails.
 */
export interface ScreenContext {
  readonly isMounted: boolean;
  showMessageBar(text: string): void;
  showDialog<T>(build: DialogBuilder<T>): Promise<T | undefined>;
}

export class DeadContextError extends Error {
  constructor() {
    super('The screen context is no longer part of the screen');
    this.name = 'DeadContextError';
  }
}

/** The hosts above one place, updated as the place is drawn, and whether it is on screen. */
class PlaceHosts {
  messageBars: MessageBarHost | undefined = undefined;
  dialogs: DialogStack | undefined = undefined;
  mounted = false;

  update(messageBars: MessageBarHost | undefined, dialogs: DialogStack | undefined): void {
    this.messageBars = messageBars;
    this.dialogs = dialogs;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }
}

function contextOver(hosts: PlaceHosts): ScreenContext {
  return {
    get isMounted() {
      return hosts.mounted;
    },
    showMessageBar(text) {
      if (!hosts.mounted) throw new DeadContextError();
      if (!hosts.messageBars) throw new Error('No message-bar host above this screen context');
      hosts.messageBars.show(text);
    },
    showDialog(build) {
      if (!hosts.mounted) return Promise.reject(new DeadContextError());
      if (!hosts.dialogs)
        return Promise.reject(new Error('No dialog stack above this screen context'));
      return hosts.dialogs.open(build);
    },
  };
}

/** The screen context at this place; it stays the same object for the life of the place. */
export function useScreenContext(): ScreenContext {
  const messageBars = useContext(MessageBarHostContext);
  const dialogs = useContext(DialogStackContext);
  const [hosts] = useState(() => new PlaceHosts());
  const [context] = useState(() => contextOver(hosts));
  useLayoutEffect(() => hosts.update(messageBars, dialogs), [hosts, messageBars, dialogs]);
  useLayoutEffect(() => {
    hosts.setMounted(true);
    return () => hosts.setMounted(false);
  }, [hosts]);
  return context;
}

/** Hands the screen context of this place to a render function (for class components). */
export function WithScreenContext(props: {
  children: (context: ScreenContext) => ReactNode;
}): ReactElement {
  const context = useScreenContext();
  return <>{props.children(context)}</>;
}
