import { registerRootComponent } from 'expo';

import { installPlatform } from './src/platform';
// Metro picks device.android.ts or device.web.ts: neither target bundles the other's bindings.
import { devicePlatform } from './src/platform/device';
import { AppRoot } from './src/platform/ui/root';
import { main } from './src/shell/main';
import { STORE_KEYS } from './src/shell/util';

installPlatform(devicePlatform(STORE_KEYS));
registerRootComponent(AppRoot);
main().catch((error: unknown) => {
  // Start-up catches nothing on its way; the splash stays and the reason goes to the log.
  console.log(String(error));
});
