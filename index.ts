import { registerRootComponent } from 'expo';

import { installPlatform } from './src/platform';
import { androidPlatform } from './src/platform/android';
import { AppRoot } from './src/platform/ui/root';
import { main } from './src/shell/main';
import { STORE_KEYS } from './src/shell/util';

installPlatform(androidPlatform(STORE_KEYS));
registerRootComponent(AppRoot);
main().catch((error: unknown) => {
  // Start-up catches nothing on its way; the splash stays and the reason goes to the log.
  console.log(String(error));
});
