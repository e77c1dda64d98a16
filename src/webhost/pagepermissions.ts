import { originOf } from '../platform/pagebridge/origin';
import type { BuildSettings } from '../platform/settings';
import type { PagePermissions } from '../platform/webview';

/**
 * What the main web view lets pages ask for: the features the build lists, for the start origin's
 * top page alone. Popups get nothing (their pages may lead anywhere), and neither does any view
 * when the build lists no feature.
 */
export function mainViewPagePermissions(settings: BuildSettings): PagePermissions | undefined {
  const origin = originOf(settings.startUrl);
  if (origin === undefined || settings.pagePermissions.length === 0) return undefined;
  return { origin, features: [...settings.pagePermissions] };
}
